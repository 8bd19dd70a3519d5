import './login.css';
import { operations, type RequestOf } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import { clearStoreKeeping } from '../../service/durableStore.ts';
import type { NvService } from '../../service/nvService.ts';
import { SIGNED_OUT_KEPT_MESSAGE } from '../../service/outbox.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { LoginSet, SectionSet } from '../../shell/records.ts';
import type { ScreenModule } from '../../shell/screenHost.ts';
import { defineScreen } from '../scaffold.ts';
import { DomainChooser, NO_DOMAIN, SELECT_DOMAIN_MESSAGE, type Tenant } from './accountForm.ts';
import markup from './login.html?raw';
import { loginOutcome, loginVersionOutcome, settingsOutcome } from './loginRules.ts';

export const EMPTY_FIELDS_MESSAGE =
  'Incorrect Email/Username and/or Password combination. Please try again...';
/** The digest code could not be fetched (a web build that lost its server). */
export const DIGEST_UNAVAILABLE_MESSAGE = 'Check your Internet Connection and try again.';
const SPLASH_MS = 500;

/** The login screen: version check, sign-in with tenant choice, automatic sign-in, hand-over to role routing. */
class LoginScreen {
  private ApiVersionChecked = false;
  private dto: RequestOf<typeof operations.login> = { Username: '', Password: '' };
  private sectionSet: SectionSet = {};
  private loginSet: LoginSet = {};
  private readonly username: HTMLInputElement;
  private readonly password: HTMLInputElement;
  private readonly domains: DomainChooser;
  private readonly keepSignedIn: HTMLInputElement;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
    variant: 'index' | 'splash',
  ) {
    app.loader.isCancelable = true;
    this.username = app.byId<HTMLInputElement>('usernameInput')!;
    this.password = app.byId<HTMLInputElement>('passwordInput')!;
    this.domains = new DomainChooser(app, this.username);
    this.keepSignedIn = app.byId<HTMLInputElement>('checkbox2')!;
    this.wireControls();
    app.writeRecord('courseSet', { curTab: '1', scrollY: -1, openedElem: '' });
    this.sectionSet = app.readRecord<SectionSet>('sectionSet');
    this.loginSet = app.readRecord<LoginSet>('loginSet');
    void this.restoreUser();
    if (variant === 'splash') this.showSplash();
  }

  private wireControls(): void {
    const { app } = this;
    const { scope } = app;
    app.onClick('login-btn', () => this.loginPressed());
    app.onClick('sign-up-btn', () => app.gotoPage('signup', 'index'));
    app.onClick('forgot-password-btn', () => app.gotoPage('forgotpassword', 'index'));
    scope.own(app.platform.device.onReady(() => this.watchOrientation()));
  }

  /** Phones other than Android keep the status bar over the picture and stay in portrait. */
  private watchOrientation(): void {
    const { platform, scope } = this.app;
    if (this.app.mobileOs === this.app.supportedOs.Android) return;
    const ignore = (): undefined => undefined;
    scope.own(
      platform.device.onOrientationChange(() => {
        void platform.screen.setStatusBarOverlay(true).catch(ignore);
        scope.setTimeout(() => {
          void platform.screen.setStatusBarOverlay(true).catch(ignore);
          void platform.screen.lockPortrait().catch(ignore);
        }, 110);
      }),
    );
  }

  private async restoreUser(): Promise<void> {
    const { app } = this;
    if (this.loginSet.UserName) {
      this.username.value = String(this.loginSet.UserName);
      const remembered = await app.platform.secure.getPassword().catch(() => null);
      if (app.scope.isDisposed) return;
      this.password.value = remembered ?? '';
    }
    if (this.loginSet.autoLogin === '1') {
      this.keepSignedIn.checked = true;
      this.loginPressed();
    } else {
      this.keepSignedIn.checked = false;
      app.loader.hide();
      if (this.nv.outbox.waiting(this.loginSet).length > 0) app.alertBox.show(SIGNED_OUT_KEPT_MESSAGE, false);
    }
  }

  private showSplash(): void {
    const layer = this.app.doc.createElement('div');
    layer.className = 'splash-layer';
    layer.id = 'splash-layer';
    layer.innerHTML = '<img src="images/icon.svg" alt="Nerova" width="92" height="92" />';
    this.app.root.append(layer);
    this.app.scope.setTimeout(() => layer.remove(), SPLASH_MS);
  }

  private mark(el: HTMLElement): void {
    (el.closest('.input-cont') ?? el).classList.add('invalidInput');
  }

  loginPressed(): void {
    const { app } = this;
    const name = this.username.value.trim();
    const password = this.password.value;
    if (name === '' || password === '') {
      // Automatic sign-in without a remembered password gets here with the start-up spinner still up.
      app.loader.hide();
      app.alertBox.show(EMPTY_FIELDS_MESSAGE, false);
      this.mark(this.username);
      this.mark(this.password);
      return;
    }
    app.alertBox.hide();
    app.loader.show();
    void this.signIn(name, password);
  }

  /** The digest code is fetched at the first sign-in, not with the form. */
  private async signIn(name: string, password: string): Promise<void> {
    const { app } = this;
    let digest: (text: string) => string;
    try {
      digest = (await import('./passwordDigest.ts')).passwordDigest;
    } catch {
      if (app.scope.isDisposed) return;
      app.loader.hide();
      app.alertBox.show(DIGEST_UNAVAILABLE_MESSAGE, false);
      return;
    }
    if (app.scope.isDisposed) return;
    this.dto = { Username: name, Password: digest(password) };
    if (this.domains.isShowing) {
      if (this.domains.value === NO_DOMAIN) {
        app.loader.hide();
        this.domains.mark();
        app.alertBox.show(SELECT_DOMAIN_MESSAGE, false);
        return;
      }
      this.dto.tenantId = this.domains.value;
    }
    if (this.ApiVersionChecked) this.sendLogin(password);
    else this.checkVersion(password);
  }

  private checkVersion(password: string): void {
    this.nv.call(
      operations.getApiVersion,
      { MajorId: 1, MinorId: 0, PatchId: 0 },
      (answer) => {
        const outcome = loginVersionOutcome(answer, this.app.ApiMajorVersion);
        if (outcome.kind === 'refused') {
          this.refused(outcome.message);
          return;
        }
        this.ApiVersionChecked = true;
        if (outcome.kind === 'expired') this.app.gotoPage('version_expired');
        else this.sendLogin(password);
      },
      { title: 'Logging in...' },
    );
  }

  private sendLogin(password: string): void {
    this.nv.call(operations.login, this.dto, (answer) => this.loginAnswered(answer, password), {
      title: 'Logging in...',
    });
  }

  private loginAnswered(answer: Answer, password: string): void {
    const { app } = this;
    const outcome = loginOutcome(answer);
    if (outcome.kind === 'refused') {
      this.refused(outcome.message);
      return;
    }
    if (outcome.kind === 'chooseTenant') {
      this.offerTenants(outcome.tenants);
      return;
    }
    const { user } = outcome;
    const stored = app.dbGet('loginSet') === null ? null : app.readRecord<LoginSet>('loginSet');
    if (
      stored !== null &&
      (stored.UserId === undefined || stored.UserId === null || String(stored.UserId) !== String(user.UserId))
    ) {
      // A different user on this phone: nothing of the previous one may survive, but what the
      // previous one entered and the server has not yet confirmed waits for their next sign-in.
      clearStoreKeeping(
        app.platform.store,
        this.nv.durable.keys().map((key) => app.appId + key),
      );
    }
    user.UserTimeZone = typeof user.UserTimeZone === 'string' ? user.UserTimeZone : '';
    user.autoLogin = this.keepSignedIn.checked ? '1' : '0';
    void app.platform.secure.setPassword(password).catch(() => undefined);
    app.writeRecord('loginSet', user);
    this.sectionSet = app.readRecord<SectionSet>('sectionSet');
    app.userData = user;
    this.nv.call(
      operations.getapisettings,
      { TenantId: user.TenantId },
      (settings) => this.settingsAnswered(settings),
      { title: 'Logging in...' },
    );
  }

  private offerTenants(tenants: Tenant[]): void {
    const remembered = this.app.userData;
    // automatic sign-in picks the remembered tenant itself, when it is offered
    const chosen = this.domains.offer(
      tenants,
      remembered.autoLogin === '1' ? remembered.TenantId : undefined,
    );
    if (chosen) this.loginPressed();
    else this.app.loader.hide();
  }

  private settingsAnswered(answer: Answer): void {
    const outcome = settingsOutcome(answer);
    if (outcome.kind === 'refused') {
      this.refused(outcome.message);
      return;
    }
    this.app.userData.TenantSettings = outcome.settings;
    this.nv.roles.ProcessRoles(this.app.userData, this.sectionSet);
  }

  /** A refusal (or an answer we cannot use) shows its message; the form stays as typed. */
  private refused(message: string): void {
    this.app.alertBox.show(message, false);
    this.app.loader.hide();
  }
}

export const loginScreen = (variant: 'index' | 'splash'): ScreenModule =>
  defineScreen({
    pageName: 'index',
    beforeSignIn: true,
    leadsTo: ['courses', 'zel_training_listing'],
    pictureUnderStatusBar: true,
    markup,
    prepare: (app) => app.dbSet('isOffline', '0'),
    chrome: { messageBox: true },
    sizedBody: true,
    start: ({ app, nv }) => void new LoginScreen(app, nv, variant),
  });

export default loginScreen('index');
