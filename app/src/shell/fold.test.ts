import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLD_MS, Folds, unfoldNeedsScroll } from './fold.ts';
import { Scope } from './scope.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A body holding a control and the element it folds, shown or hidden; the steps are recorded. */
function setUp(shown: boolean) {
  const scope = new Scope();
  const body = document.createElement('div');
  const control = document.createElement('button');
  const element = document.createElement('div');
  element.hidden = !shown;
  body.append(control, element);
  document.body.replaceChildren(body);
  const steps: string[] = [];
  const folds = new Folds(scope, body);
  const toggle = () =>
    folds.toggle(element, {
      control,
      show: () => {
        steps.push('show');
        element.hidden = false;
      },
      hide: () => {
        steps.push('hide');
        element.hidden = true;
      },
      settled: () => steps.push('settled'),
    });
  return { scope, body, control, element, steps, toggle };
}

describe('a fold', () => {
  it('turns a shown element away, says so at once, and hides it when the turn ends', async () => {
    const { control, element, steps, toggle } = setUp(true);
    toggle();
    expect(control.getAttribute('aria-expanded')).toBe('false');
    expect(element.hidden).toBe(false);
    expect(element.style.transform).toBe('rotateX(-90deg)');
    await vi.advanceTimersByTimeAsync(FOLD_MS);
    expect(steps).toEqual(['hide', 'settled']);
    expect([element.style.transform, element.style.transition]).toEqual(['', '']);
  });

  it('shows a hidden element turned away, then turns it into view', async () => {
    const { control, element, steps, toggle } = setUp(false);
    toggle();
    expect(steps).toEqual(['show']);
    expect(control.getAttribute('aria-expanded')).toBe('true');
    expect(element.style.transform).toBe('rotateX(-90deg)');
    await vi.advanceTimersByTimeAsync(FOLD_MS);
    expect(element.style.transform).toBe('rotateX(0deg)');
    await vi.advanceTimersByTimeAsync(FOLD_MS);
    expect(steps).toEqual(['show', 'settled']);
    expect(element.style.transform).toBe('');
  });

  it('lets a tap during a turn wait for it, and takes the next one after', async () => {
    const { steps, toggle } = setUp(true);
    toggle();
    toggle();
    await vi.advanceTimersByTimeAsync(FOLD_MS * 3);
    expect(steps).toEqual(['hide', 'settled']);
    toggle();
    await vi.advanceTimersByTimeAsync(FOLD_MS * 3);
    expect(steps).toEqual(['hide', 'settled', 'show', 'settled']);
  });

  it('does nothing more once its screen is left', async () => {
    const { scope, element, steps, toggle } = setUp(true);
    toggle();
    scope.dispose();
    await vi.advanceTimersByTimeAsync(FOLD_MS * 3);
    expect(steps).toEqual([]);
    expect(element.hidden).toBe(false);
  });

  it.each([
    ['near the bottom edge: scrolled up by its height', 700, 120],
    ['well inside the window: left where it is', 300, 0],
  ])('unfolding %s', (_, top, scrolled) => {
    const { body, element, toggle } = setUp(false);
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 300, 120));
    Object.defineProperty(element, 'offsetHeight', { value: 120 });
    Object.defineProperty(window, 'innerHeight', { value: 780, configurable: true });
    toggle();
    expect(body.scrollTop).toBe(scrolled);
  });
});

describe('unfoldNeedsScroll', () => {
  it.each([
    ['well above the bottom margin', 600, 780, false],
    ['one pixel above the margin', 699, 780, false],
    ['on the margin', 700, 780, true],
    ['below the window', 900, 780, true],
  ])('%s', (_name, top, height, expected) => {
    expect(unfoldNeedsScroll(top, height)).toBe(expected);
  });
});
