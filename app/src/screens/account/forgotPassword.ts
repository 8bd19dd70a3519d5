import './login.css';
import './accountForm.css';
import './forgotPassword.css';
import { type Answer, NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { ScreenModule } from '../../shell/screenHost.ts';
import { markInvalid } from '../../shell/validators.ts';
import { checkApiVersion } from './apiVersion.ts';
import markup from './forgotPassword.html?raw';
import {
  emailProblem,
  NO_DOMAIN,
  type RecoveryRequest,
  recoveryOutcome,
  recoveryRequest,
  SELECT_DOMAIN_MESSAGE,
  type Tenant,
} from './forgotPasswordRules.ts';

/** The forgot-password screen: the address, a domain when the server asks for one, the version check once per visit. */
class ForgotPasswordScreen {
  private ApiVersionChecked = false;
  private enteredEmail = '';
  private readonly nv: NvService;
  private readonly email: HTMLInputElement;
  private readonly tenant: HTMLSelectElement;
  private readonly tenantCont: HTMLElement;

  constructor(private readonly app: LxApp) {
    app.byId('section-body')?.insertAdjacentHTML('beforeend', app.getGlobalComponent('messageBox'));
    this.nv = new NvService(app);
    this.email = app.byId<HTMLInputElement>('emailInput')!;
    this.tenant = app.byId<HTMLSelectElement>('tenantInput')!;
    this.tenantCont = app.byId('tenantInputCont')!;
    this.wireControls();
    app.loader.hide();
  }

  private wireControls(): void {
    const { app } = this;
    const { scope } = app;
    const click = (id: string, fn: () => void): void => {
      const el = app.byId(id);
      if (el) scope.listen(el, 'click', fn);
    };
    click('recover-password-btn', () => this.recoverPressed());
    click('go-to-index', () => app.gotoPage('index', 'forgotpassword'));
    click('back-to-login-btn', () => app.gotoPage('index', 'forgotpassword'));
    // A changed address goes without a domain until the server asks for one again.
    scope.listen(this.email, 'input', () => {
      this.tenant.value = NO_DOMAIN;
      this.tenantCont.hidden = true;
    });
    scope.listen(this.tenant, 'change', () => {
      if (Number(this.tenant.value) > 0) {
        this.tenantCont.classList.remove('invalidInput');
        app.alertBox.hide();
      }
    });
    this.sizeBody();
    scope.listen(window, 'resize', () => this.sizeBody());
  }

  private sizeBody(): void {
    const body = this.app.byId('section-body');
    const header = this.app.byId('forgot-header');
    if (body && header) body.style.minHeight = `${Math.max(0, window.innerHeight - header.offsetHeight)}px`;
  }

  recoverPressed(): void {
    const { app } = this;
    const email = this.email.value.trim();
    this.enteredEmail = email;
    const problem = emailProblem(email, (text) => app.validate.Email(text));
    if (problem) {
      markInvalid(this.email);
      app.alertBox.show(problem, false);
      return;
    }
    const request = recoveryRequest(email, !this.tenantCont.hidden, this.tenant.value);
    if (!request) {
      app.loader.hide();
      markInvalid(this.tenant);
      app.alertBox.show(SELECT_DOMAIN_MESSAGE, false);
      return;
    }
    if (this.ApiVersionChecked) {
      this.sendRecovery(request);
      return;
    }
    checkApiVersion(
      app,
      this.nv,
      () => this.sendRecovery(request),
      () => {
        this.ApiVersionChecked = true;
      },
    );
  }

  private sendRecovery(request: RecoveryRequest): void {
    this.nv.execReq(
      'forgotpassword',
      JSON.stringify(request),
      (answer) => this.recoveryAnswered(answer),
      'Sending email...',
      false,
      false,
      false,
    );
  }

  private recoveryAnswered(answer: Answer): void {
    const { app } = this;
    app.loader.hide();
    const outcome = recoveryOutcome(answer);
    switch (outcome.kind) {
      case 'chooseDomain':
        this.offerTenants(outcome.tenants);
        return;
      case 'sent':
        app.byId('main-box')!.hidden = true;
        app.alertBox.hide();
        app.byId('successEmail')!.textContent = this.enteredEmail;
        app.byId('success-box')!.hidden = false;
        return;
      case 'refused':
        app.alertBox.show(outcome.message, false);
        return;
    }
  }

  private offerTenants(tenants: readonly Tenant[]): void {
    const { doc } = this.app;
    const first = doc.createElement('option');
    first.value = NO_DOMAIN;
    first.textContent = 'Select Domain';
    first.disabled = true;
    first.selected = true;
    const options = tenants.map((tenant) => {
      const option = doc.createElement('option');
      option.value = tenant.TenantId;
      option.textContent = tenant.TenantName;
      return option;
    });
    this.tenant.replaceChildren(first, ...options);
    this.tenant.value = NO_DOMAIN;
    this.tenantCont.classList.remove('invalidInput');
    this.tenantCont.hidden = false;
  }
}

const forgotPassword: ScreenModule = {
  pageName: 'forgotpassword',
  markup,
  start: (app) => {
    new ForgotPasswordScreen(app);
  },
};

export default forgotPassword;
