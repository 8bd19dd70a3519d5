import type { Scope } from './scope.ts';

/**
 * A screen body's scroll offset, set without laying the page out when nothing would change: a write
 * to `scrollTop` lays the whole page out at once, and a body that has not moved is at the top already.
 */
export class BodyScroll {
  private moved = false;

  constructor(
    private readonly body: HTMLElement,
    scope: Scope,
  ) {
    scope.listen(
      body,
      'scroll',
      () => {
        this.moved = true;
      },
      { passive: true },
    );
  }

  /** Scrolls the body to `y` (0 or less: the top). */
  scrollTo(y: number): void {
    if (y <= 0 && !this.moved) return;
    this.body.scrollTop = Math.max(0, y);
    this.moved = y > 0;
  }
}
