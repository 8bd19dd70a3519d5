/*
 * Constructing the service runs the screen's whole start-up in one pass: it publishes itself on
 * the app, picks the API address, builds its helpers, then sets the platform, the toast, the
 * handlers, the stored login and the menu. Afterwards its request and back methods pass straight
 * through to helpers that hold the state. Page events come in through the click helper and the
 * document listeners registered on the app's scope, and go on to the menus, the loader, the alert
 * box or the screen's optional hooks.
 */
import { wirePrompts } from '../shell/components.ts';
import { CONTENT_LINK_ATTR } from '../shell/html.ts';
import type { LxApp } from '../shell/lxApp.ts';
import type { LoginSet } from '../shell/records.ts';
import type { Answer, AnswerCallback } from './answer.ts';
import { HardwareBack, isShown, pressBackArrow } from './backActions.ts';
import { deviceReady, fullScreenChange } from './deviceEvents.ts';
import { fillLeftMenu, wireLeftMenu } from './leftMenu.ts';
import type { QueryRecord } from './request.ts';
import {
  type AheadRequest,
  RequestClient,
  type RequestOptions,
  type RequestParams,
} from './requestClient.ts';
import { UserRoleManager } from './roles.ts';

/**
 * The screen's service, under the names every screen knows. It starts what all screens share and hands
 * the work to its rooms: the request client, the left menu, the back rules, the device events.
 */
export class NvService {
  readonly roles: UserRoleManager;
  private readonly client: RequestClient;
  private readonly hardwareBack: HardwareBack;

  /**
   * Order matters here: the address and version are set before the client, back handler and role
   * manager receive the app, and the platform is known before the last block tests it.
   */
  constructor(private readonly app: LxApp) {
    app.nvObj = this;
    app.forDev = app.config.forDev;
    app.url = app.forDev ? app.config.testApiUrl : app.config.apiUrl;
    app.ApiMajorVersion = 1;
    this.client = new RequestClient(app);
    this.hardwareBack = new HardwareBack(app);
    this.roles = new UserRoleManager(app);
    this.detectOs();
    this.insertToast();
    this.assignEvents();
    // With no stored login, `app.userData` is left as it was and the record is not read.
    const stored = app.dbGet('loginSet');
    if (stored !== null) app.userData = app.readRecord<LoginSet>('loginSet');
    // Runs after the stored login has been loaded, so the menu is filled with `app.userData`
    // already in place.
    if (app.byId('left-side-menu')) fillLeftMenu(app, this.roles);
    // `detectOs` stored `supportedOs.Ios`, so that value has to equal this literal for the branch
    // to run.
    if (app.mobileOs === 'ios') {
      // An inset of 47 gives a top padding of `47px`; zero leaves the root's style untouched.
      const inset = app.platform.device.safeAreaTop();
      if (inset > 0) app.root.style.paddingTop = `${inset}px`;
    }
  }

  /**
   * Read from the client on each access, so a caller sees the current value and not one kept from
   * construction.
   */
  get curReqParams(): RequestParams | null {
    return this.client.curReqParams;
  }

  get curMethod(): RequestClient['curMethod'] {
    return this.client.curMethod;
  }

  get isBackground(): boolean {
    return this.client.isBackground;
  }

  get allowBackButton(): boolean {
    return this.hardwareBack.allowBackButton;
  }

  /** Reads `data-<key>` of an element. */
  _GetData(el: Element, key: string): string | null {
    // An absent attribute gives null, which the top menu button treats differently from the text
    // `false`.
    return el.getAttribute(`data-${key}`);
  }

  /** Writes `data-<key>` of an element. */
  _SetData(el: Element, key: string, value: unknown): void {
    // Everything is stored as text: `false` becomes `'false'`, the form `toggleTop` compares with,
    // and null becomes `'null'` instead of removing the attribute.
    el.setAttribute(`data-${key}`, String(value));
  }

  execReq(api: string, dto: QueryRecord | string, callBack: AnswerCallback, options?: RequestOptions): void {
    this.client.execReq(api, dto, callBack, options);
  }

  /** A request whose turn comes in a later step; its answer waits for `use` (see `AheadRequest`). */
  sendAhead(api: string, dto: QueryRecord | string, options?: RequestOptions): AheadRequest {
    return this.client.sendAhead(api, dto, options);
  }

  retry(): void {
    this.client.retry();
  }

  processLogOut(data: Answer): void {
    this.client.processLogOut(data);
  }

  onBackPress(): void {
    this.hardwareBack.onBackPress();
  }

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse.
   */
  fullScreenChange(): void {
    fullScreenChange(this.app);
  }

  /**
   * The agent is lowercased first, so the search words must be lowercase too. Android is tested
   * before the Apple names, and an agent with none of the three words counts as Windows.
   */
  private detectOs(): void {
    const agent = this.app.platform.device.userAgent().toLowerCase();
    const { supportedOs } = this.app;
    if (agent.includes('android')) this.app.mobileOs = supportedOs.Android;
    else if (agent.includes('iphone') || agent.includes('ipad')) this.app.mobileOs = supportedOs.Ios;
    else this.app.mobileOs = supportedOs.Windows;
  }

  private insertToast(): void {
    const { doc } = this.app;
    // A toast already in the page is kept, which avoids a second element with the same id.
    if (doc.getElementById('toast')) return;
    this.app.root.insertAdjacentHTML('afterbegin', this.app.getGlobalComponent('toast'));
  }

  /** Wires the handlers every screen shares; a menu's group only when that menu is on the screen. */
  assignEvents(): void {
    const { app } = this;
    const { doc, scope } = app;
    const on = (id: string, fn: (event: Event) => void): void => app.onClick(id, fn);

    // The menus are looked up once, at this moment; one added to the page later gets no handlers
    // from here.
    if (doc.getElementById('left-side-menu')) wireLeftMenu(app, this.client);

    if (doc.getElementById('right-side-menu')) {
      on('right-menu-bg-btn', () => app.rightMenu.hide());
      // A screen without the hook yields undefined, which is not `false`, so its button works at
      // once.
      on('filter-btn', () => {
        // A screen whose first list is still on its way says so through its hook.
        if (app.hooks.isFirstRequestCompleted?.() === false) return;
        if (app.rightMenu.isVisible) app.rightMenu.hide();
        else app.rightMenu.show();
      });
    }

    if (doc.getElementById('top-side-menu')) {
      on('top-menu-bg-btn', () => app.topMenu.hide());
      // `currentTarget` is the element the handler sits on, so a click on an icon inside the
      // button still reads the button's own `data-enabled`. Only the exact text `false` blocks it.
      const toggleTop = (event: Event): void => {
        const target = event.currentTarget as HTMLElement;
        if (this._GetData(target, 'enabled') === 'false') return;
        if (app.topMenu.isVisible) app.topMenu.hide();
        else app.topMenu.show();
      };
      on('top-menu-btn', toggleTop);
      on('topMenuBt', toggleTop);
      // Listening on the document also covers session entries inserted after start-up; `closest`
      // finds the entry from whatever child was clicked.
      scope.listen(doc, 'click', (event) => {
        const entry = (event.target as Element | null)?.closest<HTMLElement>('.evt_changeSession');
        if (!entry) return;
        app.topMenu.hide(true);
        app.hooks.onTopMenuSessionClick?.(entry);
      });
    }

    // A link in server content opens in the in-app browser: the app's own page never navigates away.
    scope.listen(doc, 'click', (event) => {
      // Links without the attribute fall through and keep their normal behaviour.
      const link = (event.target as Element | null)?.closest<HTMLAnchorElement>(`a[${CONTENT_LINK_ATTR}]`);
      if (!link) return;
      event.preventDefault();
      app.inAppBrowser.launch(link.href);
    });

    on('back-btn', () => pressBackArrow(app));
    this.wireFormFields();
    wirePrompts(app);

    on('loaderMainBt1', () => this.retry());
    on('loaderMainBt2', () => app.loader.hide());

    // The result of `onReady` is handed to the scope, and the arrow function keeps `this` bound
    // for the later back press.
    scope.own(app.platform.device.onReady(() => deviceReady(app, () => this.onBackPress())));
  }

  private wireFormFields(): void {
    const { app } = this;
    const { doc, scope } = app;
    scope.listen(doc, 'input', (event) => {
      // The search for the mark starts at the field's parent, so a marked wrapper wins over a mark
      // on the field itself. If both carry it, one input event clears just the wrapper.
      const field = (event.target as Element | null)?.closest('.form-control');
      const marked =
        field?.parentElement?.closest('.invalidInput') ??
        (field?.classList.contains('invalidInput') ? field : null);
      // Typing in an unmarked field leaves an open alert alone.
      if (!marked) return;
      marked.classList.remove('invalidInput');
      app.alertBox.hide();
    });
    scope.listen(doc, 'keydown', (event) => {
      if (event.key !== 'Enter') return;
      const active = doc.activeElement;
      // Enter still presses a focused button; in a field it never submits or breaks the line.
      if (active instanceof HTMLButtonElement || active instanceof HTMLAnchorElement) return;
      // Comes before the field test, so Enter's default action is also stopped when focus is on
      // something that is not a form field.
      event.preventDefault();
      if (!(active instanceof HTMLElement) || !active.classList.contains('form-control')) return;
      // Collected on each press, so the order follows the page as it is now. With three fields and
      // focus on the last, index 3 is undefined and the field merely loses focus. A hidden or
      // disabled next field ends the move too; the one after it is not tried.
      const fields = [...doc.querySelectorAll<HTMLElement>('.form-control')];
      const next = fields[fields.indexOf(active) + 1];
      active.blur();
      if (next && isShown(next) && !next.hasAttribute('disabled')) next.focus();
    });
  }
}
