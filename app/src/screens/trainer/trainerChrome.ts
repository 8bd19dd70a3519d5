/** What the trainer's screens share: notices in place of a list, a refusal with a way to ask again, body sizing. */

import type { Answer } from '../../service/nvService.ts';
import type { Envelope } from '../../service/request.ts';
import type { LxApp } from '../../shell/lxApp.ts';

export const asEnvelope = (answer: Answer): Envelope | null => (typeof answer === 'string' ? null : answer);

/** The no-data notice as the list's only content. */
export function showNotice(app: LxApp, list: HTMLElement, message: string): void {
  list.innerHTML = app.getGlobalComponent('AlertNotification', 'NoDataFound', [message]);
}

/** A refused or unreadable answer: the server's reason (or `fallback`), no spinner, and a Try again button. */
export function showRefusal(
  app: LxApp,
  list: HTMLElement,
  envelope: Envelope | null,
  fallback: string,
  again: () => void,
): void {
  const reason = envelope?.responseMessage;
  showNotice(app, list, typeof reason === 'string' && reason !== '' ? reason : fallback);
  list.insertAdjacentHTML(
    'beforeend',
    '<p class="trn-again"><button type="button" class="btn btn-primary" id="trainer-retry">Try again</button></p>',
  );
  app.onClick('trainer-retry', again);
  app.loader.hide();
  const body = app.byId('section-body');
  if (body) body.hidden = false;
}

/** The body fills the window below the header, now and whenever the window is resized. */
export function sizeBelowHeader(app: LxApp, body: HTMLElement): void {
  const size = (): void => {
    const header = app.byId('training-header');
    const top = header ? header.getBoundingClientRect().bottom : 0;
    body.style.height = `${Math.max(0, window.innerHeight - top)}px`;
  };
  size();
  app.scope.listen(window, 'resize', size);
}
