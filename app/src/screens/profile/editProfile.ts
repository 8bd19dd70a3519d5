import './profile.css';
import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { defineScreen } from '../scaffold.ts';
import { bindDobPicker } from './dobPicker.ts';
import {
  EDIT_FIELDS,
  type EditForm,
  editProblem,
  formFromRecord,
  profileUpdateRequest,
  updateOutcome,
} from './editProfileRules.ts';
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
import { editProfileMarkup } from './profileView.ts';

type FormElement = HTMLInputElement | HTMLSelectElement;

/** The profile form: filled from the stored record, checked, sent, and back to the profile on success. */
class EditProfileScreen {
  readonly record: ProfileRecord;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    this.record = app.readRecord<ProfileRecord>('profileSet');
    if (!isProfileRecord(this.record)) {
      showMissingProfile(app);
      return;
    }
    const marks = new FieldMarks(app, EDIT_FIELDS);
    wirePictureChange(app, nv);
    this.infoFiller();
    wireTabs(app, 'edit');
    app.onClick('update-profile-btn', () => this.update(marks));
    app.onClick('go-to-profile-btn', () => app.gotoPage('profile'));
    app.byId('edit-profile-form')!.hidden = false;
    revealBody(app);
  }

  private field(id: keyof EditForm): FormElement {
    return this.app.byId<FormElement>(id)!;
  }

  private infoFiller(): void {
    const { app, record } = this;
    fillTopBlock(app, record);
    const form = formFromRecord(record);
    for (const id of EDIT_FIELDS) this.field(id).value = form[id];
    bindDobPicker(app, this.field('dob') as HTMLInputElement, app.byId('date_of_birth')!);
  }

  private read(): EditForm {
    return Object.fromEntries(EDIT_FIELDS.map((id) => [id, this.field(id).value])) as EditForm;
  }

  private update(marks: FieldMarks): void {
    const { app } = this;
    const form = this.read();
    marks.clear();
    const problem = editProblem(form, {
      isEmail: (text) => app.validate.Email(text),
      isUrl: (text) => app.validate.URL(text),
    });
    if (problem) {
      marks.mark(problem.field);
      app.alertBox.show(problem.message, false);
      return;
    }
    app.alertBox.hide();
    this.nv.call(
      operations.changeProfileSettings,
      profileUpdateRequest(form),
      (answer) => this.answered(answer, marks),
      { title: 'Updating Profile...' },
    );
  }

  private answered(answer: Answer, marks: FieldMarks): void {
    const { app } = this;
    const outcome = updateOutcome(answer);
    if (outcome.kind === 'updated') {
      this.record.pageChange = PAGE_CHANGE.profile;
      app.writeRecord('profileSet', this.record);
      app.gotoPage('profile');
      return;
    }
    app.loader.hide();
    if (outcome.field) marks.mark(outcome.field);
    app.alertBox.show(outcome.message, false);
  }
}

export default defineScreen({
  pageName: 'editProfile',
  backArrow: forgetProfileOnBack,
  markup: editProfileMarkup(),
  chrome: { messageBox: true },
  start: ({ app, nv }) => {
    const screen = new EditProfileScreen(app, nv);
    return { profileSet: () => screen.record };
  },
});
