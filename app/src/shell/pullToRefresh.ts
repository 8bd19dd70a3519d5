import { html, setHtml } from './html.ts';
import { icon } from './icon.ts';
import type { PageView } from './pageView.ts';

/** How far the finger must pull the list down (in CSS px of the indicator's travel) to refresh it. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator follows the finger at half its speed, and no further than this. */
const PULL_MAX_PX = 96;
const RESISTANCE = 0.5;

const ARROW = icon('lx-pull-icon', html`<path d="M20 12a8 8 0 1 1-2.3-5.6"/><path d="M20 4v4.5h-4.5"/>`, 24);

/**
 * Pull-to-refresh on a list's scrolling body: pulled down from its top past the threshold and let
 * go, the list is asked for again through `refresh` (the screen's first request, sent as Retry would
 * send it: with the spinner, and the retry panel if it fails). A round indicator under the header
 * follows the finger and turns to the primary colour once letting go will refresh. It is made at
 * the first pull, so a screen that is never pulled pays nothing for it.
 */
export class PullToRefresh {
  private startY: number | null = null;
  private pulled = 0;
  private indicator: HTMLElement | null = null;

  constructor(
    private readonly app: PageView & { readonly root: HTMLElement },
    private readonly body: HTMLElement,
    private readonly refresh: () => void,
  ) {
    const { scope } = app;
    scope.listen(body, 'touchstart', (event) => this.start(event), { passive: true });
    scope.listen(body, 'touchmove', (event) => this.move(event), { passive: true });
    scope.listen(body, 'touchend', () => this.end(), { passive: true });
    scope.listen(body, 'touchcancel', () => this.settle(), { passive: true });
  }

  private start(event: TouchEvent): void {
    const touch = event.touches[0];
    this.startY = event.touches.length === 1 && touch && this.body.scrollTop <= 0 ? touch.clientY : null;
  }

  private move(event: TouchEvent): void {
    const touch = event.touches[0];
    if (this.startY === null || !touch) return;
    const down = touch.clientY - this.startY;
    // a list scrolled on, or pushed up, is no pull
    if (down <= 0 || this.body.scrollTop > 0) {
      this.show(0);
      return;
    }
    this.show(Math.min(PULL_MAX_PX, down * RESISTANCE));
  }

  private end(): void {
    const ready = this.pulled >= PULL_THRESHOLD_PX;
    this.settle();
    if (ready) this.refresh();
  }

  private settle(): void {
    this.startY = null;
    this.show(0);
  }

  private show(distance: number): void {
    if (distance === this.pulled) return;
    this.pulled = distance;
    const starting = distance > 0 && this.indicator?.hidden !== false;
    const indicator = distance > 0 ? this.made() : this.indicator;
    if (!indicator) return;
    // under the header as it stands now: a tab strip may have come or gone since the last pull
    if (starting) indicator.style.top = `${this.body.getBoundingClientRect().top}px`;
    indicator.hidden = distance === 0;
    indicator.classList.toggle('is-ready', distance >= PULL_THRESHOLD_PX);
    indicator.style.setProperty('--lx-pull', `${distance}px`);
    indicator.style.setProperty('--lx-pull-turn', `${(distance / PULL_THRESHOLD_PX) * 270}deg`);
  }

  /** The indicator, put on the screen at the body's top edge the first time it is needed. */
  private made(): HTMLElement {
    if (this.indicator) return this.indicator;
    const indicator = this.app.doc.createElement('div');
    indicator.className = 'lx-pull';
    indicator.setAttribute('aria-hidden', 'true');
    setHtml(indicator, ARROW);
    this.app.root.append(indicator);
    this.indicator = indicator;
    return indicator;
  }
}
