import { type SafeHtml, sanitizeHtml, setHtml } from './html.ts';
import type { PageView } from './pageView.ts';

export const TOAST_SHOWN_MS = 3000;
/** From the start of the fade-out (1 s in CSS) to hiding the element. */
export const TOAST_HIDE_AFTER_FADE_MS = 1750;

/** The transient notice at the bottom of the screen. */
export class Toast {
  /** The pending hide timer: the one the next firing timer cancels. */
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly app: PageView) {}

  /** `msg` may hold markup (sanitised); without it the earlier text stays. `bg` colours this one message. */
  show(msg?: string | SafeHtml, bg?: string): void {
    const { app } = this;
    const el = app.byId('toast');
    if (!el) return;
    const box = el.querySelector('p');
    el.hidden = false;
    // Lay the element out before the shown state, so the fade-in runs.
    void el.offsetWidth;
    el.classList.add('show');
    if (box) {
      box.style.backgroundColor = '';
      if (msg !== undefined) setHtml(box, sanitizeHtml(msg));
      if (bg) box.style.backgroundColor = bg;
      // A coloured message keeps white text in either theme.
      box.classList.toggle('is-coloured', Boolean(bg));
    }
    // An earlier pending timer is deliberately left running: the first one to fire ends the toast.
    this.timer = app.scope.setTimeout(() => {
      el.classList.remove('show');
      app.scope.clearTimeout(this.timer);
      app.scope.setTimeout(() => {
        // A toast shown again during the fade keeps its element.
        if (!el.classList.contains('show')) el.hidden = true;
      }, TOAST_HIDE_AFTER_FADE_MS);
    }, TOAST_SHOWN_MS);
  }
}
