/*
 * Runs the overlay browser in a happy-dom page built anew for each test, and checks its elements,
 * sandbox, events and back-button handling. Frames load nothing here, so load events are
 * dispatched by hand. The helpers read the current page through win, which beforeEach has to set
 * before a test opens an overlay.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createBackButtonHub } from './backButton.ts';
import { openOverlayBrowser } from './themedBrowser.ts';

const THEME = {
  toolbarColor: '#3E424D',
  toolbarHeight: 44,
  titleColor: '#FFFFFF',
  closeIcon: 'images/back.png',
  closeIconPressed: 'images/back_pressed.png',
};

const byId = (id: string): HTMLElement | null => win.document.getElementById(id);
const hub = () => createBackButtonHub(() => undefined);

/**
 * A page of its own that loads no frames (their addresses are made up) and keeps quiet about the
 * frames it declined.
 */
let page: HappyWindow;
let win: Window;
beforeEach(() => {
  // Replaces the console's methods by name with functions that do nothing, for this page only.
  const quiet = Object.fromEntries(Object.keys(console).map((name) => [name, () => undefined]));
  page = new HappyWindow({
    url: 'https://app.example/index.html',
    settings: { disableIframePageLoading: true },
    console: quiet as unknown as Console,
  });
  win = page as unknown as Window;
});

afterEach(async () => {
  // Ends the page's pending timers and other work, so nothing runs on into the next test.
  await page.happyDOM.close();
});

describe('themed browser overlay', () => {
  test('opens hidden with the theme, a named close button and a sandboxed frame', () => {
    openOverlayBrowser(win, hub(), 'https://content.example:8443/module/1', THEME);
    const root = byId('inAppBrowserWindow')!;
    const frame = byId('inAppBrowserFrame') as HTMLIFrameElement;

    expect(root.hidden).toBe(true);
    expect(byId('inAppBrowserToolbar')!.style.height).toBe('44px');
    expect(byId('inAppBrowserClose')!.getAttribute('aria-label')).toBe('Close');
    // THEME has no title, so the address's host stands in, including its port because 8443 is not
    // the https default.
    expect(byId('inAppBrowserTitle')!.textContent).toBe('content.example:8443');
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-presentation', 'allow-same-origin', 'allow-scripts'].sort(),
    );
    expect(frame.getAttribute('allow')).toBe('fullscreen; autoplay');
    expect(frame.src).toBe('https://content.example:8443/module/1');
  });

  test("a page of the app's own origin cannot lift the sandbox", () => {
    // Same scheme, host and port as the page set up in beforeEach, which is what makes the origins
    // equal.
    openOverlayBrowser(win, hub(), 'https://app.example/somewhere', THEME);
    expect(byId('inAppBrowserFrame')!.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  test.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'nonsense://'])(
    'a non-web address %s is never loaded and reports a load error',
    async (address) => {
      const browser = openOverlayBrowser(win, hub(), address, THEME);
      // The error fires from a zero-delay timer, so a listener added right after opening still
      // hears it.
      const error = new Promise<string>((resolve) => browser.onLoadError(resolve));
      expect(await error).toContain('not a web address');
      expect(byId('inAppBrowserFrame')!.getAttribute('src')).toBeNull();
    },
  );

  test('each load reports, the fixed title stays; the close button closes once and removes the window', () => {
    const browser = openOverlayBrowser(win, hub(), 'https://content.example/', { ...THEME, title: 'Module' });
    const loads = vi.fn();
    const exits = vi.fn();
    browser.onLoadStop(loads);
    browser.onExit(exits);
    const frame = byId('inAppBrowserFrame')!;
    // Sent while the window is still hidden: loads are reported whether or not it is shown.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    browser.show();
    expect(byId('inAppBrowserWindow')!.hidden).toBe(false);
    expect(byId('inAppBrowserTitle')!.textContent).toBe('Module');

    byId('inAppBrowserClose')!.click();
    // The click has already closed the window, so this second call returns early and the exit
    // count stays at 1.
    browser.close();
    expect([loads.mock.calls.length, exits.mock.calls.length]).toEqual([2, 1]);
    expect(byId('inAppBrowserWindow')).toBeNull();
  });

  test("while shown, the back button closes the window instead of reaching the app's listeners", () => {
    const back = hub();
    const app = vi.fn();
    back.onBackButton(app);
    const browser = openOverlayBrowser(win, back, 'https://content.example/', THEME);
    const exits = vi.fn();
    browser.onExit(exits);

    // The overlay takes over the back button in show(), not on opening, so this press still
    // reaches the app.
    back.press();
    expect([app.mock.calls.length, exits.mock.calls.length]).toEqual([1, 0]);
    browser.show();
    back.press();
    // The press before closed the window and released the button, so this one goes to the app
    // again: two app calls and one exit.
    back.press();
    expect([app.mock.calls.length, exits.mock.calls.length]).toEqual([2, 1]);
  });
});
