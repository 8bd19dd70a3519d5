import type { Scope } from './scope.ts';

/** A fold turns an element about its top edge (the stylesheet's `transform-origin`) in this time. */
export const FOLD_MS = 180;
/** The unfold starts from the turned-away element a moment after it is shown. */
const UNFOLD_DELAY_MS = 15;
const TURNED_AWAY = 'rotateX(-90deg)';
/** An element unfolding this close to the window's bottom edge is scrolled into view. */
export const BOTTOM_MARGIN_PX = 80;

/** Whether an element unfolding with its top at `top` must be scrolled up into a window `windowHeight` high. */
export const unfoldNeedsScroll = (top: number, windowHeight: number): boolean =>
  top >= windowHeight - BOTTOM_MARGIN_PX;

/** What a screen does around one fold: the element's own showing and hiding, and what follows. */
export interface FoldSteps {
  /** The button whose `aria-expanded` says whether the element is open. */
  control: Element | null;
  /** Shows the element, before it turns into view. */
  show(): void;
  /** Hides the element, once it has turned away. */
  hide(): void;
  /** Runs when either fold has ended. */
  settled?(): void;
}

/** Folds elements away and open; a tap on an element whose fold is running waits for it to end. */
export class Folds {
  private readonly running = new Set<HTMLElement>();

  constructor(
    private readonly scope: Scope,
    /** The scrolling body the elements are in. */
    private readonly body: HTMLElement,
  ) {}

  /** Folds a shown element away, or a hidden one open (scrolling it into view near the bottom edge). */
  toggle(element: HTMLElement, steps: FoldSteps): void {
    if (this.running.has(element)) return;
    const { scope } = this;
    this.running.add(element);
    const done = (): void => {
      element.style.transition = '';
      element.style.transform = '';
      this.running.delete(element);
      steps.settled?.();
    };
    if (!element.hidden) {
      steps.control?.setAttribute('aria-expanded', 'false');
      element.style.transition = `transform ${FOLD_MS}ms ease-in`;
      element.style.transform = TURNED_AWAY;
      scope.setTimeout(() => {
        steps.hide();
        done();
      }, FOLD_MS);
      return;
    }
    element.style.transition = 'none';
    element.style.transform = TURNED_AWAY;
    steps.show();
    steps.control?.setAttribute('aria-expanded', 'true');
    if (unfoldNeedsScroll(element.getBoundingClientRect().top, window.innerHeight)) {
      this.body.scrollTop += element.offsetHeight;
    }
    scope.setTimeout(() => {
      element.style.transition = `transform ${FOLD_MS}ms ease-out`;
      element.style.transform = 'rotateX(0deg)';
      scope.setTimeout(done, FOLD_MS);
    }, UNFOLD_DELAY_MS);
  }
}
