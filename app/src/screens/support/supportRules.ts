/** The support questions screen's rules: the notice left by the request form. */

import type { PageChangeSet } from '../../shell/records.ts';

/** What the request form leaves in `supportSet` after sending. */
export const TICKET_SUBMIT = 'TicketSubmit';
export const REQUEST_SENT_MESSAGE = 'Request has been sent.';

export interface NoticeOutcome {
  /** The toast to show, or null. */
  toast: string | null;
  /** The record to store back with the notice emptied, or null when there was none to empty. */
  store: PageChangeSet | null;
}

/** The notice is shown once: any notice is emptied as soon as it is read, known or not. */
export function takeNotice(supportSet: PageChangeSet): NoticeOutcome {
  const notice = supportSet.pageChange;
  if (typeof notice !== 'string' || notice === '') return { toast: null, store: null };
  return {
    toast: notice === TICKET_SUBMIT ? REQUEST_SENT_MESSAGE : null,
    store: { ...supportSet, pageChange: '' },
  };
}
