import type { Platform, ThemedBrowserWindow, Unsubscribe } from '../platform/types.ts';
import type { ConnectionCheck } from './connection.ts';
import { CONNECTION_NAMES } from './connection.ts';
import type { Loader } from './loader.ts';
import type { PageView } from './pageView.ts';
import type { ScreenTraits } from './screenTraits.ts';
import type { Toast } from './toast.ts';

/** What the in-app browser uses of the page. */
export interface BrowserView extends PageView {
  readonly platform: Platform;
  readonly loader: Loader;
  readonly toast: Toast;
  readonly connection: ConnectionCheck;
  readonly forDev: boolean;
  readonly screen: ScreenTraits;
}

/** Give up on a first page that has not loaded by then, as the API client does on a request. */
export const BROWSER_LOAD_TIMEOUT_MS = 61000;
/** After content that may turn the phone, the return action waits for the turn back to portrait. */
const TURN_BACK_DELAY_MS = 100;

export const BROWSER_THEME = Object.freeze({
  toolbarColor: '#3E424D',
  toolbarHeight: 44,
  titleColor: '#FFFFFF',
  closeIcon: 'images/back.png',
  closeIconPressed: 'images/back_pressed.png',
});

const ignore = (): undefined => undefined;

/** Web content in the platform's themed browser window over the app, one window at a time. */
export class InAppBrowser {
  browserWindow: ThemedBrowserWindow | null = null;
  /** The app is closing the window itself (time-out, network loss): the return action must not run. */
  isForcedClose = true;
  isLoaded = false;
  callTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly app: BrowserView) {}

  /** Opens `urlAdd`; `cb` runs after the user closes the window; `titleText` replaces the page's title. */
  launch(urlAdd: string, cb?: () => void, titleText?: string): void {
    const { app } = this;
    const { platform, scope } = app;
    if (app.forDev) {
      platform.browsers.openPlain(urlAdd);
      return;
    }
    if (app.connection.getConnection() === 'none') {
      app.connection.showStatus(false);
      return;
    }

    app.loader.show();
    this.isForcedClose = false;
    this.isLoaded = false;
    scope.clearTimeout(this.callTimer);
    this.callTimer = scope.setTimeout(() => {
      if (!this.browserWindow || this.isLoaded) return;
      this.isForcedClose = true;
      this.browserWindow.close();
      app.loader.hide();
      app.toast.show(CONNECTION_NAMES.none);
    }, BROWSER_LOAD_TIMEOUT_MS);

    const win = platform.browsers.openThemed(urlAdd, { ...BROWSER_THEME, title: titleText || undefined });
    this.browserWindow = win;
    const subscriptions: Unsubscribe[] = [];
    const release = (): void => {
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    };
    scope.own(release);
    // A window must not outlive the screen that opened it.
    scope.own(() => {
      if (this.browserWindow !== win) return;
      this.isForcedClose = true;
      win.close();
    });
    // A screen whose content may turn says so; its return is behind the spinner.
    const mayTurn = (): boolean => app.screen.contentMayTurn === true;
    const forget = (): void => {
      if (this.browserWindow === win) this.browserWindow = null;
    };

    subscriptions.push(
      win.onLoadError((message) => console.debug(`in-app browser: ${message}`)),
      win.onLoadStop(() => {
        app.loader.hide();
        this.isLoaded = true;
        scope.clearTimeout(this.callTimer);
        if (mayTurn()) void platform.screen.unlockOrientation().catch(ignore);
        win.show();
      }),
      win.onExit(() => {
        release();
        if (this.isForcedClose) {
          forget();
          return;
        }
        scope.clearTimeout(this.callTimer);
        if (mayTurn()) {
          void platform.screen.lockPortrait().catch(ignore);
          app.loader.show();
          scope.setTimeout(() => {
            cb?.();
            forget();
          }, TURN_BACK_DELAY_MS);
          return;
        }
        // Closed before its first page: nothing will take the spinner away otherwise.
        if (!this.isLoaded) app.loader.hide();
        cb?.();
        forget();
      }),
    );
  }

  /**
   * For the network-loss handler: closes a window that has not finished loading as a forced close
   * (no return action) and hides the overlay. Says whether it closed one.
   */
  forceCloseIfLoading(): boolean {
    const win = this.browserWindow;
    if (!win || this.isLoaded) return false;
    this.isForcedClose = true;
    this.app.scope.clearTimeout(this.callTimer);
    win.close();
    this.app.loader.hide();
    return true;
  }

  /** For the back button: closes an open window as the user would, so its return action runs. */
  closeIfOpen(): void {
    this.browserWindow?.close();
  }
}
