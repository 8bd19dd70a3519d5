import type { Platform } from '../platform/types.ts';
import type { BuildConfig } from './config.ts';
import { loaderMarkup } from './loader.ts';
import { LxApp } from './lxApp.ts';
import { type IdleLater, Scope } from './scope.ts';

/** A screen: its page name, its static markup and its start-up routine. */
export interface ScreenModule {
  pageName: string;
  markup: string;
  start(app: LxApp): void;
  /**
   * Work it can do before it opens, run in idle time once its chunk has been loaded ahead. Work too
   * long for one idle moment goes on in `later`, which calls back in a later one while the screen
   * that loaded it ahead shows.
   */
  ahead?(later: IdleLater): void;
}

export type ScreenLoader = () => Promise<{ default: ScreenModule }>;

/** Every screen is its own chunk, so start-up loads only the login screen. */
const SCREENS: Readonly<Record<string, ScreenLoader>> = {
  index: () => import('../screens/account/login.ts'),
  splash: () => import('../screens/account/splash.ts'),
  signup: () => import('../screens/account/signup.ts'),
  forgotpassword: () => import('../screens/account/forgotPassword.ts'),
  version_expired: () => import('../screens/account/versionExpired.ts'),
  sections: () => import('../screens/learning/sections.ts'),
  courses: () => import('../screens/learning/courses.ts'),
  result: () => import('../screens/assessment/result.ts'),
  performance: () => import('../screens/assessment/performance.ts'),
  support: () => import('../screens/support/support.ts'),
  'support-submit-request': () => import('../screens/support/supportRequest.ts'),
  profile: () => import('../screens/profile/profile.ts'),
  editProfile: () => import('../screens/profile/editProfile.ts'),
  changeProfilePassword: () => import('../screens/profile/changePassword.ts'),
  zel_training_listing: () => import('../screens/trainer/trainingListing.ts'),
  zel_training_details: () => import('../screens/trainer/trainingDetails.ts'),
  zel_qr_code_scanner: () => import('../screens/trainer/qrCodeScanner.ts'),
  assessment: () => import('../screens/assessment/player.ts'),
};

/**
 * Where each screen usually leads: once it shows, their chunks load in idle time, one after the
 * other, so the tap that opens one waits for no file.
 */
const NEXT_SCREENS: Readonly<Record<string, readonly string[]>> = {
  index: ['courses', 'zel_training_listing'],
  splash: ['courses', 'zel_training_listing'],
  courses: ['sections', 'profile', 'support'],
  sections: ['assessment', 'performance', 'courses', 'profile'],
  performance: ['result', 'sections', 'profile'],
  result: ['performance', 'sections', 'assessment'],
  assessment: ['result', 'sections'],
  profile: ['editProfile', 'changeProfilePassword', 'courses'],
  support: ['support-submit-request'],
  zel_training_listing: ['zel_training_details', 'profile'],
  zel_training_details: ['zel_qr_code_scanner', 'zel_training_listing'],
};

/** Each step of loading ahead waits for idle time, and no longer than this. */
const PREFETCH_LATEST_MS = 2000;

/** Screen shown for a page name that has no screen (yet), with a way back to the login screen. */
const missingScreen = (page: string): ScreenModule => ({
  pageName: page,
  markup: `<main class="missing-screen" id="section-body">
    <h1>Not available</h1>
    <p>This screen is not available in this version of the app.</p>
    <button type="button" class="btn btn-primary" id="missing-back-btn">Back to login</button>
  </main>`,
  start(app) {
    const back = app.byId('missing-back-btn');
    if (back) app.scope.listen(back, 'click', () => app.gotoPage('index'));
    app.loader.hide();
  },
});

export const pageFromHash = (hash: string): string => decodeURIComponent(hash.replace(/^#/, ''));

/**
 * Loads screens by page name, each from nothing: a fresh scope, a fresh `LxApp`, fresh markup.
 * The page name is mirrored in the location hash so a reload reopens the same screen.
 */
export class ScreenHost {
  private current: { scope: Scope; page: string } | null = null;
  /**
   * Screens loaded so far. One of these starts without waiting for its chunk again: no task goes
   * by between the tap and the new screen, so no frame is drawn of the old one in between.
   */
  private readonly loaded = new Map<string, ScreenModule>();

  constructor(
    private readonly platform: Platform,
    private readonly config: BuildConfig,
    private readonly root: HTMLElement,
    private readonly win: Window = window,
    private readonly screens: Readonly<Record<string, ScreenLoader>> = SCREENS,
    private readonly nextScreens: Readonly<Record<string, readonly string[]>> = NEXT_SCREENS,
  ) {}

  async load(page: string): Promise<void> {
    this.current?.scope.dispose();
    const scope = new Scope();
    this.current = { scope, page };
    // Awaited even when loaded: what the caller does after asking still belongs to the old screen.
    const screen = await (this.loaded.get(page) ?? this.loadScreen(page));
    if (scope.isDisposed) return;

    const doc = this.root.ownerDocument;
    this.root.removeAttribute('style');
    this.root.innerHTML = loaderMarkup() + screen.markup;
    this.root.dataset.page = screen.pageName;
    const hash = `#${screen.pageName}`;
    if (this.win.location.hash !== hash) this.win.history.replaceState(this.win.history.state, '', hash);

    const app = new LxApp({
      platform: this.platform,
      doc,
      root: this.root,
      scope,
      config: this.config,
      loadScreen: (next) => {
        void this.load(next);
      },
    });
    app.pageName = screen.pageName;
    screen.start(app);
    this.prefetchOnceShown(page, scope);
  }

  private async loadScreen(page: string): Promise<ScreenModule> {
    const loader = this.screens[page];
    if (!loader) return missingScreen(page);
    try {
      const screen = (await loader()).default;
      this.loaded.set(page, screen);
      return screen;
    } catch (error) {
      console.debug(
        `screen ${page} failed to load: ${error instanceof Error ? error.message : String(error)}`,
      );
      return missingScreen(page);
    }
  }

  /**
   * After the screen first puts its overlay down (before that it is still busy), the chunks of the
   * screens it leads to load in idle time. A left screen loads no more.
   */
  private prefetchOnceShown(page: string, scope: Scope): void {
    const next = (this.nextScreens[page] ?? []).filter(
      (name) => this.screens[name] && !this.loaded.has(name),
    );
    const overlay = this.root.ownerDocument.getElementById('Loader');
    if (next.length === 0 || !overlay) return;
    const step = (): void => {
      const name = next.shift();
      if (!name) return;
      // A chunk that cannot load now is asked for again when its screen opens.
      void this.loadScreen(name).then((screen) =>
        scope.whenIdle(() => {
          screen.ahead?.((work) => scope.whenIdle(work, PREFETCH_LATEST_MS));
          scope.whenIdle(step, PREFETCH_LATEST_MS);
        }, PREFETCH_LATEST_MS),
      );
    };
    const start = (): void => {
      if (!overlay.hidden) return;
      observer.disconnect();
      scope.whenIdle(step, PREFETCH_LATEST_MS);
    };
    const observer = new MutationObserver(start);
    observer.observe(overlay, { attributes: true, attributeFilter: ['hidden'] });
    scope.own(() => observer.disconnect());
    start();
  }

  /** The page currently loaded (or loading). */
  get page(): string {
    return this.current?.page ?? '';
  }
}
