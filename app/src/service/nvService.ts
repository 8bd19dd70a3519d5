import { closeDialogs, hasDialogBackdrop, showPrompt, wirePrompts } from '../shell/components.ts';
import type { LxApp } from '../shell/lxApp.ts';
import type { LoginSet, SectionSet, StoredRecord } from '../shell/records.ts';
import { type BackAction, chooseBackAction } from './backRules.ts';
import {
  buildHeaders,
  buildUrl,
  debugText,
  decodeAnswer,
  type Envelope,
  type QueryRecord,
  REQUEST_TIMEOUT_MS,
} from './request.ts';
import { isSupportedRole, normaliseRole, refusalText, UserRoleManager } from './roles.ts';

/** What a callback receives: the decoded envelope, or the text of a POST answer not labelled JSON. */
export type Answer = Envelope | string;
export type AnswerCallback = (answer: Answer) => void;

/** The seven arguments of the latest request, after defaulting. */
export type RequestParams = [
  api: string,
  dto: QueryRecord | string,
  callBack: AnswerCallback,
  title: string,
  isAuthorized: boolean,
  isBackground: boolean,
  isGET: boolean,
];

const BACK_LOCK_MS = 900;
/** Screens whose full-screen background picture the status bar may overlay. */
const BACKGROUND_PICTURE_PAGES: ReadonlySet<string> = new Set(['index', 'signup', 'forgotpassword']);

const isShown = (el: HTMLElement | null): el is HTMLElement =>
  el?.isConnected === true && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

/** The screen's service: requests to the platform server and the start-up every screen shares. */
export class NvService {
  curReqParams: RequestParams | null = null;
  curMethod: 'GET' | 'POST' | '' = '';
  isBackground = false;
  allowBackButton = true;
  readonly roles: UserRoleManager;

  constructor(private readonly app: LxApp) {
    app.nvObj = this;
    app.forDev = app.config.forDev;
    app.url = app.forDev ? app.config.testApiUrl : app.config.apiUrl;
    app.ApiMajorVersion = 1;
    this.roles = new UserRoleManager(app);
    this.detectOs();
    this.insertToast();
    this.assignEvents();
    const stored = app.dbGet('loginSet');
    if (stored !== null) app.userData = app.readRecord<LoginSet>('loginSet');
    if (app.byId('left-side-menu')) this.fillLeftMenu();
    if (app.mobileOs === 'ios') {
      const inset = app.platform.device.safeAreaTop();
      if (inset > 0) app.root.style.paddingTop = `${inset}px`;
    }
  }

  /** Reads `data-<key>` of an element. */
  _GetData(el: Element, key: string): string | null {
    return el.getAttribute(`data-${key}`);
  }

  /** Writes `data-<key>` of an element. */
  _SetData(el: Element, key: string, value: unknown): void {
    el.setAttribute(`data-${key}`, String(value));
  }

  private detectOs(): void {
    const agent = this.app.platform.device.userAgent().toLowerCase();
    const { supportedOs } = this.app;
    if (agent.includes('android')) this.app.mobileOs = supportedOs.Android;
    else if (agent.includes('iphone') || agent.includes('ipad')) this.app.mobileOs = supportedOs.Ios;
    else this.app.mobileOs = supportedOs.Windows;
  }

  private insertToast(): void {
    const { doc } = this.app;
    if (doc.getElementById('toast')) return;
    this.app.root.insertAdjacentHTML('afterbegin', this.app.getGlobalComponent('toast'));
  }

  execReq(
    api: string,
    dto: QueryRecord | string,
    callBack: AnswerCallback,
    title?: string,
    isAuthorized?: boolean,
    isBackground?: boolean,
    isGET?: boolean,
  ): void {
    const authorised = isAuthorized !== false;
    const background = isBackground === true;
    const get = isGET !== false;
    this.curReqParams = [api, dto, callBack, title ?? '', authorised, background, get];
    this.curMethod = get ? 'GET' : 'POST';
    this.isBackground = background;
    if (!background) this.app.loader.show();
    console.debug(`${api}: ${debugText(dto)}`);

    const { platform, scope } = this.app;
    platform.http
      .send({
        method: get ? 'GET' : 'POST',
        url: buildUrl(this.app.url, api, get, dto, Date.now()),
        headers: buildHeaders(authorised, this.app.userData),
        body: get ? undefined : String(dto),
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal: scope.signal,
      })
      .then(
        (response) => {
          if (scope.isDisposed) return;
          if (response.status >= 200 && response.status < 300) {
            const answer = decodeAnswer(this.curMethod === 'GET', response.contentType, response.text);
            if (answer === null) {
              // An answer we cannot read is as useless as none: offer Retry rather than a spinner for ever.
              console.debug(`${api}: the answer could not be decoded`);
              this.requestFailed();
              return;
            }
            console.debug(`${api} answered: ${debugText(answer)}`);
            callBack(answer);
          } else if (response.status === 401 || response.status === 500) {
            this.processLogOut({ errorCode: 1 });
          } else {
            this.requestFailed();
          }
        },
        (error: unknown) => {
          if (scope.isDisposed) return;
          console.debug(`${api} failed: ${error instanceof Error ? error.message : String(error)}`);
          this.requestFailed();
        },
      );
  }

  private requestFailed(): void {
    if (!this.isBackground) this.app.loader.show(true);
  }

  retry(): void {
    if (this.app.platform.network.connectionType() === 'none') return;
    if (this.curReqParams) this.execReq(...this.curReqParams);
  }

  processLogOut(data: Answer): void {
    if (typeof data === 'string' || !(data.errorCode > 0)) return;
    if (this.app.dbGet('loginSet') !== null) {
      const record = this.app.readRecord<LoginSet>('loginSet');
      record.autoLogin = '0';
      this.app.writeRecord('loginSet', record);
    }
    this.app.gotoPage('index');
  }

  /** A refused logout would otherwise leave the spinner up with no way out: the user stays, and is told. */
  private logoutAnswered(answer: Answer): void {
    if (typeof answer !== 'string' && answer.errorCode > 0) {
      this.processLogOut(answer);
      return;
    }
    this.app.loader.hide();
    this.app.toast.show(
      refusalText(
        typeof answer === 'string' ? null : answer,
        'You could not be logged out. Please try again.',
      ),
    );
  }

  /** Fills the left menu for the signed-in user: labels, role selector, header and tenant logo. */
  private fillLeftMenu(): void {
    const { app } = this;
    const user = app.userData;
    const help = app.byId('menu-help-btn');
    if (help) help.hidden = false;
    if (normaliseRole(user.ActiveRoleType) === app.SupportedRoles[1]) {
      const courses = app.byId('menu-courses-btn');
      const label = courses?.querySelector('.menu-label');
      if (label) label.textContent = 'Training';
      courses?.classList.add('menu-training');
      if (help) help.hidden = true;
    }
    this.buildRoleSelector(user);

    const name = app.doc.querySelector('#menu-profile-btn .menu-user-name');
    if (name) name.textContent = user.FullName ?? '';
    const role = app.doc.querySelector('#menu-profile-btn .menu-user-role');
    if (role) role.textContent = user.ActiveRoleType ?? 'Learner';
    const pic = app.byId<HTMLImageElement>('menu-profile-pic');
    const picture = app.pathResolver(user.ProfilePicture, 1);
    if (pic && picture) pic.src = picture;

    const logoArea = app.byId('tenantLogo');
    const logo = app.byId<HTMLImageElement>('logo');
    if (!logoArea || !logo) return;
    logoArea.hidden = true;
    if (Number(user.TenantId) === 4) {
      logo.src = 'images/logo2.svg';
      logoArea.hidden = false;
      return;
    }
    const entry = user.TenantSettings?.TenantSettings?.find((setting) => setting.Key === 'LogoImage');
    const address = entry ? app.pathResolver(entry.Value) : false;
    if (address) {
      logo.src = address;
      logoArea.hidden = false;
    }
  }

  private buildRoleSelector(user: LoginSet): void {
    const { app } = this;
    const holder = app.byId('menu-change-role');
    const roles = user.Roles ?? [];
    if (!holder || roles.length < 2) return;
    const select = app.doc.createElement('select');
    select.id = 'roleSelector';
    select.className = 'form-control';
    select.setAttribute('aria-label', 'Role');
    for (const role of roles) {
      if (!isSupportedRole(role.Title)) continue;
      const option = app.doc.createElement('option');
      option.value = String(role.RoleId);
      option.textContent = String(role.Title).replace(/(?!^)([A-Z])/g, ' $1');
      option.selected = role.Title === user.ActiveRoleType;
      select.append(option);
    }
    holder.replaceChildren(select);
    if (select.options.length < 2) return;
    holder.hidden = false;
    app.scope.listen(select, 'change', () => {
      const option = select.selectedOptions[0];
      if (!option) return;
      const payload = app.readRecord<SectionSet>('sectionSet');
      this.roles.roleSwitchCall(option.value, option.textContent ?? '', payload);
    });
  }

  /** Wires the handlers every screen shares; a menu's group only when that menu is on the screen. */
  assignEvents(): void {
    const { app } = this;
    const { doc, scope } = app;
    const on = (id: string, fn: (event: Event) => void): void => app.onClick(id, fn);

    if (doc.getElementById('left-side-menu')) {
      on('left-menu-bg-btn', () => app.leftMenu.hide());
      on('menu-btn', () => (app.leftMenu.isVisible ? app.leftMenu.hide() : app.leftMenu.show()));
      on('menu-profile-btn', () => app.gotoPage('profile', app.pageName));
      on('menu-profile-btn1', () => app.gotoPage('profile', app.pageName));
      on('menu-courses-btn', () => {
        if (normaliseRole(app.userData.ActiveRoleType) === app.SupportedRoles[1]) {
          app.writeRecord('trainingSet', {});
          app.gotoPage('zel_training_listing', app.pageName);
        } else {
          app.gotoPage('courses', app.pageName);
        }
      });
      on('menu-logout-btn', () => {
        app.leftMenu.hide();
        this.execReq('logout', {}, (answer) => this.logoutAnswered(answer), 'Logging out...');
      });
      on('menu-help-btn', () => {
        app.leftMenu.hide();
        app.gotoPage('support', app.pageName);
      });
    }

    if (doc.getElementById('right-side-menu')) {
      on('right-menu-bg-btn', () => app.rightMenu.hide());
      on('filter-btn', () => {
        if (app.pageName === 'courses' && !app.hooks.isFirstRequestCompleted?.()) return;
        if (app.rightMenu.isVisible) app.rightMenu.hide();
        else app.rightMenu.show();
      });
    }

    if (doc.getElementById('top-side-menu')) {
      on('top-menu-bg-btn', () => app.topMenu.hide());
      const toggleTop = (event: Event): void => {
        const target = event.currentTarget as HTMLElement;
        if (this._GetData(target, 'enabled') === 'false') return;
        if (app.topMenu.isVisible) app.topMenu.hide();
        else app.topMenu.show();
      };
      on('top-menu-btn', toggleTop);
      on('topMenuBt', toggleTop);
      scope.listen(doc, 'click', (event) => {
        const entry = (event.target as Element | null)?.closest<HTMLElement>('.evt_changeSession');
        if (!entry) return;
        app.topMenu.hide(true);
        app.hooks.onTopMenuSessionClick?.(entry);
      });
    }

    on('back-btn', () => this.backArrow());
    this.wireFormFields();
    wirePrompts(app);

    on('edit-profile-picture-btn', () => this.changePicture());
    on('loaderMainBt1', () => this.retry());
    on('loaderMainBt2', () => app.loader.hide());

    scope.own(app.platform.device.onReady(() => this.deviceReady()));
  }

  private backArrow(): void {
    const { app } = this;
    switch (app.pageName) {
      case 'assessment': {
        if (app.hooks.isNoticeOnDisplay?.()) {
          app.dbDelKey('assessmentSet');
          break;
        }
        const mode = app.hooks.assessmentSet?.().Mode;
        if (mode === app.pageModes.AssessmentPage.reviewMode) {
          app.gotoPage('result');
          return;
        }
        if (mode === app.pageModes.AssessmentPage.assessmentMode) {
          showPrompt(app, 'leave-assessment-modal');
          return;
        }
        break;
      }
      case 'result':
        app.dbDelKey('resultSet');
        app.dbDelKey('assessmentSet');
        break;
      case 'profile':
      case 'editProfile':
      case 'changeProfilePassword':
        app.dbDelKey('profileSet');
        break;
      case 'zel_qr_code_scanner':
        app.gotoPage('zel_training_details');
        return;
    }
    app.goBack();
  }

  private wireFormFields(): void {
    const { app } = this;
    const { doc, scope } = app;
    scope.listen(doc, 'input', (event) => {
      const field = (event.target as Element | null)?.closest('.form-control');
      const marked =
        field?.parentElement?.closest('.invalidInput') ??
        (field?.classList.contains('invalidInput') ? field : null);
      if (!marked) return;
      marked.classList.remove('invalidInput');
      app.alertBox.hide();
    });
    scope.listen(doc, 'keydown', (event) => {
      if (event.key !== 'Enter') return;
      const active = doc.activeElement;
      // Enter still presses a focused button; in a field it never submits or breaks the line.
      if (active instanceof HTMLButtonElement || active instanceof HTMLAnchorElement) return;
      event.preventDefault();
      if (!(active instanceof HTMLElement) || !active.classList.contains('form-control')) return;
      const fields = [...doc.querySelectorAll<HTMLElement>('.form-control')];
      const next = fields[fields.indexOf(active) + 1];
      active.blur();
      if (next && isShown(next) && !next.hasAttribute('disabled')) next.focus();
    });
  }

  private async changePicture(): Promise<void> {
    const { app } = this;
    let base64: string | null;
    try {
      base64 = await app.platform.photos.pickJpeg({ width: 180, height: 180, quality: 70 });
    } catch (error) {
      console.debug(`photo picker failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!base64 || app.scope.isDisposed) return;
    const body = {
      ContentLength: base64.length,
      FileName: 'profilePic',
      ImageWidth: 180,
      ImageHeight: 180,
      ContentType: '.jpg',
      Base64String: base64,
    };
    this.execReq(
      'changeProfilePicture',
      JSON.stringify(body),
      (answer) => {
        app.loader.hide();
        const envelope = typeof answer === 'string' ? null : answer;
        const data = envelope?.data as { NewImageUrl?: unknown } | null | undefined;
        if (envelope && envelope.errorCode > 0 && typeof data?.NewImageUrl === 'string') {
          const url = data.NewImageUrl;
          const profile: StoredRecord = app.hooks.profileSet?.() ?? app.readRecord('profileSet');
          profile.ProfilePicture = url;
          app.writeRecord('profileSet', profile);
          app.userData.ProfilePicture = url;
          const login = app.readRecord<LoginSet>('loginSet');
          login.ProfilePicture = url;
          app.writeRecord('loginSet', login);
          const image = app.byId<HTMLImageElement>('profileImage');
          const resolved = app.pathResolver(url, 1);
          if (image && resolved) image.src = resolved;
        } else {
          void app.platform.dialogs.alert(envelope?.responseMessage || 'The picture could not be changed.');
        }
      },
      'Changing display picture...',
      true,
      false,
      false,
    );
  }

  private deviceReady(): void {
    const { app } = this;
    const { platform, scope } = app;
    if (app.mobileOs === 'ios') {
      void platform.screen.lockPortrait().catch(() => undefined);
      if (!BACKGROUND_PICTURE_PAGES.has(app.pageName))
        void platform.screen.setStatusBarOverlay(false).catch(() => undefined);
    }
    scope.own(platform.device.onBackButton(() => this.onBackPress()));
    if (app.pageName === 'sections') scope.own(platform.device.onPause(() => app.hooks.updateSectionSet?.()));
    scope.own(platform.network.onOnline(() => app.dbSet('isOffline', '0')));
    scope.own(
      platform.network.onOffline(() => {
        app.inAppBrowser.forceCloseIfLoading();
        app.connection.showStatus(true);
        app.dbSet('isOffline', '1');
      }),
    );
    if (app.mobileOs === 'android') scope.own(platform.fullScreen.onChange(() => this.fullScreenChange()));
  }

  /** Android: a video going full screen may turn; leaving it returns to portrait. */
  fullScreenChange(): void {
    const { screen, fullScreen } = this.app.platform;
    const ignore = (): undefined => undefined;
    if (fullScreen.isFullScreen()) {
      void screen.unlockOrientation().catch(ignore);
      void screen.hideStatusBar().catch(ignore);
    } else {
      void screen.lockPortrait().catch(ignore);
      void screen
        .hideStatusBar()
        .then(() => screen.showStatusBar())
        .catch(ignore);
    }
  }

  /** The current screen as the back button sees it. */
  private backAction(): BackAction {
    const { app } = this;
    const { doc } = app;
    return chooseBackAction({
      allowBackButton: this.allowBackButton,
      fullScreen: app.platform.fullScreen.isFullScreen(),
      loaderVisible: app.loader.isVisible,
      inlineVideoVisible: isShown(doc.getElementById('inlineVideoFrame')),
      dialogBackdrop: hasDialogBackdrop(doc),
      rightMenuOpen: app.rightMenu.isVisible,
      leftMenuOpen: app.leftMenu.isVisible,
      topMenuOpen: app.topMenu.isVisible,
      feedbackCloseVisible: isShown(doc.getElementById('close-feedback-btn')),
      backArrowVisible: isShown(doc.getElementById('back-btn')),
      menuButtonVisible: isShown(doc.getElementById('menu-btn')),
      pageName: app.pageName,
    });
  }

  onBackPress(): void {
    const { app } = this;
    const { doc, platform } = app;
    const action = this.backAction();
    switch (action) {
      case 'ignore':
        return;
      case 'exitFullScreen':
        void platform.fullScreen.exitFullScreen().catch(() => undefined);
        void platform.screen.lockPortrait().catch(() => undefined);
        void platform.screen
          .hideStatusBar()
          .then(() => platform.screen.showStatusBar())
          .catch(() => undefined);
        break;
      case 'pressVideoBack':
        doc.getElementById('videoBackBt')?.click();
        break;
      case 'closeDialogs':
        closeDialogs(doc);
        break;
      case 'closeRightMenu':
        app.rightMenu.hide();
        break;
      case 'closeLeftMenu':
        app.leftMenu.hide();
        break;
      case 'closeTopMenu':
        app.topMenu.hide();
        break;
      case 'pressFeedbackClose':
        doc.getElementById('close-feedback-btn')?.click();
        break;
      case 'pressBackArrow':
        this.allowBackButton = false;
        app.scope.setTimeout(() => {
          this.allowBackButton = true;
        }, BACK_LOCK_MS);
        if (closeDialogs(doc, true)) return;
        doc.getElementById('back-btn')?.click();
        break;
      case 'pressMenuButton':
        doc.getElementById('menu-btn')?.click();
        break;
      case 'gotoSupport':
        app.gotoPage('support');
        break;
      case 'goBack':
        app.goBack();
        break;
      case 'nothing':
      case 'none':
        break;
    }
    app.inAppBrowser.closeIfOpen();
  }
}
