/*
 * Renders the real overlay markup and checks which of its parts show, and with which classes and
 * inline offsets, after each sequence of `show` and `hide`. The header's height is mocked, so the
 * expected offsets don't depend on layout. The state that matters between calls is whether `hide`
 * has run yet: it turns later failures from a panel below the header into one over the whole
 * window with Cancel.
 */
import { describe, expect, test, vi } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import { loaderMarkup } from './loader.ts';

const screen = (headerHeight: number) => {
  const fx = chromeFixture(`${loaderMarkup()}<header id="hdr"></header><main id="section-body"></main>`);
  const header = document.getElementById('hdr') as HTMLElement;
  // The mock can go in after the app is built, because the loader measures the header only while
  // showing a failure.
  vi.spyOn(header, 'getBoundingClientRect').mockReturnValue({ height: headerHeight } as DOMRect);
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const shown = (id: string) => !el(id).hidden;
  return { ...fx, el, shown };
};

describe('Loader', () => {
  test('a screen loads with the spinner showing, though isVisible is still false', () => {
    const { app, shown } = screen(60);
    expect(shown('Loader')).toBe(true);
    expect(shown('mainLoader')).toBe(true);
    expect(shown('retryMsg')).toBe(false);
    expect(shown('retryMsg-loader')).toBe(false);
    // The markup itself starts with the spinner visible; the flag changes only through `show` and
    // `hide`, and neither has run.
    expect(app.loader.isVisible).toBe(false);
    expect(app.loader.isCancelable).toBe(false);
  });

  test('the overlay carries the retry card with its picture, message and two buttons', () => {
    const { el } = screen(0);
    expect(el('retryMsg').querySelector('img')?.getAttribute('src')).toBe('images/no-internet.svg');
    expect(el('retryMsg').querySelector('p')?.textContent).toBe(
      'Check your Internet Connection and try again.',
    );
    expect(el('loaderMainBt1').textContent).toBe('Retry');
    expect(el('loaderMainBt2').textContent).toBe('Cancel');
    expect(el('mainLoader').textContent).toBe('Loading...');
  });

  // The offset is the header height capped at 102, and the card shifts by half of it: 140 is cut
  // to 102 and gives 51. A zero height still writes '0px' rather than leaving the style empty.
  test.each([
    ['a header under the cap', 60, '60px', '30px'],
    ['a header taller than 102 px', 140, '102px', '51px'],
    ['no header height', 0, '0px', '0px'],
  ])('before the first hide, a failure leaves the header usable: %s', (_, height, top, shift) => {
    const { app, el, shown } = screen(height);
    app.loader.show(true);
    expect(app.loader.isVisible).toBe(true);
    expect(shown('mainLoader')).toBe(false);
    expect(shown('retryMsg')).toBe(true);
    expect(shown('loaderMainBt1')).toBe(true);
    expect(shown('loaderMainBt2')).toBe(false);
    expect(shown('retryMsg-loader')).toBe(false);
    expect(el('Loader').style.top).toBe(top);
    expect(el('Loader').classList.contains('is-cancelable')).toBe(false);
    expect(el('retryMsg').style.getPropertyValue('--lx-retry-shift')).toBe(shift);
  });

  test('after the first hide, a failure shows Retry and Cancel over the dimmed whole window', () => {
    const { app, el, shown } = screen(60);
    app.loader.hide();
    expect(app.loader.isCancelable).toBe(true);
    app.loader.show(true);
    expect(shown('loaderMainBt1')).toBe(true);
    expect(shown('loaderMainBt2')).toBe(true);
    expect(shown('retryMsg-loader')).toBe(true);
    // `show` clears the offset first, and the cancelable branch returns before the header is
    // measured, so its 60 px leave no trace here.
    expect(el('Loader').style.top).toBe('');
    expect(el('Loader').classList.contains('is-cancelable')).toBe(true);
    expect(el('retryMsg').style.getPropertyValue('--lx-retry-shift')).toBe('');
  });

  test('the spinner after a retry panel clears the panel, its dimming and its offset', () => {
    const { app, el, shown } = screen(80);
    app.loader.show(true);
    // Both calls reuse the same elements, so the second must undo the 80 px top and the `is-retry`
    // class that the first one left.
    app.loader.show();
    expect(shown('mainLoader')).toBe(true);
    expect(shown('retryMsg')).toBe(false);
    expect(shown('retryMsg-loader')).toBe(false);
    expect(el('Loader').style.top).toBe('');
    expect(el('Loader').classList.contains('is-retry')).toBe(false);
  });

  test('hide takes the overlay away and makes later failures cancelable', () => {
    const { app, shown } = screen(60);
    app.loader.show();
    app.loader.hide();
    expect(shown('Loader')).toBe(false);
    expect(app.loader.isVisible).toBe(false);
    app.loader.show();
    expect(shown('Loader')).toBe(true);
    expect(app.loader.isVisible).toBe(true);
  });

  test('a screen without the overlay is left alone and never counts it as visible', () => {
    const { app } = chromeFixture('<main id="section-body"></main>');
    // With no overlay element `show` returns before it sets the flag, so code that asks
    // `isVisible` is not told of a spinner nobody can see.
    app.loader.show(true);
    expect(app.loader.isVisible).toBe(false);
  });
});
