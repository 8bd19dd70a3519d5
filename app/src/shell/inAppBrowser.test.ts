import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import { getGlobalComponent } from './components.ts';
import { loaderMarkup } from './loader.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const screen = (pageName = 'profile') => {
  const fx = chromeFixture(loaderMarkup() + getGlobalComponent('toast'));
  fx.app.pageName = pageName;
  // as the sections screen declares
  if (pageName === 'sections') fx.app.screen = { contentMayTurn: true };
  fx.app.loader.hide();
  const toast = document.getElementById('toast') as HTMLElement;
  const toastText = () => (toast.hidden ? null : toast.textContent);
  const cb = vi.fn();
  const { browserWindows: windows, screenCalls, plainOpened, setConnection } = fx.control;
  const calls = (name: string) => screenCalls.filter((c) => c === name).length;
  return {
    ...fx,
    toastText,
    cb,
    windows,
    calls,
    plainOpened,
    setConnection,
    browser: fx.app.inAppBrowser,
    loader: fx.app.loader,
  };
};

describe('InAppBrowser.launch', () => {
  test('opens the themed window hidden, behind the spinner, with the toolbar settings', () => {
    const { browser, windows, loader, cb } = screen();
    browser.launch('https://tenant.example/module', cb, 'Module');
    expect(windows).toHaveLength(1);
    const [win] = windows;
    expect(win?.url).toBe('https://tenant.example/module');
    expect(win?.options).toEqual({
      toolbarColor: '#3E424D',
      toolbarHeight: 44,
      titleColor: '#FFFFFF',
      title: 'Module',
      closeIcon: 'images/back.png',
      closeIconPressed: 'images/back_pressed.png',
    });
    expect(win?.shown).toBe(false);
    expect(loader.isVisible).toBe(true);
    expect(browser.isForcedClose).toBe(false);
    expect(browser.isLoaded).toBe(false);
  });

  test.each([
    [undefined, undefined],
    ['', undefined],
  ])('without a title (%j) the page keeps its own', (title, expected) => {
    const { browser, windows } = screen();
    browser.launch('https://x.example/', undefined, title);
    expect(windows[0]?.options.title).toBe(expected);
  });

  test('development mode opens a plain window and nothing else', () => {
    const { app, browser, windows, plainOpened, loader } = screen();
    app.forDev = true;
    browser.launch('https://x.example/', vi.fn());
    expect(plainOpened).toEqual(['https://x.example/']);
    expect(windows).toHaveLength(0);
    expect(loader.isVisible).toBe(false);
  });

  test.each(['1', '0'])(
    'offline (stored flag %s) it shows the toast and neither spinner nor window',
    (flag) => {
      const { app, browser, windows, loader, setConnection, toastText } = screen();
      app.dbSet('isOffline', flag);
      setConnection('none');
      browser.launch('https://x.example/', vi.fn());
      expect(toastText()).toBe('No network connection');
      expect(windows).toHaveLength(0);
      expect(loader.isVisible).toBe(false);
    },
  );

  test('the first finished load hides the spinner and shows the window, even after 60 s', () => {
    const { browser, windows, loader, toastText } = screen();
    browser.launch('https://x.example/');
    vi.advanceTimersByTime(60_000);
    windows[0]?.finishLoad();
    expect(windows[0]?.shown).toBe(true);
    expect(loader.isVisible).toBe(false);
    expect(browser.isLoaded).toBe(true);
    vi.advanceTimersByTime(5_000);
    expect(windows[0]?.closed).toBe(false);
    expect(toastText()).toBeNull();
  });

  test('a first page not loaded within 61000 ms closes the window with the toast and no return action', () => {
    const { browser, windows, loader, cb, toastText } = screen();
    browser.launch('https://x.example/', cb);
    vi.advanceTimersByTime(60_999);
    expect(windows[0]?.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(windows[0]?.closed).toBe(true);
    expect(loader.isVisible).toBe(false);
    expect(toastText()).toBe('No network connection');
    vi.advanceTimersByTime(1_000);
    expect(cb).not.toHaveBeenCalled();
    expect(browser.browserWindow).toBeNull();
  });

  test('a new launch cancels the earlier load time-out', () => {
    const { browser, windows, toastText } = screen();
    browser.launch('https://one.example/');
    vi.advanceTimersByTime(30_000);
    windows[0]?.finishLoad();
    windows[0]?.userClose();
    browser.launch('https://two.example/');
    vi.advanceTimersByTime(31_000);
    expect(windows[1]?.closed).toBe(false);
    expect(toastText()).toBeNull();
    vi.advanceTimersByTime(30_000);
    expect(windows[1]?.closed).toBe(true);
  });

  test('closed by the user on another screen: the return action runs at once', () => {
    const { browser, windows, cb, calls } = screen('profile');
    browser.launch('https://x.example/', cb);
    windows[0]?.finishLoad();
    windows[0]?.userClose();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(calls('lockPortrait')).toBe(0);
    expect(browser.browserWindow).toBeNull();
  });

  test('on the sections screen: content may turn while shown; closing turns back and returns 100 ms later behind the spinner', () => {
    const { browser, windows, cb, loader, calls } = screen('sections');
    browser.launch('https://x.example/', cb);
    windows[0]?.finishLoad();
    expect(calls('unlockOrientation')).toBe(1);
    windows[0]?.userClose();
    expect(calls('lockPortrait')).toBe(1);
    expect(loader.isVisible).toBe(true);
    vi.advanceTimersByTime(99);
    expect(cb).not.toHaveBeenCalled();
    expect(browser.browserWindow).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(browser.browserWindow).toBeNull();
  });

  test('on other screens the orientation is left alone', () => {
    const { browser, windows, calls } = screen('profile');
    browser.launch('https://x.example/');
    windows[0]?.finishLoad();
    expect(calls('unlockOrientation')).toBe(0);
  });

  test('a launch without a return action closes quietly', () => {
    const { browser, windows, loader, toastText } = screen('version_expired');
    browser.launch('https://apps.example/app');
    windows[0]?.finishLoad();
    windows[0]?.userClose();
    expect(browser.browserWindow).toBeNull();
    expect(loader.isVisible).toBe(false);
    expect(toastText()).toBeNull();
  });

  test('closed by the user before its first page, the spinner goes too', () => {
    const { browser, windows, loader, cb } = screen('profile');
    browser.launch('https://x.example/', cb);
    windows[0]?.userClose();
    expect(loader.isVisible).toBe(false);
    expect(cb).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(61_000);
    expect(loader.isVisible).toBe(false);
  });

  test('load errors go to the debug console only', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { browser, windows, loader } = screen();
    browser.launch('https://x.example/');
    windows[0]?.failLoad('net::ERR_NAME_NOT_RESOLVED');
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('net::ERR_NAME_NOT_RESOLVED'));
    expect(loader.isVisible).toBe(true);
    debug.mockRestore();
  });
});

describe('InAppBrowser for the device handlers', () => {
  test('network loss while loading closes the window as forced, without the return action', () => {
    const { browser, windows, loader, cb, toastText } = screen('sections');
    browser.launch('https://x.example/', cb);
    expect(browser.forceCloseIfLoading()).toBe(true);
    expect(windows[0]?.closed).toBe(true);
    expect(loader.isVisible).toBe(false);
    vi.advanceTimersByTime(70_000);
    expect(cb).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
    expect(browser.browserWindow).toBeNull();
  });

  test.each([
    ['no window', false],
    ['a loaded window', true],
  ])('network loss with %s leaves things alone', (_, loaded) => {
    const { browser, windows } = screen();
    if (loaded) {
      browser.launch('https://x.example/');
      windows[0]?.finishLoad();
    }
    expect(browser.forceCloseIfLoading()).toBe(false);
    expect(windows.every((w) => !w.closed)).toBe(true);
  });

  test('the back button closes an open window as the user would', () => {
    const { browser, windows, cb } = screen('profile');
    browser.closeIfOpen();
    browser.launch('https://x.example/', cb);
    windows[0]?.finishLoad();
    browser.closeIfOpen();
    expect(windows[0]?.closedBy).toBe('app');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test('leaving the screen drops the window listeners', () => {
    const { browser, windows, scope, cb } = screen();
    browser.launch('https://x.example/', cb);
    scope.dispose();
    windows[0]?.finishLoad();
    windows[0]?.userClose();
    expect(windows[0]?.shown).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });
});
