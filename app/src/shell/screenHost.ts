import type { Platform } from '../platform/types.ts';
import type { BuildConfig } from './config.ts';
import { loaderMarkup } from './loader.ts';
import { type AppPages, LxApp } from './lxApp.ts';
import { type IdleLater, Scope } from './scope.ts';
import type { PageModes, PageName, Places, ScreenTraits } from './screenTraits.ts';

/** A screen: its page name, what it declares of itself, its static markup and its start-up routine. */
export interface ScreenModule extends ScreenTraits {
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

/** The one list of screens, by page name (each its own chunk), and what the shared code asks of it. */
export interface ScreenRegistry {
  screens: Readonly<Record<string, ScreenLoader>>;
  /** What a fresh start (no page in the location hash) opens. */
  firstPage: PageName;
  places: Places;
  pageModes: PageModes;
}

/** Each step of loading ahead waits for idle time, and no longer than this. */
const PREFETCH_LATEST_MS = 2000;

/** Screen shown for a page name that has no screen (yet), with a way back to the sign-in screen. */
const missingScreen = (page: string): ScreenModule => ({
  pageName: page,
  markup: `<main class="missing-screen" id="section-body">
    <h1>Not available</h1>
    <p>This screen is not available in this version of the app.</p>
    <button type="button" class="btn btn-primary" id="missing-back-btn">Back to login</button>
  </main>`,
  start(app) {
    const back = app.byId('missing-back-btn');
    if (back) app.scope.listen(back, 'click', () => app.gotoPage(app.places.signIn));
    app.loader.hide();
  },
});

/** What `LxApp` asks of the registry. */
export const pagesOf = (registry: ScreenRegistry): AppPages => ({
  places: registry.places,
  pageModes: registry.pageModes,
  knowsPage: (page): page is PageName => page !== null && Object.hasOwn(registry.screens, page),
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
  private readonly pages: AppPages;

  constructor(
    private readonly platform: Platform,
    private readonly config: BuildConfig,
    private readonly root: HTMLElement,
    private readonly registry: ScreenRegistry,
    private readonly win: Window = window,
  ) {
    this.pages = pagesOf(registry);
  }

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
      ...this.pages,
      loadScreen: (next) => {
        void this.load(next);
      },
    });
    app.pageName = screen.pageName;
    app.screen = screen;
    screen.start(app);
    this.prefetchOnceShown(screen, scope);
  }

  private async loadScreen(page: string): Promise<ScreenModule> {
    const loader = this.registry.screens[page];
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
  private prefetchOnceShown(screen: ScreenModule, scope: Scope): void {
    const next = (screen.leadsTo ?? []).filter(
      (name) => this.registry.screens[name] && !this.loaded.has(name),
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
