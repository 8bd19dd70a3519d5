import type { Platform } from '../platform/types.ts';
import type { BuildConfig } from './config.ts';
import { loaderMarkup } from './loader.ts';
import { LxApp } from './lxApp.ts';
import { Scope } from './scope.ts';

/** A screen: its page name, its static markup and its start-up routine. */
export interface ScreenModule {
  pageName: string;
  markup: string;
  start(app: LxApp): void;
}

type ScreenLoader = () => Promise<{ default: ScreenModule }>;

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

  constructor(
    private readonly platform: Platform,
    private readonly config: BuildConfig,
    private readonly root: HTMLElement,
    private readonly win: Window = window,
  ) {}

  async load(page: string): Promise<void> {
    this.current?.scope.dispose();
    const scope = new Scope();
    this.current = { scope, page };
    const loader = SCREENS[page];
    let screen: ScreenModule;
    try {
      screen = loader ? (await loader()).default : missingScreen(page);
    } catch (error) {
      console.debug(
        `screen ${page} failed to load: ${error instanceof Error ? error.message : String(error)}`,
      );
      screen = missingScreen(page);
    }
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
  }

  /** The page currently loaded (or loading). */
  get page(): string {
    return this.current?.page ?? '';
  }
}
