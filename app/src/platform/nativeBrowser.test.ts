import { describe, expect, test } from 'vitest';
import { createNativeBrowsers, WEB_VIEW_OPTIONS } from './nativeBrowser.ts';
import { type FakePlugin, fakePlugin, settle } from './nativeFakes.ts';
import type { BrowserPlugin, InAppBrowserPlugin } from './nativePlugins.ts';
import type { ThemedBrowserOptions, ThemedBrowserWindow } from './types.ts';

const THEME: ThemedBrowserOptions = {
  toolbarColor: '#3E424D',
  toolbarHeight: 44,
  titleColor: '#FFFFFF',
  closeIcon: 'images/back.png',
  closeIconPressed: 'images/back_pressed.png',
};

/** The plugin closes its window as the real one does: the promise, then the event. */
function setUp() {
  const inApp: FakePlugin<InAppBrowserPlugin> = fakePlugin({
    close: () => queueMicrotask(() => inApp.emit('browserClosed')),
  });
  const plain = fakePlugin<BrowserPlugin>();
  return { inApp, plain, browsers: createNativeBrowsers(inApp.plugin, plain.plugin) };
}

function watch(win: ThemedBrowserWindow) {
  const events: string[] = [];
  win.onLoadStop(() => events.push('loaded'));
  win.onLoadError((message) => events.push(`error: ${message}`));
  win.onExit(() => events.push('exit'));
  return events;
}

describe('themed browser window over the InAppBrowser plugin', () => {
  test('opens the page, reports each load and the close, then lets go of the plugin', async () => {
    const { inApp, browsers } = setUp();
    const events = watch(browsers.openThemed('https://tenant.example/module/1', THEME));
    await settle();
    expect(inApp.argsOf('openInWebView')).toEqual([
      [{ url: 'https://tenant.example/module/1', options: WEB_VIEW_OPTIONS }],
    ]);
    inApp.emit('browserPageLoaded');
    inApp.emit('browserPageLoaded');
    inApp.emit('browserClosed');
    // before its listeners are gone
    inApp.emit('browserPageLoaded');
    await settle();
    expect(events).toEqual(['loaded', 'loaded', 'exit']);
    expect([inApp.listenerCount('browserPageLoaded'), inApp.listenerCount('browserClosed')]).toEqual([0, 0]);
  });

  test('the back button closes the window rather than stepping back through its pages', () => {
    expect(WEB_VIEW_OPTIONS.android.hardwareBack).toBe(false);
    expect(WEB_VIEW_OPTIONS.showNavigationButtons).toBe(false);
  });

  test('close() closes the plugin window and exits once', async () => {
    const { inApp, browsers } = setUp();
    const win = browsers.openThemed('https://tenant.example/', THEME);
    const events = watch(win);
    await settle();
    win.close();
    win.close();
    await settle();
    expect(inApp.argsOf('close')).toHaveLength(1);
    expect(events).toEqual(['exit']);
  });

  test('a window closed while it is still opening is closed as soon as it is open', async () => {
    const { inApp, browsers } = setUp();
    const win = browsers.openThemed('https://tenant.example/', THEME);
    const events = watch(win);
    await Promise.resolve();
    win.close();
    await settle();
    expect(inApp.argsOf('close')).toHaveLength(1);
    expect(events).toEqual(['exit']);
  });

  test('a window the plugin cannot close still exits, so no spinner waits on it', async () => {
    const { inApp, browsers } = setUp();
    inApp.answer('close', () => {
      throw new Error('no browser open');
    });
    const win = browsers.openThemed('https://tenant.example/', THEME);
    const events = watch(win);
    await settle();
    win.close();
    await settle();
    expect(events).toEqual(['exit']);
  });

  test.each([
    ['a script address', 'javascript:alert(1)', 'not a web address: javascript:alert(1)', 0],
    ['a data address', 'data:text/html,<b>x</b>', 'not a web address: data:text/html,<b>x</b>', 0],
    ['an address the plugin refuses', 'https://tenant.example/', 'invalid URL', 1],
  ])('%s reports the error and exits', async (_case, url, message, opens) => {
    const { inApp, browsers } = setUp();
    inApp.answer('openInWebView', () => {
      throw new Error('invalid URL');
    });
    const events = watch(browsers.openThemed(url, THEME));
    await settle();
    expect(events).toEqual([`error: ${message}`, 'exit']);
    expect(inApp.argsOf('openInWebView')).toHaveLength(opens);
  });

  test('a second window closes the first and opens once the first has gone, hearing only its own events', async () => {
    const { inApp, browsers } = setUp();
    const first = watch(browsers.openThemed('https://tenant.example/a', THEME));
    await settle();
    const second = watch(browsers.openThemed('https://tenant.example/b', THEME));
    expect(inApp.argsOf('openInWebView')).toHaveLength(1);
    await settle();
    expect(first).toEqual(['exit']);
    expect(inApp.argsOf('openInWebView').map(([model]) => (model as { url: string }).url)).toEqual([
      'https://tenant.example/a',
      'https://tenant.example/b',
    ]);
    inApp.emit('browserPageLoaded');
    expect([first, second]).toEqual([['exit'], ['loaded']]);
  });

  test('a close event from the window before is not taken for the new one', async () => {
    const { inApp, browsers } = setUp();
    inApp.answer('close', () => undefined);
    const first = watch(browsers.openThemed('https://tenant.example/a', THEME));
    await settle();
    let open: () => void = () => undefined;
    inApp.answer('openInWebView', () => new Promise<void>((resolve) => (open = resolve)));
    const second = watch(browsers.openThemed('https://tenant.example/b', THEME));
    await settle();
    inApp.emit('browserClosed');
    open();
    await settle();
    inApp.emit('browserPageLoaded');
    expect([first, second]).toEqual([['exit'], ['loaded']]);
  });
});

describe('system and plain browsers', () => {
  test('the phone default browser and the plain window get web addresses only', async () => {
    const { inApp, plain, browsers } = setUp();
    browsers.openSystem('https://play.google.com/store/apps/details?id=com.lexaworks.orvix');
    browsers.openPlain('http://localhost:8081/module');
    browsers.openSystem('javascript:alert(1)');
    browsers.openPlain('file:///etc/passwd');
    await settle();
    expect(inApp.argsOf('openInExternalBrowser')).toEqual([
      [{ url: 'https://play.google.com/store/apps/details?id=com.lexaworks.orvix' }],
    ]);
    expect(plain.argsOf('open')).toEqual([[{ url: 'http://localhost:8081/module' }]]);
  });

  test('a plugin failure to open is only written to the debug console', async () => {
    const { inApp, browsers } = setUp();
    inApp.answer('openInExternalBrowser', () => {
      throw new Error('no browser app');
    });
    expect(() => browsers.openSystem('https://example.com/')).not.toThrow();
    await settle();
    expect(inApp.argsOf('openInExternalBrowser')).toHaveLength(1);
  });
});
