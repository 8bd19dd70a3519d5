/**
 * What the trainer's screens share: notices in place of a list, a refusal with a way to ask again,
 * an attendance change sent through the outbox.
 */

import { operations } from '../../../../contract/operations.ts';
import { type Answer, refusalText } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { KEPT_ATTENDANCE_MESSAGE, type Verdict } from '../../service/outbox.ts';
import { type NoticeWay, showListNotice } from '../../shell/components.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { attendanceSubject, CAPTIONS, type MarkTarget, updateAttendanceBody } from './attendanceRules.ts';
import type { Training } from './trainingRules.ts';

export interface AttendanceHandlers {
  /** The server confirmed or refused the change: it has left the outbox. */
  answered(answer: Answer, verdict: Exclude<Verdict, 'unread'>): void;
  /** The change waits on the phone (Cancel on the retry panel, or an answer not the server's); the trainer has been told. */
  kept?(): void;
}

/** Sends an attendance change, kept in the outbox until the server has it; the overlay goes whatever comes. */
export function sendAttendanceChange(
  app: LxApp,
  nv: NvService,
  change: { training: Training; status: unknown; target: MarkTarget },
  handlers: AttendanceHandlers,
): void {
  const { training, status, target } = change;
  const kept = (): void => {
    handlers.kept?.();
    app.toast.show(KEPT_ATTENDANCE_MESSAGE);
  };
  nv.sendKept(
    {
      kind: 'attendance',
      operation: operations.UpdateAttendance,
      body: updateAttendanceBody(training, app.userData.CultureId, status, target),
      subject: attendanceSubject(training, target),
    },
    {
      title: CAPTIONS.update,
      onAnswer: (answer, verdict) => {
        app.loader.hide();
        if (verdict === 'unread') kept();
        else handlers.answered(answer, verdict);
      },
      onKept: kept,
    },
  );
}

/** The no-data notice as the list's only content, with its way on if any. */
export function showNotice(app: LxApp, list: HTMLElement, message: string, way?: NoticeWay): void {
  showListNotice(app, list, message, way);
}

/** A refused or unreadable answer: the server's reason (or `fallback`), no spinner, and a Try again button. */
export function showRefusal(
  app: LxApp,
  list: HTMLElement,
  answer: Answer | null,
  fallback: string,
  again: () => void,
): void {
  showNotice(app, list, refusalText(answer, fallback));
  list.insertAdjacentHTML(
    'beforeend',
    '<p class="trn-again"><button type="button" class="btn btn-primary" id="trainer-retry">Try again</button></p>',
  );
  app.onClick('trainer-retry', again);
  app.loader.hide();
  const body = app.byId('section-body');
  if (body) body.hidden = false;
}
