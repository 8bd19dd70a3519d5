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
