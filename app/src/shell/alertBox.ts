import { type SafeHtml, sanitizeHtml, setHtml } from './html.ts';
import type { PageView } from './pageView.ts';

export const MESSAGE_SCROLL_MS = 1000;
const FRAME_MS = 16;

/** Slow at both ends, like a hand scrolling. */
const swing = (p: number): number => 0.5 - Math.cos(p * Math.PI) / 2;

/** The inline message box `msg-box` at the end of the screen's body. */
export class AlertBox {
  constructor(private readonly app: PageView) {}

  /** `message` may hold markup (sanitised). Failure style unless `success` is true. */
  show(message: string | SafeHtml, success?: boolean): void {
    const { app } = this;
    const box = app.byId('msg-box');
    if (!box) return;
    box.hidden = false;
    const paragraph = box.querySelector('p');
    if (paragraph) setHtml(paragraph, sanitizeHtml(message));
    box.classList.toggle('msg-success', success === true);
    box.classList.toggle('msg-failure', success !== true);
    const body = app.byId('section-body');
    if (body) this.scrollToEnd(body);
  }

  hide(): void {
    const box = this.app.byId('msg-box');
    if (box) box.hidden = true;
  }

  private scrollToEnd(body: HTMLElement): void {
    const { scope } = this.app;
    const from = body.scrollTop;
    const to = Math.max(0, body.scrollHeight - body.clientHeight);
    const started = Date.now();
    const step = (): void => {
      const p = Math.min(1, (Date.now() - started) / MESSAGE_SCROLL_MS);
      body.scrollTop = from + (to - from) * swing(p);
      if (p < 1) scope.setTimeout(step, FRAME_MS);
    };
    scope.setTimeout(step, FRAME_MS);
  }
}
