import './profile.css';
import { operations } from '../../../../contract/operations.ts';
import { type Answer, textOf } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { defineScreen } from '../scaffold.ts';
import {
  currentPasswordProblem,
  PASSWORD_FIELDS,
  type PasswordField,
  passwordChangeRequest,
  passwordOutcome,
} from './passwordRules.ts';
import { wirePictureChange } from './pictureChange.ts';
import {
  FieldMarks,
  fillTopBlock,
  forgetProfileOnBack,
  revealBody,
  showMissingProfile,
  wireTabs,
} from './profilePage.ts';
import { isProfileRecord, PAGE_CHANGE, type ProfileRecord } from './profileRules.ts';
import { changePasswordMarkup } from './profileView.ts';

/** The password form: checked against the remembered password, sent as digests, remembered anew on success. */
class ChangePasswordScreen {
  readonly record: ProfileRecord;
  /** Between the tap and the request the remembered password is being read: a second tap waits. */
  private checking = false;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    this.record = app.readRecord<ProfileRecord>('profileSet');
    if (!isProfileRecord(this.record)) {
      showMissingProfile(app);
      return;
    }
    const marks = new FieldMarks(app, PASSWORD_FIELDS);
    wirePictureChange(app, nv);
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
    this.nv.call(
      operations.changePassword,
      passwordChangeRequest(current, next),
      (answer) => void this.answered(answer, next, marks),
      { title: 'Loading...' },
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

export default defineScreen({
  pageName: 'changeProfilePassword',
  backArrow: forgetProfileOnBack,
  markup: changePasswordMarkup(),
  chrome: { messageBox: true },
  start: ({ app, nv }) => {
    const screen = new ChangePasswordScreen(app, nv);
    return { profileSet: () => screen.record };
  },
});
