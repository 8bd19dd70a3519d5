/**
 * The phone facilities the app uses, one interface each. `web.ts` serves them in a browser,
 * `native.ts` through Capacitor plugins; tests use `fake.ts`. Screens never reach a facility
 * directly: they go through `LxApp` and `nvService`.
 */

/** Removes a listener that a `on…` call added. */
export type Unsubscribe = () => void;

/** Persistent text store. Synchronous, like the page's own storage: readers see writes at once. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key, whatever its prefix. */
  clear(): void;
}

/** Keeps one secret (the remembered password) encrypted at rest. */
export interface SecureStore {
  getPassword(): Promise<string | null>;
  setPassword(password: string): Promise<void>;
  removePassword(): Promise<void>;
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface NetworkInfo {
  connectionType(): ConnectionType;
  onOnline(listener: () => void): Unsubscribe;
  onOffline(listener: () => void): Unsubscribe;
}

export interface DeviceEvents {
  /** Runs `listener` once the device is ready (at once, on the next turn, if it already is). */
  onReady(listener: () => void): Unsubscribe;
  /** The app was sent to the background. */
  onPause(listener: () => void): Unsubscribe;
  /** The app came back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** The hardware back button. While any listener is registered the platform's own back action never runs. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Every change of the orientation of the screen. */
  onOrientationChange(listener: () => void): Unsubscribe;
  userAgent(): string;
  /** The top safe-area inset in CSS pixels (the status bar on a notched phone). */
  safeAreaTop(): number;
}

export type StatusBarText = 'light' | 'system';

/** Orientation and status bar. Calls a platform cannot honour resolve quietly. */
export interface ScreenControl {
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
  setStatusBarOverlay(overlay: boolean): Promise<void>;
  /** The status bar's text: light (over a dark picture or header), or the system's own, after its theme. */
  setStatusBarText(text: StatusBarText): Promise<void>;
  hideStatusBar(): Promise<void>;
  showStatusBar(): Promise<void>;
}

export interface FullScreen {
  isFullScreen(): boolean;
  exitFullScreen(): Promise<void>;
  onChange(listener: () => void): Unsubscribe;
}

export interface PhotoPickOptions {
  /** @default 180 */
  width: number;
  /** @default 180 */
  height: number;
  /** JPEG quality, 0 to 100. @default 70 */
  quality: number;
}

export interface PhotoPicker {
  /** A cropped JPEG as Base64 text without a data-URL prefix; null when the user cancels. Rejects when the picker fails. */
  pickJpeg(options: PhotoPickOptions): Promise<string | null>;
}

export interface ThemedBrowserOptions {
  /** Toolbar and status-bar colour, e.g. "#3E424D". */
  toolbarColor: string;
  /** Toolbar height in CSS pixels. */
  toolbarHeight: number;
  titleColor: string;
  /** Fixed title; without it the loaded page's own title shows. */
  title?: string;
  closeIcon: string;
  closeIconPressed: string;
}

/** A themed browser window over the app, opened hidden. */
export interface ThemedBrowserWindow {
  show(): void;
  close(): void;
  /** A page finished loading. */
  onLoadStop(listener: () => void): Unsubscribe;
  onLoadError(listener: (message: string) => void): Unsubscribe;
  /** The window closed, by the user or by `close()`. */
  onExit(listener: () => void): Unsubscribe;
}

export interface Browsers {
  openThemed(url: string, options: ThemedBrowserOptions): ThemedBrowserWindow;
  /** The phone's default browser. */
  openSystem(url: string): void;
  /** A plain new window (development mode). */
  openPlain(url: string): void;
}

export interface Dialogs {
  alert(message: string, title?: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  signal?: AbortSignal;
  /**
   * The caller never reads the answer: the request goes as a plain cross-origin form post that
   * needs no permission from the other origin, and resolves with status 0 and no text once an
   * answer came. @default false
   */
  answerUnread?: boolean;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  text: string;
}

export interface Http {
  /** Resolves with any status the server answered; rejects on no connection, time-out or abort. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A live QR scanner over the camera preview. */
export interface QrScanner {
  /**
   * Starts the preview inside `container`; `onCode` gets each decoded text; `onFailure` hears a
   * scan that ended on its own after the start (the camera stopped, or its pictures can no longer
   * be read). Rejects when no camera can be used.
   */
  start(
    container: HTMLElement,
    onCode: (text: string) => void,
    onFailure?: (error: Error) => void,
  ): Promise<void>;
  stop(): Promise<void>;
}

export interface BarcodeScanner {
  /** One scan; null when the user cancels. */
  scanOnce(): Promise<string | null>;
}

export interface Platform {
  readonly kind: 'web' | 'native' | 'fake';
  store: KeyValueStore;
  secure: SecureStore;
  network: NetworkInfo;
  device: DeviceEvents;
  screen: ScreenControl;
  fullScreen: FullScreen;
  photos: PhotoPicker;
  browsers: Browsers;
  dialogs: Dialogs;
  http: Http;
  qr: QrScanner;
  barcode: BarcodeScanner;
}

/** Thrown by a web fallback that cannot do what was asked, instead of doing nothing quietly. */
export class PlatformUnavailableError extends Error {
  constructor(facility: string, options?: ErrorOptions) {
    super(`${facility} is not available on this device`, options);
    this.name = 'PlatformUnavailableError';
  }
}
