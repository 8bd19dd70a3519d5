import './login.css';
import './accountForm.css';
import './signup.css';
import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { sanitizeHtml, setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { markInvalid } from '../../shell/validators.ts';
import { defineScreen } from '../scaffold.ts';
import { checkApiVersion } from './apiVersion.ts';
import markup from './signup.html?raw';
import {
  type FieldProblem,
  type RegistrationRequest,
  registrationRequest,
  SIGNUP_FIELDS,
  type SignupField,
  type SignupForm,
  signupOutcome,
  signupProblem,
  trimForm,
} from './signupRules.ts';

/** The sign-up screen: validation, the version check on every tap, registration and its answer. */
class SignupScreen {
  private readonly fields: Record<SignupField, HTMLInputElement>;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    app.loader.isCancelable = true;
    this.fields = Object.fromEntries(
      SIGNUP_FIELDS.map((id) => [id, app.byId<HTMLInputElement>(id)!]),
    ) as Record<SignupField, HTMLInputElement>;
    this.wireControls();
    app.loader.hide();
  }

  private wireControls(): void {
    const { app } = this;
    app.onClick('signup-btn', () => this.signupPressed());
    app.onClick('cancel-btn', () => app.gotoPage('index'));
    app.onClick('back-to-login-btn', () => app.gotoPage('index'));
  }

  private frame(ids: readonly SignupField[]): void {
    for (const id of ids) markInvalid(this.fields[id]);
  }

  private showProblem(problem: FieldProblem): void {
    this.frame(problem.frame);
    this.app.alertBox.show(problem.message, false);
  }

  signupPressed(): void {
    const { app, fields } = this;
    for (const field of Object.values(fields)) field.parentElement?.classList.remove('invalidInput');
    const form: SignupForm = trimForm({
      username: fields.usernameInput.value,
      firstName: fields.fnameInput.value,
      lastName: fields.lnameInput.value,
      email: fields.emailInput.value,
      password: fields.passwordInput.value,
      confirm: fields.cpasswordInput.value,
    });
    const problem = signupProblem(form, (text) => app.validate.Email(text));
    if (problem) {
      this.showProblem(problem);
      return;
    }
    if (!app.validate.Password(form.password, form.confirm, form.email)) {
      this.frame(['passwordInput']);
      return;
    }
    app.alertBox.hide();
    const request = registrationRequest(form);
    checkApiVersion(app, this.nv, () => this.sendSignup(request));
  }

  private sendSignup(request: RegistrationRequest): void {
    this.nv.call(operations.signup, request, (answer) => this.signupAnswered(answer, request.Username), {
      title: 'Signing up...',
    });
  }

  private signupAnswered(answer: Answer, userName: string): void {
    const { app } = this;
    const outcome = signupOutcome(answer);
    if (outcome.kind === 'refused') {
      app.loader.hide();
      this.showProblem(outcome.problem);
      return;
    }
    // The new user signs in afresh: no earlier user's record, password or automatic sign-in survives.
    app.writeRecord('loginSet', { UserName: userName });
    // The overlay stays until the password is gone, so no way out of the screen can outrun the removal.
    void app.platform.secure
      .removePassword()
      .catch((error: unknown) => console.debug(`remembered password not removed: ${String(error)}`))
      .then(() => {
        if (app.scope.isDisposed) return;
        app.loader.hide();
        app.byId('signup-screen')!.hidden = true;
        const text = app.byId('msg-text');
        if (text) setHtml(text, sanitizeHtml(outcome.message));
        app.byId('success-box')!.hidden = false;
      });
  }
}

export default defineScreen({
  pageName: 'signup',
  beforeSignIn: true,
  hardwareBack: { kind: 'goBack' },
  pictureUnderStatusBar: true,
  markup,
  chrome: { messageBox: true },
  sizedBody: true,
  start: ({ app, nv }) => void new SignupScreen(app, nv),
});
