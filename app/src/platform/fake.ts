import { createBackButtonHub } from './backButton.ts';
import { listenerSet } from './listeners.ts';
import type {
  ConnectionType,
  HttpRequest,
  HttpResponse,
  PhotoPickOptions,
  Platform,
  ThemedBrowserOptions,
  ThemedBrowserWindow,
} from './types.ts';
import { createMemoryStore } from './web.ts';

/** Answers a request: a response, or an error to reject with. May take its time. */
export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse | Error>;

export interface FakeBrowserWindow extends ThemedBrowserWindow {
  readonly url: string;
  readonly options: ThemedBrowserOptions;
  readonly shown: boolean;
  readonly closed: boolean;
  /** Who closed it: the app through `close()`, or the user (close button, back button). */
  readonly closedBy: 'app' | 'user' | null;
  /** A page finished loading. */
  finishLoad(): void;
  failLoad(message: string): void;
  /** The user closes the window. */
  userClose(): void;
}

export interface FakePlatformOptions {
  store?: Record<string, string>;
  password?: string | null;
  connection?: ConnectionType;
  userAgent?: string;
  safeAreaTop?: number;
  /** What the photo picker delivers: Base64 text, null for a cancel, or an error to reject with. */
  photo?: string | null | Error;
  /** What the one-shot barcode scanner delivers. */
  barcode?: string | null | Error;
  http?: FakeHttpHandler;
}

export interface FakeControl {
  setConnection(type: ConnectionType): void;
  fireReady(): void;
  firePause(): void;
  fireResume(): void;
  /** A hardware back press: a shown browser window takes it, as a native window would. */
  fireBack(): void;
  fireOrientationChange(): void;
  setFullScreen(on: boolean): void;
  setUserAgent(userAgent: string): void;
  setPhotoResult(result: string | null | Error): void;
  setBarcodeResult(result: string | null | Error): void;
  setHttpHandler(handler: FakeHttpHandler): void;
  /** The password as the fake secure store holds it. */
  storedPassword(): string | null;
  backListenerCount(): number;
  /** Screen and status-bar calls in order: "lockPortrait", "unlockOrientation", "statusBarOverlay:true", "statusBarText:light", "hideStatusBar", "showStatusBar", "exitFullScreen". */
  readonly screenCalls: string[];
  readonly photoRequests: PhotoPickOptions[];
  readonly browserWindows: FakeBrowserWindow[];
  readonly systemOpened: string[];
  readonly plainOpened: string[];
  readonly alerts: { message: string; title?: string }[];
  readonly httpRequests: HttpRequest[];
  /** The live scanner: whether it runs, where, and a way to show it a code. */
  readonly qr: {
    readonly running: boolean;
    readonly container: HTMLElement | null;
    showCode(text: string): void;
    /** The next `start()` rejects with this error. */
    failNextStart(error: Error): void;
    /** The running camera stops on its own: the scanner is released and its failure listener told. */
    loseCamera(error: Error): void;
  };
}

export interface FakePlatform extends Platform {
  readonly control: FakeControl;
}

const abortError = (signal: AbortSignal): unknown =>
  signal.reason ?? new DOMException('The request was aborted.', 'AbortError');

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const store = createMemoryStore();
  for (const [key, value] of Object.entries(options.store ?? {})) store.set(key, value);
  let password = options.password ?? null;
  let connection: ConnectionType = options.connection ?? 'wifi';
  let userAgent = options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile';
  let photo = options.photo === undefined ? null : options.photo;
  let barcode = options.barcode === undefined ? null : options.barcode;
  let httpHandler: FakeHttpHandler =
    options.http ?? ((request) => new Error(`no fake answer for ${request.method} ${request.url}`));
  let ready = false;
  let fullScreen = false;

  const online = listenerSet();
  const offline = listenerSet();
  const readyListeners = listenerSet();
  const pause = listenerSet();
  const resume = listenerSet();
  const orientation = listenerSet();
  const fullScreenChange = listenerSet();
  const back = createBackButtonHub(() => undefined);
  let backListeners = 0;

  const screenCalls: string[] = [];
  const photoRequests: PhotoPickOptions[] = [];
  const browserWindows: FakeBrowserWindow[] = [];
  const systemOpened: string[] = [];
  const plainOpened: string[] = [];
  const alerts: { message: string; title?: string }[] = [];
  const httpRequests: HttpRequest[] = [];
  let qrListener: ((text: string) => void) | null = null;
  let qrContainer: HTMLElement | null = null;
  let qrStartError: Error | null = null;
  let qrFailure: ((error: Error) => void) | null = null;

  const settle = <T>(result: T | Error): Promise<T> =>
    result instanceof Error ? Promise.reject(result) : Promise.resolve(result);

  const openThemed = (url: string, browserOptions: ThemedBrowserOptions): FakeBrowserWindow => {
    const loadStop = listenerSet();
    const loadError = listenerSet<[string]>();
    const exit = listenerSet();
    let releaseBack: (() => void) | null = null;
    const state = { shown: false, closed: false, closedBy: null as 'app' | 'user' | null };
    const closeAs = (by: 'app' | 'user'): void => {
      if (state.closed) return;
      state.closed = true;
      state.closedBy = by;
      releaseBack?.();
      exit.fire();
    };
    const browserWindow: FakeBrowserWindow = {
      url,
      options: browserOptions,
      get shown() {
        return state.shown;
      },
      get closed() {
        return state.closed;
      },
      get closedBy() {
        return state.closedBy;
      },
      show() {
        if (state.closed || state.shown) return;
        state.shown = true;
        releaseBack = back.intercept(() => closeAs('user'));
      },
      close: () => closeAs('app'),
      onLoadStop: loadStop.add,
      onLoadError: loadError.add,
      onExit: exit.add,
      finishLoad() {
        if (!state.closed) loadStop.fire();
      },
      failLoad(message) {
        if (!state.closed) loadError.fire(message);
      },
      userClose: () => closeAs('user'),
    };
    browserWindows.push(browserWindow);
    return browserWindow;
  };

  const control: FakeControl = {
    setConnection(type) {
      const wasOnline = connection !== 'none';
      connection = type;
      if (wasOnline && type === 'none') offline.fire();
      if (!wasOnline && type !== 'none') online.fire();
    },
    fireReady() {
      ready = true;
      readyListeners.fire();
    },
    firePause: () => pause.fire(),
    fireResume: () => resume.fire(),
    fireBack: () => back.press(),
    fireOrientationChange: () => orientation.fire(),
    setFullScreen(on) {
      fullScreen = on;
      fullScreenChange.fire();
    },
    setUserAgent(next) {
      userAgent = next;
    },
    setPhotoResult(result) {
      photo = result;
    },
    setBarcodeResult(result) {
      barcode = result;
    },
    setHttpHandler(handler) {
      httpHandler = handler;
    },
    storedPassword: () => password,
    backListenerCount: () => backListeners,
    screenCalls,
    photoRequests,
    browserWindows,
    systemOpened,
    plainOpened,
    alerts,
    httpRequests,
    qr: {
      get running() {
        return qrListener !== null;
      },
      get container() {
        return qrContainer;
      },
      showCode(text) {
        qrListener?.(text);
      },
      failNextStart(error) {
        qrStartError = error;
      },
      loseCamera(error) {
        const failed = qrListener ? qrFailure : null;
        qrContainer = null;
        qrListener = null;
        qrFailure = null;
        failed?.(error);
      },
    },
  };

  const record = (call: string): Promise<void> => {
    screenCalls.push(call);
    return Promise.resolve();
  };

  return {
    kind: 'fake',
    control,
    store,
    secure: {
      getPassword: async () => password,
      setPassword: async (next) => {
        password = next;
      },
      removePassword: async () => {
        password = null;
      },
    },
    network: {
      connectionType: () => connection,
      onOnline: online.add,
      onOffline: offline.add,
    },
    device: {
      onReady(listener) {
        if (!ready) return readyListeners.add(listener);
        const timer = setTimeout(listener, 0);
        return () => clearTimeout(timer);
      },
      onPause: pause.add,
      onResume: resume.add,
      onBackButton(listener) {
        const remove = back.onBackButton(listener);
        backListeners += 1;
        let removed = false;
        return () => {
          if (removed) return;
          removed = true;
          backListeners -= 1;
          remove();
        };
      },
      onOrientationChange: orientation.add,
      userAgent: () => userAgent,
      safeAreaTop: () => options.safeAreaTop ?? 0,
    },
    screen: {
      lockPortrait: () => record('lockPortrait'),
      unlockOrientation: () => record('unlockOrientation'),
      setStatusBarOverlay: (overlay) => record(`statusBarOverlay:${overlay}`),
      setStatusBarText: (text) => record(`statusBarText:${text}`),
      hideStatusBar: () => record('hideStatusBar'),
      showStatusBar: () => record('showStatusBar'),
    },
    fullScreen: {
      isFullScreen: () => fullScreen,
      exitFullScreen() {
        screenCalls.push('exitFullScreen');
        if (fullScreen) control.setFullScreen(false);
        return Promise.resolve();
      },
      onChange: fullScreenChange.add,
    },
    photos: {
      pickJpeg(pickOptions) {
        photoRequests.push(pickOptions);
        return settle(photo);
      },
    },
    browsers: {
      openThemed,
      openSystem: (url) => {
        systemOpened.push(url);
      },
      openPlain: (url) => {
        plainOpened.push(url);
      },
    },
    dialogs: {
      alert(message, title) {
        alerts.push(title === undefined ? { message } : { message, title });
        return Promise.resolve();
      },
    },
    http: {
      send(request) {
        httpRequests.push(request);
        const { signal } = request;
        if (signal?.aborted) return Promise.reject(abortError(signal));
        return new Promise<HttpResponse>((resolve, reject) => {
          const onAbort = (): void => reject(abortError(signal!));
          signal?.addEventListener('abort', onAbort, { once: true });
          Promise.resolve()
            .then(() => httpHandler(request))
            .then(settle)
            .then(resolve, reject)
            .finally(() => signal?.removeEventListener('abort', onAbort));
        });
      },
    },
    qr: {
      async start(container, onCode, onFailure) {
        if (qrStartError) {
          const error = qrStartError;
          qrStartError = null;
          throw error;
        }
        qrContainer = container;
        qrListener = onCode;
        qrFailure = onFailure ?? null;
      },
      async stop() {
        qrContainer = null;
        qrListener = null;
        qrFailure = null;
      },
    },
    barcode: {
      scanOnce: () => settle(barcode),
    },
  };
}
