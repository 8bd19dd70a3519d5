import { Window as HappyWindow } from 'happy-dom';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { createBackButtonHub, createBrowserBackButton } from './backButton.ts';

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/** A window of its own per test, so no earlier test's guard or listener is in its history. */
const openWindows: HappyWindow[] = [];
async function freshWindow(): Promise<Window> {
  const win = new HappyWindow({ url: 'https://app.example/#index' });
  openWindows.push(win);
  return win as unknown as Window;
}

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && 'nerovaBackGuard' in state;

describe('browser back button', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });
  afterAll(async () => {
    for (const win of openWindows.splice(0)) await win.happyDOM.close();
  });

  test('the browser back stays in the app and reaches every listener, once per press', async () => {
    const win = await freshWindow();
    const back = createBrowserBackButton(win);
    const first = vi.fn();
    const second = vi.fn();
    cleanups.push(back.onBackButton(first), back.onBackButton(second));
    expect(isGuard(win.history.state)).toBe(true);
    const depth = win.history.length;

    win.history.back();
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(isGuard(win.history.state)).toBe(true);

    win.history.back();
    await settle();
    expect(first).toHaveBeenCalledTimes(2);
    expect(win.history.length).toBe(depth);
  });

  test('the Escape key is a back press; a key another control already handled is not', async () => {
    const win = await freshWindow();
    const back = createBrowserBackButton(win);
    const listener = vi.fn();
    cleanups.push(back.onBackButton(listener));

    win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    win.dispatchEvent(handled);

    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a screen change (last listener gone, next one registered) keeps one guard and loses no press', async () => {
    const win = await freshWindow();
    const back = createBrowserBackButton(win);
    const old = vi.fn();
    const next = vi.fn();
    const removeOld = back.onBackButton(old);
    const depth = win.history.length;
    removeOld();
    cleanups.push(back.onBackButton(next));
    expect(win.history.length).toBe(depth);

    win.history.back();
    await settle();
    expect(old).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('with no listener left the guard is inert: the next back press passes through it', async () => {
    const win = await freshWindow();
    const back = createBrowserBackButton(win);
    const listener = vi.fn();
    back.onBackButton(listener)();
    const go = vi.spyOn(win.history, 'back');

    win.history.back();
    await settle();

    expect(listener).not.toHaveBeenCalled();
    // the user's press plus the step through the inert guard
    expect(go).toHaveBeenCalledTimes(2);
    expect(isGuard(win.history.state)).toBe(false);
    go.mockRestore();
    win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('back button hub', () => {
  test('the newest interceptor alone takes a press; listeners get it again once interceptors are gone', () => {
    const setActive = vi.fn();
    const hub = createBackButtonHub(setActive);
    const listener = vi.fn();
    const outer = vi.fn();
    const inner = vi.fn();
    const removeListener = hub.onBackButton(listener);
    const removeOuter = hub.intercept(outer);
    const removeInner = hub.intercept(inner);

    hub.press();
    removeInner();
    removeInner();
    hub.press();
    removeOuter();
    hub.press();

    expect([inner.mock.calls.length, outer.mock.calls.length, listener.mock.calls.length]).toEqual([1, 1, 1]);
    removeListener();
    expect(setActive.mock.calls).toEqual([[true], [false]]);
  });
});
