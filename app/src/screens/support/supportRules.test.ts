import { describe, expect, it } from 'vitest';
import { takeNotice } from './supportRules.ts';

describe('takeNotice', () => {
  it.each([
    [
      'a sent request: the toast, and the notice emptied',
      { pageChange: 'TicketSubmit' },
      'Request has been sent.',
      { pageChange: '' },
    ],
    ['an unknown notice: no toast, still emptied', { pageChange: 'Other' }, null, { pageChange: '' }],
    ['an empty notice: nothing to show or store', { pageChange: '' }, null, null],
    ['no record: nothing to show or store', {}, null, null],
    ['a notice that is not text: nothing', { pageChange: 1 as unknown as string }, null, null],
  ])('%s', (_name, record, toast, store) => {
    expect(takeNotice(record)).toEqual({ toast, store });
  });

  it("keeps the record's other fields", () => {
    expect(takeNotice({ pageChange: 'TicketSubmit', kept: 'yes' }).store).toEqual({
      pageChange: '',
      kept: 'yes',
    });
  });
});
