import { type BackButtonHub, createBrowserBackButton } from './backButton.ts';
import { createFetchHttp } from './http.ts';
import { createFilePhotoPicker } from './photoPicker.ts';
import { createCameraQrScanner, createOverlayBarcodeScanner } from './qrScanner.ts';
import { createWebCryptoSecureStore } from './secureStore.ts';
import { openOverlayBrowser } from './themedBrowser.ts';
import type {
  Browsers,
  ConnectionType,
  DeviceEvents,
  FullScreen,
  KeyValueStore,
  NetworkInfo,
  Platform,
  ScreenControl,
  Unsubscribe,
} from './types.ts';

/** The Network Information API where the browser has it (Chromium, Android WebView). */
interface NetworkInformationLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

const GENERATIONS: ReadonlyMap<string, ConnectionType> = new Map([
  ['slow-2g', '2g'],
  ['2g', '2g'],
  ['3g', '3g'],
  ['4g', '4g'],
]);

/**
 * The connection type from what the browser reports. `effectiveType` says how fast the link is,
 * not what it is, so it names a generation only on a link known to be cellular; without `type`
 * the medium is unknown.
 */
export function connectionTypeFrom(online: boolean, type?: string, effectiveType?: string): ConnectionType {
  if (!online || type === 'none') return 'none';
  switch (type) {
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return GENERATIONS.get(effectiveType ?? '') ?? 'cellular';
    default:
      return 'unknown';
  }
}

const networkInformation = (win: Window): NetworkInformationLike | undefined =>
  (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;

function on(target: EventTarget, type: string, listener: () => void): Unsubscribe {
  const handler = (): void => listener();
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

const quietly = (what: string, action: () => Promise<void> | void): Promise<void> => {
  try {
    return Promise.resolve(action()).catch((error: unknown) => {
      console.debug(`${what}: ${String(error)}`);
    });
  } catch (error) {
    console.debug(`${what}: ${String(error)}`);
    return Promise.resolve();
  }
};

/** A store that lives as long as the page, for a browser that refuses its storage. */
export function createMemoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => {
      values.delete(key);
    },
    clear: () => values.clear(),
  };
}

export function createWebStore(win: Window): KeyValueStore {
  let storage: Storage;
  try {
    storage = win.localStorage;
  } catch (error) {
    console.debug(`store: no page storage, keeping values in memory (${String(error)})`);
    return createMemoryStore();
  }
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}

export function createWebNetwork(win: Window): NetworkInfo {
  return {
    connectionType() {
      const info = networkInformation(win);
      return connectionTypeFrom(win.navigator.onLine, info?.type, info?.effectiveType);
    },
    onOnline: (listener) => on(win, 'online', listener),
    onOffline: (listener) => on(win, 'offline', listener),
  };
}

/** The top safe-area inset, read through a probe element since script cannot read env() directly. */
function safeAreaTop(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.paddingTop = 'env(safe-area-inset-top, 0px)';
  doc.body.append(probe);
  const inset = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '');
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

export function createWebDevice(win: Window, back: BackButtonHub): DeviceEvents {
  const doc = win.document;
  return {
    onReady(listener) {
      if (doc.readyState === 'loading') {
        const handler = (): void => listener();
        doc.addEventListener('DOMContentLoaded', handler, { once: true });
        return () => doc.removeEventListener('DOMContentLoaded', handler);
      }
      const timer = win.setTimeout(listener, 0);
      return () => win.clearTimeout(timer);
    },
    onPause: (listener) =>
      on(doc, 'visibilitychange', () => {
        if (doc.visibilityState === 'hidden') listener();
      }),
    onResume: (listener) =>
      on(doc, 'visibilitychange', () => {
        if (doc.visibilityState === 'visible') listener();
      }),
    onBackButton: (listener) => back.onBackButton(listener),
    onOrientationChange: (listener) =>
      win.screen.orientation
        ? on(win.screen.orientation, 'change', listener)
        : on(win, 'orientationchange', listener),
    userAgent: () => win.navigator.userAgent,
    safeAreaTop: () => safeAreaTop(doc),
  };
}

/** A browser locks the orientation only in full screen, and has no status bar to control. */
export function createWebScreen(win: Window): ScreenControl {
  return {
    lockPortrait: () => quietly('orientation lock', () => win.screen.orientation?.lock?.('portrait')),
    unlockOrientation: () => quietly('orientation unlock', () => win.screen.orientation?.unlock?.()),
    setStatusBarOverlay: async () => undefined,
    setStatusBarText: async () => undefined,
    hideStatusBar: async () => undefined,
    showStatusBar: async () => undefined,
  };
}

export function createWebFullScreen(win: Window): FullScreen {
  const doc = win.document;
  return {
    isFullScreen: () => doc.fullscreenElement != null,
    exitFullScreen: () =>
      quietly('leaving full screen', () => (doc.fullscreenElement ? doc.exitFullscreen() : undefined)),
    onChange: (listener) => on(doc, 'fullscreenchange', listener),
  };
}

/** Script-bearing addresses are never opened in a new window. */
const SCRIPT_SCHEMES = /^\s*(javascript|data|vbscript):/i;

export function openNewWindow(win: Window, url: string): void {
  if (SCRIPT_SCHEMES.test(url)) {
    console.debug('browser: refused to open a script address');
    return;
  }
  win.open(url, '_blank', 'noopener');
}

export function createWebBrowsers(win: Window, back: BackButtonHub): Browsers {
  return {
    openThemed: (url, options) => openOverlayBrowser(win, back, url, options),
    openSystem: (url) => openNewWindow(win, url),
    openPlain: (url) => openNewWindow(win, url),
  };
}

/** Some browsers throw on touching IndexedDB when site data is blocked. */
function indexedDbOf(win: Window): IDBFactory | undefined {
  try {
    return win.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

export function createWebPlatform(win: Window = window): Platform {
  const back = createBrowserBackButton(win);
  return {
    kind: 'web',
    store: createWebStore(win),
    secure: createWebCryptoSecureStore(indexedDbOf(win), win.crypto),
    network: createWebNetwork(win),
    device: createWebDevice(win, back),
    screen: createWebScreen(win),
    fullScreen: createWebFullScreen(win),
    photos: createFilePhotoPicker(win),
    browsers: createWebBrowsers(win, back),
    dialogs: {
      alert: (message, title) =>
        quietly('alert', () => {
          win.alert(title ? `${title}\n\n${message}` : message);
        }),
    },
    http: createFetchHttp(win.fetch.bind(win)),
    qr: createCameraQrScanner(win),
    barcode: createOverlayBarcodeScanner(win, back),
  };
}
