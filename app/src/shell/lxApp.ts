import type { Platform } from '../platform/types.ts';
import { AlertBox } from './alertBox.ts';
import { getGlobalComponent } from './components.ts';
import type { BuildConfig } from './config.ts';
import { ConnectionCheck } from './connection.ts';
import { pathResolver, percentageResolver, setZeroError } from './format.ts';
import { InAppBrowser } from './inAppBrowser.ts';
import { Loader } from './loader.ts';
import { LeftSideMenu, RightSideMenu, TopSideMenu } from './menus.ts';
import { ModalFocus } from './modal.ts';
import type { PageView } from './pageView.ts';
import { type LoginSet, parseRecord, type RecordName, type StoredRecord } from './records.ts';
import { SUPPORTED_ROLES } from './roleList.ts';
import type { Scope } from './scope.ts';
import type { PageModes, PageName, Places, ScreenHooks, ScreenTraits } from './screenTraits.ts';
import { Toast } from './toast.ts';
import { ValidateForm } from './validators.ts';

export const SUPPORTED_OS = { Android: 'android', Ios: 'ios', Windows: 'windows' } as const;
export type MobileOs = (typeof SUPPORTED_OS)[keyof typeof SUPPORTED_OS];

/** What the screen registry tells each `LxApp`. */
export interface AppPages {
  /** The screens the shared code leads to. */
  places: Places;
  /** The page modes of the screens that have them. */
  pageModes: PageModes;
  /** Whether the registry has a screen of this name. */
  knowsPage(page: string | null): page is PageName;
}

/** What the screen host hands each new `LxApp`. */
export interface AppEnvironment extends AppPages {
  platform: Platform;
  doc: Document;
  /** The element the screen's markup lives in. */
  root: HTMLElement;
  scope: Scope;
  config: BuildConfig;
  /** Loads the screen named `page` from nothing (the host disposes this screen first). */
  loadScreen(page: string): void;
}

/** The app-wide context of one screen: built fresh on every screen load. */
export class LxApp implements PageView {
  readonly appId = 'com.lexaworks.orvix.';
  url = '';
  forDev = false;
  pageName = '';
  /** What the current screen declares of itself. */
  screen: ScreenTraits = {};
  ApiMajorVersion = 0;
  readonly supportedOs = SUPPORTED_OS;
  readonly SupportedRoles = SUPPORTED_ROLES;
  mobileOs: MobileOs | '' = '';
  readonly pageModes: PageModes;
  readonly places: Places;

  /** The signed-in user, loaded from `loginSet` by the screen's service. */
  userData: LoginSet = {};
  hooks: ScreenHooks = {};

  readonly platform: Platform;
  readonly doc: Document;
  readonly root: HTMLElement;
  readonly scope: Scope;
  readonly config: BuildConfig;

  readonly modal: ModalFocus;
  readonly loader: Loader;
  readonly toast: Toast;
  readonly alertBox: AlertBox;
  readonly leftMenu: LeftSideMenu;
  readonly rightMenu: RightSideMenu;
  readonly topMenu: TopSideMenu;
  readonly validate: ValidateForm;
  readonly connection: ConnectionCheck;
  readonly inAppBrowser: InAppBrowser;

  private readonly loadScreen: (page: string) => void;
  private readonly knowsPage: (page: string | null) => page is PageName;

  constructor(env: AppEnvironment) {
    this.platform = env.platform;
    this.doc = env.doc;
    this.root = env.root;
    this.scope = env.scope;
    this.config = env.config;
    this.pageModes = env.pageModes;
    this.places = env.places;
    this.loadScreen = env.loadScreen;
    this.knowsPage = env.knowsPage;
    this.modal = new ModalFocus(this);
    this.loader = new Loader(this);
    this.toast = new Toast(this);
    this.alertBox = new AlertBox(this);
    this.leftMenu = new LeftSideMenu(this);
    this.rightMenu = new RightSideMenu(this);
    this.topMenu = new TopSideMenu(this);
    this.validate = new ValidateForm(this);
    this.connection = new ConnectionCheck(this);
    this.inAppBrowser = new InAppBrowser(this);
  }

  /** The three sliding menus, for closing the others when one opens. */
  get menus(): readonly (LeftSideMenu | RightSideMenu | TopSideMenu)[] {
    return [this.leftMenu, this.rightMenu, this.topMenu];
  }

  dbSet(name: string, value: string): void {
    this.platform.store.set(this.appId + name, value);
  }

  /** The stored text, or null when the key was never written. */
  dbGet(name: string): string | null {
    return this.platform.store.get(this.appId + name);
  }

  dbDelKey(name: string): void {
    this.platform.store.remove(this.appId + name);
  }

  /** A stored record parsed; absent or damaged reads as an empty record. */
  readRecord<T extends object = StoredRecord>(name: RecordName): T {
    return parseRecord<T>(this.dbGet(name));
  }

  writeRecord(name: RecordName, value: object): void {
    this.dbSet(name, JSON.stringify(value));
  }

  gotoPage(page: PageName, previousPage?: string): void {
    // What the screen records of itself (a scroll offset) and the focus let go of are read while the
    // page is unchanged: after the writes below, each read would lay out the whole old page at once.
    this.hooks.unloadPage?.();
    if (this.doc.activeElement instanceof HTMLElement) this.doc.activeElement.blur();
    this.loader.show();
    if (previousPage !== undefined) this.dbSet('previousPage', previousPage);
    for (const el of this.doc.querySelectorAll<HTMLElement>('[style]')) {
      el.style.transform = '';
      el.style.opacity = '';
    }
    const body = this.doc.getElementById('section-body');
    if (body) body.style.display = 'none';
    this.loadScreen(page);
  }

  /** Back to the stored previous page; the sign-in screen when none is stored. */
  goBack(): void {
    const previous = this.dbGet('previousPage');
    this.gotoPage(this.knowsPage(previous) ? previous : this.places.signIn);
  }

  setZeroError(n: unknown): string {
    return setZeroError(n);
  }

  percentageResolver(n: unknown, isPercentMarkReq?: boolean): string {
    return percentageResolver(n, isPercentMarkReq);
  }

  /** Full address of a server resource: type 1 a profile picture, 2 a module link. */
  pathResolver(src: string | null | undefined, type?: 1 | 2): string | false {
    const base = this.forDev ? this.url.slice(0, -4) : (this.userData.TenanatUrl ?? '');
    return pathResolver(src, type, base);
  }

  getGlobalComponent(name: string, id?: string, array?: readonly string[]): string {
    return getGlobalComponent(name, id, array);
  }

  /** Runs `fn` on clicks of the element `id` while this screen lives; nothing when it is not on the screen. */
  onClick(id: string, fn: (event: MouseEvent) => void): void {
    const el = this.byId(id);
    if (el) this.scope.listen(el, 'click', fn);
  }

  /** Element by id in the current screen. */
  byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }
}
