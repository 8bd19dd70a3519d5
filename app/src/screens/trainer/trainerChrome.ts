/** What the trainer's screens share: notices in place of a list, a refusal with a way to ask again. */

import { type Answer, refusalText } from '../../service/answer.ts';
import { type NoticeWay, showListNotice } from '../../shell/components.ts';
import type { LxApp } from '../../shell/lxApp.ts';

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
