import type { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { ImageOptions } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import type { StyleOptions } from '@capacitor/status-bar';
import type { StartScanOptions } from '@capacitor-mlkit/barcode-scanning';
import type { Unsubscribe } from './types.ts';

/*
 * The parts of each Capacitor plugin the app calls, so that the native platform can be assembled
 * from the real plugins in the packaged app and from small fakes in tests.
 */

export type ListenerHandle = Promise<PluginListenerHandle>;

export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** Keychain (iOS) / Keystore-sealed (Android) storage. */
export interface SecureStoragePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  /** Whom the Keychain items are open to; Android has no such setting and ignores it. */
  setDefaultKeychainAccess(access: KeychainAccess): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(event: 'networkStatusChange', listener: (status: NetworkStatus) => void): ListenerHandle;
}

export interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): ListenerHandle;
  addListener(event: 'pause', listener: () => void): ListenerHandle;
  addListener(event: 'resume', listener: () => void): ListenerHandle;
}

export interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
  unlock(): Promise<void>;
  addListener(event: 'screenOrientationChange', listener: () => void): ListenerHandle;
}

export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: StyleOptions): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

export interface CameraPlugin {
  getPhoto(options: ImageOptions): Promise<{ dataUrl?: string }>;
}

export interface DialogPlugin {
  alert(options: { title?: string; message: string }): Promise<void>;
}

/** Custom Tabs / Safari view: a plain window over the app. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export interface InAppBrowserPlugin {
  openInWebView(model: { url: string; options: WebViewOptions }): Promise<void>;
  /** The phone's default browser, outside the app. */
  openInExternalBrowser(model: { url: string }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'browserPageLoaded' | 'browserClosed', listener: () => void): ListenerHandle;
}

export interface ScannedBarcode {
  rawValue: string;
}

export interface BarcodeScannerPlugin {
  isSupported(): Promise<{ supported: boolean }>;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  openSettings(): Promise<void>;
  startScan(options: StartScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  addListener(
    event: 'barcodesScanned',
    listener: (event: { barcodes: ScannedBarcode[] }) => void,
  ): ListenerHandle;
  addListener(event: 'scanError', listener: (event: { message: string }) => void): ListenerHandle;
}

/** The plugins of the packaged app, the same on both phones. */
export interface NativePlugins {
  app: AppPlugin;
  browser: BrowserPlugin;
  camera: CameraPlugin;
  dialog: DialogPlugin;
  inAppBrowser: InAppBrowserPlugin;
  network: NetworkPlugin;
  preferences: PreferencesPlugin;
  screenOrientation: ScreenOrientationPlugin;
  statusBar: StatusBarPlugin;
  secureStorage: SecureStoragePlugin;
  barcodeScanner: BarcodeScannerPlugin;
}

export const describeError = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** A plugin listener as a plain unsubscribe; the handle arrives later than the call. */
export const release =
  (handle: ListenerHandle): Unsubscribe =>
  () =>
    void handle.then((h) => h.remove()).catch(() => undefined);

/** A platform call whose failure the app ignores, written to the debug console. */
export const quietly = (what: string, action: () => Promise<void>): Promise<void> =>
  Promise.resolve()
    .then(action)
    .catch((error: unknown) => console.debug(`${what}: ${describeError(error)}`));
