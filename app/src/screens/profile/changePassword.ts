import './profile.css';
import { type Answer, NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { ScreenModule } from '../../shell/screenHost.ts';
import {
  currentPasswordProblem,
  PASSWORD_FIELDS,
  type PasswordField,
  passwordChangeRequest,
  passwordOutcome,
} from './passwordRules.ts';
import { FieldMarks, fillTopBlock, revealBody, showMissingProfile, wireTabs } from './profilePage.ts';
import { isProfileRecord, PAGE_CHANGE, type ProfileRecord, textOf } from './profileRules.ts';
import { changePasswordMarkup } from './profileView.ts';

/** The password form: checked against the remembered password, sent as digests, remembered anew on success. */
class ChangePasswordScreen {
  private readonly record: ProfileRecord;
  private readonly nv: NvService;
  /** Between the tap and the request the remembered password is being read: a second tap waits. */
  private checking = false;

  constructor(private readonly app: LxApp) {
    app.byId('section-body')?.insertAdjacentHTML('beforeend', app.getGlobalComponent('messageBox'));
    this.nv = new NvService(app);
    this.record = app.readRecord<ProfileRecord>('profileSet');
    app.hooks = { profileSet: () => this.record };
    if (!isProfileRecord(this.record)) {
      showMissingProfile(app);
      return;
    }
    const marks = new FieldMarks(app, PASSWORD_FIELDS);
    fillTopBlock(app, this.record);
    wireTabs(app, 'password');
    app.onClick('update-password-btn', () => {
      if (!this.checking) void this.update(marks);
    });
    app.onClick('go-to-profile-btn', () => app.gotoPage('profile'));
    app.byId('change-password-form')!.hidden = false;
    revealBody(app);
  }

  private value(id: PasswordField): string {
    return this.app.byId<HTMLInputElement>(id)!.value;
  }

  private async update(marks: FieldMarks): Promise<void> {
    const { app } = this;
    const current = this.value('currentPasswordInput');
    const next = this.value('passwordInput');
    const confirm = this.value('cpasswordInput');
    marks.clear();
    this.checking = true;
    const remembered = await app.platform.secure.getPassword().catch(() => null);
    this.checking = false;
    if (app.scope.isDisposed) return;
    const problem = currentPasswordProblem(current, remembered);
    if (problem) {
      marks.mark('currentPasswordInput');
      app.alertBox.show(problem, false);
      return;
    }
    if (!app.validate.Password(next, confirm, textOf(this.record.Email))) {
      marks.mark('passwordInput');
      return;
    }
    app.alertBox.hide();
    this.nv.execReq(
      'changePassword',
      JSON.stringify(passwordChangeRequest(current, next)),
      (answer) => void this.answered(answer, next, marks),
      'Loading...',
      true,
      false,
      false,
    );
  }

  private async answered(answer: Answer, next: string, marks: FieldMarks): Promise<void> {
    const { app } = this;
    const outcome = passwordOutcome(answer);
    if (outcome.kind === 'changed') {
      // The overlay stays until the new password is remembered, so the next automatic sign-in uses it.
      await app.platform.secure
        .setPassword(next)
        .catch((error: unknown) => console.debug(`new password not remembered: ${String(error)}`));
      if (app.scope.isDisposed) return;
      const record = app.readRecord<ProfileRecord>('profileSet');
      record.pageChange = PAGE_CHANGE.password;
      app.writeRecord('profileSet', record);
      app.gotoPage('profile');
      return;
    }
    app.loader.hide();
    if (outcome.kind === 'rejected') marks.mark('passwordInput', 'cpasswordInput');
    app.alertBox.show(outcome.message, false);
  }
}

const changePassword: ScreenModule = {
  pageName: 'changeProfilePassword',
  markup: changePasswordMarkup(),
  start: (app) => {
    new ChangePasswordScreen(app);
  },
};

export default changePassword;
