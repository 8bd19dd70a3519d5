import type { PluginListenerHandle } from '@capacitor/core';
import { createBackButtonHub } from './backButton.ts';
import { createFetchHttp } from './http.ts';
import { listenerSet } from './listeners.ts';
import { cropToJpeg, loadImage } from './photoPicker.ts';
import { createCameraQrScanner, createOverlayBarcodeScanner } from './qrScanner.ts';
import { createWebCryptoSecureStore } from './secureStore.ts';
import { openOverlayBrowser } from './themedBrowser.ts';
import type { KeyValueStore, Platform, Unsubscribe } from './types.ts';
import { connectionTypeFrom, createWebDevice, createWebFullScreen, openNewWindow } from './web.ts';

/** Ask the camera for a picture this many times the crop, so the crop is cut from real pixels. */
const PICK_OVERSIZE = 4;

/** A plugin listener as a plain unsubscribe; the handle arrives later than the call. */
const release =
  (handle: Promise<PluginListenerHandle>): Unsubscribe =>
  () =>
    void handle.then((h) => h.remove()).catch(() => undefined);

const quietly = (what: string, action: () => Promise<void>): Promise<void> =>
  action().catch((error: unknown) => console.debug(`${what}: ${String(error)}`));

/**
 * The platform inside the packaged app. Plugins load only here, so a browser never fetches them.
 * The themed browser and the QR scanner are the web ones running in the WebView: the Browser plugin
 * cannot tell when a page has loaded, and the camera is reachable from the WebView.
 */
export async function createNativePlatform(): Promise<Platform> {
  const [
    { App },
    { Browser },
    { Camera, CameraResultType, CameraSource },
    { Dialog },
    { Network },
    { Preferences },
    { ScreenOrientation },
    { StatusBar },
  ] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/camera'),
    import('@capacitor/dialog'),
    import('@capacitor/network'),
    import('@capacitor/preferences'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
  ]);

  // Preferences is asynchronous; the store must read its own writes at once, so it is served from
  // memory, loaded here in full, and written through in order.
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  let writes: Promise<void> = Promise.resolve();
  const writeThrough = (what: string, write: () => Promise<void>): void => {
    writes = writes
      .then(write)
      .catch((error: unknown) => console.debug(`store ${what} failed: ${String(error)}`));
  };
  const store: KeyValueStore = {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      writeThrough('set', () => Preferences.set({ key, value }));
    },
    remove(key) {
      values.delete(key);
      writeThrough('remove', () => Preferences.remove({ key }));
    },
    clear() {
      values.clear();
      writeThrough('clear', () => Preferences.clear());
    },
  };

  let status = await Network.getStatus();
  const online = listenerSet();
  const offline = listenerSet();
  void Network.addListener('networkStatusChange', (next) => {
    const was = status.connected;
    status = next;
    if (next.connected && !was) online.fire();
    if (!next.connected && was) offline.fire();
  });
  const effectiveType = (): string | undefined =>
    (navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType;

  // Capacitor leaves the back button to the system until someone listens.
  let backHandle: Promise<PluginListenerHandle> | null = null;
  const back = createBackButtonHub((active) => {
    if (active) {
      backHandle = App.addListener('backButton', () => back.press());
    } else {
      if (backHandle) release(backHandle)();
      backHandle = null;
    }
  });
  const webDevice = createWebDevice(window, back);

  return {
    kind: 'native',
    store,
    // No Keychain/Keystore plugin is installed yet; that would be the better home for the password.
    secure: createWebCryptoSecureStore(window.indexedDB, window.crypto),
    network: {
      connectionType: () => connectionTypeFrom(status.connected, status.connectionType, effectiveType()),
      onOnline: online.add,
      onOffline: offline.add,
    },
    device: {
      ...webDevice,
      onPause: (listener) => release(App.addListener('pause', () => listener())),
      onOrientationChange: (listener) =>
        release(ScreenOrientation.addListener('screenOrientationChange', () => listener())),
    },
    screen: {
      lockPortrait: () =>
        quietly('orientation lock', () => ScreenOrientation.lock({ orientation: 'portrait' })),
      unlockOrientation: () => quietly('orientation unlock', () => ScreenOrientation.unlock()),
      setStatusBarOverlay: (overlay) =>
        quietly('status bar overlay', () => StatusBar.setOverlaysWebView({ overlay })),
      hideStatusBar: () => quietly('status bar hide', () => StatusBar.hide()),
      showStatusBar: () => quietly('status bar show', () => StatusBar.show()),
    },
    fullScreen: createWebFullScreen(window),
    photos: {
      async pickJpeg(options) {
        let photo: { dataUrl?: string };
        try {
          photo = await Camera.getPhoto({
            source: CameraSource.Photos,
            resultType: CameraResultType.DataUrl,
            allowEditing: true,
            quality: 100,
            width: options.width * PICK_OVERSIZE,
            height: options.height * PICK_OVERSIZE,
          });
        } catch (error) {
          if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
          throw error;
        }
        if (!photo.dataUrl) return null;
        return cropToJpeg(document, await loadImage(document, photo.dataUrl), options);
      },
    },
    browsers: {
      openThemed: (url, options) => openOverlayBrowser(window, back, url, options),
      openSystem: (url) => void quietly('system browser', () => Browser.open({ url })),
      openPlain: (url) => openNewWindow(window, url),
    },
    dialogs: {
      alert: (message, title) =>
        quietly('alert', () => Dialog.alert(title === undefined ? { message } : { title, message })),
    },
    http: createFetchHttp(window.fetch.bind(window)),
    qr: createCameraQrScanner(window),
    barcode: createOverlayBarcodeScanner(window, back),
  };
}
