/*
 * Checks the toast's timing, text, colour and markup handling against a fake clock. Each test
 * builds a fresh fixture through `screen`, calls `app.toast.show` and reads the element's state
 * back. Times add up within a test, since every `advanceTimersByTime` moves the same clock on from
 * where the last step left it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import { getGlobalComponent } from './components.ts';
import { html } from './html.ts';

// Has to come before any `show`, so that its timers land on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const screen = () => {
  const fx = chromeFixture(getGlobalComponent('toast'));
  const el = document.getElementById('toast') as HTMLElement;
  const box = el.querySelector('p') as HTMLElement;
  // A function, not a snapshot: each call reads the element as the latest clock step left it.
  const state = () => ({ hidden: el.hidden, shown: el.classList.contains('show'), text: box.textContent });
  return { ...fx, el, box, state };
};

describe('Toast', () => {
  test('starts hidden and transparent', () => {
    const { state } = screen();
    expect(state()).toEqual({ hidden: true, shown: false, text: '' });
  });

  test('shows for 3000 ms, fades, and is hidden 1750 ms after the fade began', () => {
    const { app, state } = screen();
    app.toast.show('Saved');
    expect(state()).toEqual({ hidden: false, shown: true, text: 'Saved' });
    vi.advanceTimersByTime(2999);
    expect(state().shown).toBe(true);
    vi.advanceTimersByTime(1);
    // The class is gone but the element stays unhidden until 3000 + 1750 = 4750 ms; hiding it now
    // would cut the fade off.
    expect(state()).toEqual({ hidden: false, shown: false, text: 'Saved' });
    vi.advanceTimersByTime(1749);
    expect(state().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state().hidden).toBe(true);
  });

  test('a second toast within 3000 ms changes the text at once and fades on the first timer', () => {
    const { app, state } = screen();
    app.toast.show('First');
    vi.advanceTimersByTime(2000);
    // This call's timer, due at 2000 + 3000 = 5000 ms, takes the first one's place in `timer`, so
    // the first callback clears it at 3000 ms.
    app.toast.show('Second');
    expect(state().text).toBe('Second');
    vi.advanceTimersByTime(1000);
    expect(state().shown).toBe(false);
    vi.advanceTimersByTime(1750);
    expect(state().hidden).toBe(true);
    // The second call's own timer was cancelled by the first: nothing happens at 5000 ms.
    app.toast.show();
    vi.advanceTimersByTime(5000 - 4750);
    expect(state().shown).toBe(true);
  });

  test('the second call does not restart the first timer', () => {
    const { app, state } = screen();
    app.toast.show('First');
    vi.advanceTimersByTime(2900);
    app.toast.show('Second');
    // At 2900 + 100 = 3000 ms the first timer fires, so the second text has been up for just 100
    // ms.
    vi.advanceTimersByTime(100);
    expect(state()).toMatchObject({ shown: false, text: 'Second' });
  });

  test('a toast shown again while the last one fades stays up for its own 3000 ms', () => {
    const { app, state } = screen();
    app.toast.show('First');
    // This is 500 ms into the fade. The first toast's hide step is still due at 4750 ms and has to
    // find the class back and do nothing.
    vi.advanceTimersByTime(3500);
    app.toast.show('Second');
    vi.advanceTimersByTime(2999);
    expect(state()).toEqual({ hidden: false, shown: true, text: 'Second' });
    // The second toast fades at 3500 + 3000 = 6500 ms and is hidden at 8250 ms.
    vi.advanceTimersByTime(1 + 1750);
    expect(state().hidden).toBe(true);
  });

  test('a coloured toast followed by a plain one shows the plain one in the default colours', () => {
    const { app, box } = screen();
    app.toast.show('Warning', 'rgb(200, 0, 0)');
    expect(box.style.backgroundColor).toBe('rgb(200, 0, 0)');
    app.toast.show('Plain');
    expect(box.style.backgroundColor).toBe('');
  });

  test('without a message the earlier text stays', () => {
    const { app, state } = screen();
    app.toast.show('Kept');
    app.toast.show();
    expect(state().text).toBe('Kept');
  });

  test('safe markup is shown as markup, and script never reaches the screen', () => {
    const { app, box } = screen();
    app.toast.show(html`<b>${'Bold'}</b>`);
    expect(box.querySelector('b')?.textContent).toBe('Bold');
    app.toast.show('<img src=x onerror="window.__hit=1">Hi');
    expect(box.querySelector('[onerror]')).toBeNull();
    expect(box.textContent).toBe('Hi');
  });

  test('timers die with the screen', () => {
    const { app, scope, state } = screen();
    app.toast.show('Left behind');
    scope.dispose();
    // Well past both the fade and the hide; the class still being there proves the callback never
    // ran.
    vi.advanceTimersByTime(10_000);
    expect(state().shown).toBe(true);
  });
});
