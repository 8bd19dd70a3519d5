import type { CameraResultType, CameraSource } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Style } from '@capacitor/status-bar';
import { createBackButtonHub } from './backButton.ts';
import { createFetchHttp } from './http.ts';
import { listenerSet } from './listeners.ts';
import { createNativeBrowsers } from './nativeBrowser.ts';
import { describeError, type NativePlugins, type NetworkStatus, quietly, release } from './nativePlugins.ts';
import { createMlKitQrScanner } from './nativeScanner.ts';
import { createKeychainSecureStore, createPreferencesStore } from './nativeStores.ts';
import { cropToJpeg, loadImage } from './photoPicker.ts';
import { createOverlayBarcodeScanner } from './qrScanner.ts';
import type { Platform } from './types.ts';
import { connectionTypeFrom, createWebDevice, createWebFullScreen } from './web.ts';

/** Ask the camera for a picture this many times the crop, so the crop is cut from real pixels. */
const PICK_OVERSIZE = 4;

/**
 * The platform of the packaged app, from its plugins, the same on iOS and Android: the password in
 * the Keychain or Keystore, the live scanner ML Kit's. The one-shot scanner, wanted only where no
 * live scanner exists, and full screen are the WebView's own.
 */
export async function createNativePlatformFrom(plugins: NativePlugins, win: Window): Promise<Platform> {
  const { app, camera, dialog, network, screenOrientation, statusBar } = plugins;
  const store = await createPreferencesStore(plugins.preferences);

  let status: NetworkStatus = await network.getStatus().catch((error: unknown) => {
    console.debug(`network: no status from the plugin, using the WebView's (${describeError(error)})`);
    return { connected: win.navigator.onLine, connectionType: 'unknown' };
  });
  const online = listenerSet();
  const offline = listenerSet();
  void network
    .addListener('networkStatusChange', (next) => {
      const was = status.connected;
      status = next;
      if (next.connected && !was) online.fire();
      if (!next.connected && was) offline.fire();
    })
    .catch((error: unknown) => console.debug(`network: no change events (${describeError(error)})`));
  const effectiveType = (): string | undefined =>
    (win.navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType;

  // Capacitor leaves the back button to the system until someone listens.
  let backHandle: Promise<PluginListenerHandle> | null = null;
  const back = createBackButtonHub((active) => {
    if (active) {
      backHandle = app.addListener('backButton', () => back.press());
    } else {
      if (backHandle) release(backHandle)();
      backHandle = null;
    }
  });

  return {
    kind: 'native',
    store,
    secure: createKeychainSecureStore(plugins.secureStorage),
    network: {
      connectionType: () => connectionTypeFrom(status.connected, status.connectionType, effectiveType()),
      onOnline: online.add,
      onOffline: offline.add,
    },
    device: {
      ...createWebDevice(win, back),
      onPause: (listener) => release(app.addListener('pause', () => listener())),
      onResume: (listener) => release(app.addListener('resume', () => listener())),
      onOrientationChange: (listener) =>
        release(screenOrientation.addListener('screenOrientationChange', () => listener())),
    },
    screen: {
      lockPortrait: () =>
        quietly('orientation lock', () => screenOrientation.lock({ orientation: 'portrait' })),
      unlockOrientation: () => quietly('orientation unlock', () => screenOrientation.unlock()),
      setStatusBarOverlay: (overlay) =>
        quietly('status bar overlay', () => statusBar.setOverlaysWebView({ overlay })),
      setStatusBarText: (text) =>
        // "DARK" is the style for a dark ground (light text); "DEFAULT" follows the system's theme
        quietly('status bar style', () =>
          statusBar.setStyle({ style: (text === 'light' ? 'DARK' : 'DEFAULT') as Style }),
        ),
      hideStatusBar: () => quietly('status bar hide', () => statusBar.hide()),
      showStatusBar: () => quietly('status bar show', () => statusBar.show()),
    },
    fullScreen: createWebFullScreen(win),
    photos: {
      async pickJpeg(options) {
        let photo: { dataUrl?: string };
        try {
          photo = await camera.getPhoto({
            // the enums' values: the plugin module is loaded only in the packaged app
            source: 'PHOTOS' as CameraSource,
            resultType: 'dataUrl' as CameraResultType,
            allowEditing: true,
            quality: 100,
            width: options.width * PICK_OVERSIZE,
            height: options.height * PICK_OVERSIZE,
          });
        } catch (error) {
          // the plugin reports a closed picker as an error ("User cancelled photos app")
          if (/cancel/i.test(describeError(error))) return null;
          throw error;
        }
        if (!photo.dataUrl) return null;
        return cropToJpeg(win.document, await loadImage(win.document, photo.dataUrl), options);
      },
    },
    browsers: createNativeBrowsers(plugins.inAppBrowser, plugins.browser),
    dialogs: {
      alert: (message, title) =>
        quietly('alert', () => dialog.alert(title === undefined ? { message } : { title, message })),
    },
    http: createFetchHttp(win.fetch.bind(win)),
    qr: createMlKitQrScanner(plugins.barcodeScanner),
    barcode: createOverlayBarcodeScanner(win, back),
  };
}

/** The plugins of the packaged app. They load only here, so a browser never fetches them. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  const [
    { App },
    { Browser },
    { Camera },
    { Dialog },
    { InAppBrowser },
    { Network },
    { Preferences },
    { ScreenOrientation },
    { StatusBar },
    { SecureStorage },
    { BarcodeScanner },
  ] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/camera'),
    import('@capacitor/dialog'),
    import('@capacitor/inappbrowser'),
    import('@capacitor/network'),
    import('@capacitor/preferences'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor-mlkit/barcode-scanning'),
  ]);
  return {
    app: App,
    browser: Browser,
    camera: Camera,
    dialog: Dialog,
    inAppBrowser: InAppBrowser,
    network: Network,
    preferences: Preferences,
    screenOrientation: ScreenOrientation,
    statusBar: StatusBar,
    secureStorage: SecureStorage,
    barcodeScanner: BarcodeScanner,
  };
}
