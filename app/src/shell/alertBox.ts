import { type SafeHtml, sanitizeHtml, setHtml } from './html.ts';
import type { PageView } from './pageView.ts';
import { isMarked, MESSAGE_BOX_ID, syncFieldMarks } from './validators.ts';

export const MESSAGE_SCROLL_MS = 1000;
const FRAME_MS = 16;
/** Room kept above a marked field (and its label) brought into view. */
const FIELD_MARGIN_PX = 16;

/** Slow at both ends, like a hand scrolling. */
const swing = (p: number): number => 0.5 - Math.cos(p * Math.PI) / 2;

const fieldsIn = (body: HTMLElement): HTMLElement[] => [
  ...body.querySelectorAll<HTMLElement>('.form-control'),
];

/**
 * The inline message box `msg-box` at the end of the screen's body. A failure that marks fields
 * takes the user to the first of them: it gets the focus and comes into view (with the message
 * too when both fit), each marked field is invalid and described by the message.
 */
export class AlertBox {
  constructor(private readonly app: PageView) {}

  /** `message` may hold markup (sanitised). Failure style unless `success` is true. */
  show(message: string | SafeHtml, success?: boolean): void {
    const { app } = this;
    const box = app.byId(MESSAGE_BOX_ID);
    if (!box) return;
    box.hidden = false;
    const paragraph = box.querySelector('p');
    if (paragraph) setHtml(paragraph, sanitizeHtml(message));
    box.classList.toggle('msg-success', success === true);
    box.classList.toggle('msg-failure', success !== true);
    const body = app.byId('section-body');
    const shown = Date.now();
    // A frame later: the screen marks its fields before or after it shows the message.
    if (body) app.scope.setTimeout(() => this.lead(body, box, success === true, shown), FRAME_MS);
  }

  hide(): void {
    const box = this.app.byId(MESSAGE_BOX_ID);
    if (box) box.hidden = true;
    const body = this.app.byId('section-body');
    if (body) syncFieldMarks(fieldsIn(body));
  }

  private lead(body: HTMLElement, box: HTMLElement, success: boolean, shown: number): void {
    const fields = fieldsIn(body);
    syncFieldMarks(fields);
    const marked = success ? undefined : fields.find(isMarked);
    if (!marked) {
      this.scrollTo(body, body.scrollHeight - body.clientHeight, shown);
      return;
    }
    marked.focus({ preventScroll: true });
    const view = body.getBoundingClientRect();
    // what the body keeps stuck at its top (a tab strip) covers that much of it
    const covered = Math.max(
      view.top,
      ...[...body.children]
        .filter((child) => getComputedStyle(child).position === 'sticky')
        .map((child) => child.getBoundingClientRect().bottom),
    );
    const label =
      marked instanceof HTMLInputElement || marked instanceof HTMLSelectElement ? marked.labels?.[0] : null;
    const top =
      Math.min(marked.getBoundingClientRect().top, label?.getBoundingClientRect().top ?? Infinity) -
      FIELD_MARGIN_PX;
    const bottom = box.getBoundingClientRect().bottom;
    const offset = bottom - top <= view.bottom - covered ? bottom - view.bottom : top - covered;
    this.scrollTo(body, body.scrollTop + offset, shown);
  }

  /** Scrolls the body to `target` by 1000 ms after `started`, or at once for a phone that asks for less motion. */
  private scrollTo(body: HTMLElement, target: number, started: number): void {
    const { scope } = this.app;
    const from = body.scrollTop;
    const to = Math.max(0, Math.min(target, body.scrollHeight - body.clientHeight));
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
      body.scrollTop = to;
      return;
    }
    const step = (): void => {
      const p = Math.min(1, (Date.now() - started) / MESSAGE_SCROLL_MS);
      body.scrollTop = from + (to - from) * swing(p);
      if (p < 1) scope.setTimeout(step, FRAME_MS);
    };
    step();
  }
}
