import './login.css';
import './accountForm.css';
import './forgotPassword.css';
import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { markInvalid } from '../../shell/validators.ts';
import { defineScreen } from '../scaffold.ts';
import { DomainChooser, SELECT_DOMAIN_MESSAGE } from './accountForm.ts';
import { checkApiVersion } from './apiVersion.ts';
import markup from './forgotPassword.html?raw';
import {
  emailProblem,
  type RecoveryRequest,
  recoveryOutcome,
  recoveryRequest,
} from './forgotPasswordRules.ts';

/** The forgot-password screen: the address, a domain when the server asks for one, the version check once per visit. */
class ForgotPasswordScreen {
  private ApiVersionChecked = false;
  private enteredEmail = '';
  private readonly email: HTMLInputElement;
  private readonly domains: DomainChooser;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    this.email = app.byId<HTMLInputElement>('emailInput')!;
    this.domains = new DomainChooser(app, this.email);
    this.wireControls();
    app.loader.hide();
  }

  private wireControls(): void {
    const { app } = this;
    app.onClick('recover-password-btn', () => this.recoverPressed());
    app.onClick('go-to-index', () => app.gotoPage('index', 'forgotpassword'));
    app.onClick('back-to-login-btn', () => app.gotoPage('index', 'forgotpassword'));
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
    const request = recoveryRequest(email, this.domains.isShowing, this.domains.value);
    if (!request) {
      app.loader.hide();
      this.domains.mark();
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
    this.nv.call(operations.forgotpassword, request, (answer) => this.recoveryAnswered(answer), {
      title: 'Sending email...',
    });
  }

  private recoveryAnswered(answer: Answer): void {
    const { app } = this;
    app.loader.hide();
    const outcome = recoveryOutcome(answer);
    switch (outcome.kind) {
      case 'chooseDomain':
        this.domains.offer(outcome.tenants);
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
}

export default defineScreen({
  pageName: 'forgotpassword',
  beforeSignIn: true,
  hardwareBack: { kind: 'goBack' },
  pictureUnderStatusBar: true,
  markup,
  chrome: { messageBox: true },
  sizedBody: true,
  start: ({ app, nv }) => void new ForgotPasswordScreen(app, nv),
});
