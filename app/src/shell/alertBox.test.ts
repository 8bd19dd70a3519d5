import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import { getGlobalComponent } from './components.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const screen = () => {
  const fx = chromeFixture(`<main id="section-body"><form></form>${getGlobalComponent('messageBox')}</main>`);
  const box = document.getElementById('msg-box') as HTMLElement;
  const body = document.getElementById('section-body') as HTMLElement;
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 1500 });
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 500 });
  return { ...fx, box, body };
};

describe('AlertBox', () => {
  test.each([
    [true, 'msg-success', 'msg-failure'],
    [false, 'msg-failure', 'msg-success'],
    [undefined, 'msg-failure', 'msg-success'],
  ])('success %s shows %s and drops %s', (success, present, absent) => {
    const { app, box } = screen();
    app.alertBox.show('Done', !success);
    app.alertBox.show('Done', success);
    expect(box.hidden).toBe(false);
    expect(box.classList.contains(present)).toBe(true);
    expect(box.classList.contains(absent)).toBe(false);
    expect(box.querySelector('p')?.textContent).toBe('Done');
    expect(box.querySelector('h2')?.hidden).toBe(true);
  });

  test('scrolls the body to its end over 1000 ms, starting slowly', () => {
    const { app, body } = screen();
    app.alertBox.show('Check the form');
    vi.advanceTimersByTime(100);
    const early = body.scrollTop;
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(100);
    vi.advanceTimersByTime(500);
    expect(body.scrollTop).toBeGreaterThan(500);
    expect(body.scrollTop).toBeLessThan(1000);
    vi.advanceTimersByTime(420);
    expect(body.scrollTop).toBe(1000);
  });

  describe('a failure that marks a field', () => {
    /** A form whose field stands `fieldTop` px into the body, the box at its end (1480 px), 500 px shown. */
    const form = (fieldTop: number) => {
      const fx = screen();
      fx.body.querySelector('form')!.innerHTML =
        '<div class="input-cont"><input id="a" class="form-control"></div><div class="input-cont"><input id="b" class="form-control"></div>';
      // where an element of the body stands in the window, as the body scrolls
      const at = (el: Element, top: number, height: number) => {
        el.getBoundingClientRect = () =>
          ({ top: top - fx.body.scrollTop, bottom: top + height - fx.body.scrollTop, height }) as DOMRect;
      };
      fx.body.getBoundingClientRect = () => ({ top: 0, bottom: 500, height: 500 }) as DOMRect;
      at(document.getElementById('b')!, fieldTop, 44);
      at(fx.box, 1440, 40);
      return fx;
    };

    test.each([
      ['far from the message: the field comes to the top', 300, 0, 284],
      ['far from the message, under a strip stuck at the top: the field comes just below it', 300, 100, 184],
      ['near the message: both come into view', 1100, 0, 980],
    ])('%s', (_name, fieldTop, stuck, scrolled) => {
      const { app, body } = form(fieldTop);
      if (stuck > 0) {
        const strip = document.createElement('nav');
        strip.style.position = 'sticky';
        strip.getBoundingClientRect = () => ({ top: 0, bottom: stuck, height: stuck }) as DOMRect;
        body.prepend(strip);
      }
      app.alertBox.show('Wrong', false);
      document.getElementById('b')!.parentElement!.classList.add('invalidInput');
      vi.advanceTimersByTime(1100);
      expect(document.activeElement?.id).toBe('b');
      expect(body.scrollTop).toBe(scrolled);
      const b = document.getElementById('b')!;
      expect([b.getAttribute('aria-invalid'), b.getAttribute('aria-describedby')]).toEqual([
        'true',
        'msg-box',
      ]);
      expect(document.getElementById('a')!.hasAttribute('aria-invalid')).toBe(false);
    });

    test('once the mark is gone, hiding the message takes the field back out of error', () => {
      const { app } = form(300);
      const b = document.getElementById('b')!;
      b.parentElement!.classList.add('invalidInput');
      app.alertBox.show('Wrong', false);
      vi.advanceTimersByTime(20);
      b.parentElement!.classList.remove('invalidInput');
      app.alertBox.hide();
      expect(b.hasAttribute('aria-invalid') || b.hasAttribute('aria-describedby')).toBe(false);
    });

    test('a success message leaves the focus where it is and scrolls to its end', () => {
      const { app, body } = form(300);
      document.getElementById('b')!.parentElement!.classList.add('invalidInput');
      app.alertBox.show('Saved', true);
      vi.advanceTimersByTime(1100);
      expect(document.activeElement).toBe(document.body);
      expect(body.scrollTop).toBe(1000);
    });
  });

  test('hide hides the box', () => {
    const { app, box } = screen();
    app.alertBox.show('x');
    app.alertBox.hide();
    expect(box.hidden).toBe(true);
  });

  test('a screen without a message box or body is left alone', () => {
    const { app } = chromeFixture('<p>nothing here</p>');
    expect(() => {
      app.alertBox.show('x', true);
      app.alertBox.hide();
      vi.runAllTimers();
    }).not.toThrow();
  });
});
