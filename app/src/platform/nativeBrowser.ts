import type { WebViewOptions } from '@capacitor/inappbrowser';
import { listenerSet } from './listeners.ts';
import { type BrowserPlugin, type InAppBrowserPlugin, quietly, release } from './nativePlugins.ts';
import type { Browsers, ThemedBrowserWindow } from './types.ts';

/**
 * The in-app browser's own window. It has no colour, icon or title settings and shows the address
 * where the app's overlay shows the title; its back button closes the window instead of stepping
 * back through the pages. Numbers are the plugin's enum values (TOP, FULL_SCREEN, COVER_VERTICAL).
 */
export const WEB_VIEW_OPTIONS: WebViewOptions = {
  showURL: true,
  showToolbar: true,
  // module players keep their session in cookies
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Close',
  toolbarPosition: 0,
  showNavigationButtons: false,
  leftToRight: false,
  customWebViewUserAgent: null,
  android: { allowZoom: false, hardwareBack: false, pauseMedia: true },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    allowInLineMediaPlayback: true,
    surpressIncrementalRendering: false,
    viewStyle: 2,
    animationEffect: 2,
    allowsBackForwardNavigationGestures: false,
  },
};

/** Only web pages open in a browser window; a script or data address never does. */
function webAddress(url: string): string | null {
  try {
    const address = new URL(url);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}

/**
 * Browser windows through the InAppBrowser plugin (themed window, the phone's default browser) and
 * the Browser plugin (plain window). The plugin shows one window at a time and its events name no
 * window, so a window opens only once the one before it has closed; a window that cannot open
 * reports the error and closes, since nothing is on screen for the user to close.
 */
export function createNativeBrowsers(inAppBrowser: InAppBrowserPlugin, browser: BrowserPlugin): Browsers {
  let previousExit: Promise<void> = Promise.resolve();
  let closePrevious: () => void = () => undefined;

  const openThemed = (url: string): ThemedBrowserWindow => {
    const loadStop = listenerSet();
    const loadError = listenerSet<[string]>();
    const exit = listenerSet();
    let subscriptions: (() => void)[] = [];
    let closed = false;
    let closeAsked = false;
    let started = false;
    let opened = false;
    let exited: () => void = () => undefined;
    const myExit = new Promise<void>((resolve) => {
      exited = resolve;
    });

    const finish = (): void => {
      if (closed) return;
      closed = true;
      for (const remove of subscriptions.splice(0)) remove();
      exited();
      exit.fire();
    };
    // closed once the plugin says so, whether or not its close event follows
    const closeWindow = (): void => {
      inAppBrowser
        .close()
        .catch((error: unknown) => console.debug(`in-app browser: close failed (${String(error)})`))
        .finally(finish);
    };
    const fail = (message: string): void => {
      if (closed) return;
      loadError.fire(message);
      finish();
    };

    const start = async (): Promise<void> => {
      if (closed) return;
      started = true;
      const address = webAddress(url);
      if (!address) {
        fail(`not a web address: ${url}`);
        return;
      }
      subscriptions = [
        release(
          inAppBrowser.addListener('browserPageLoaded', () => {
            if (!closed) loadStop.fire();
          }),
        ),
        // a close before this window is open is the previous window's, arriving late
        release(
          inAppBrowser.addListener('browserClosed', () => {
            if (opened) finish();
          }),
        ),
      ];
      try {
        await inAppBrowser.openInWebView({ url: address, options: WEB_VIEW_OPTIONS });
      } catch (error) {
        fail(error instanceof Error ? error.message : String(error));
        return;
      }
      opened = true;
      if (closeAsked) closeWindow();
    };

    closePrevious();
    void previousExit.then(start);
    previousExit = myExit;
    const close = (): void => {
      if (closed || closeAsked) return;
      closeAsked = true;
      if (opened) closeWindow();
      else if (!started) finish();
    };
    closePrevious = close;

    return {
      // the plugin shows its window at once
      show: () => undefined,
      close,
      onLoadStop: loadStop.add,
      onLoadError: loadError.add,
      onExit: exit.add,
    };
  };

  const openOutside = (what: string, url: string, open: (address: string) => Promise<void>): void => {
    const address = webAddress(url);
    if (!address) {
      console.debug(`${what}: refused to open a non-web address`);
      return;
    }
    void quietly(what, () => open(address));
  };

  return {
    openThemed,
    openSystem: (url) =>
      openOutside('system browser', url, (address) => inAppBrowser.openInExternalBrowser({ url: address })),
    openPlain: (url) => openOutside('browser', url, (address) => browser.open({ url: address })),
  };
}
