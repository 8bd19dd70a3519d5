import './profile.css';
import { operations } from '../../../../contract/operations.ts';
import { type Answer, isRecord, successData } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { LoginSet } from '../../shell/records.ts';
import { defineScreen } from '../scaffold.ts';
import { wirePictureChange } from './pictureChange.ts';
import { fillTopBlock, forgetProfileOnBack, revealBody, wireTabs } from './profilePage.ts';
import {
  isOpenableLink,
  linkOf,
  type ProfileRecord,
  pendingNotice,
  profileLines,
  refreshedLogin,
} from './profileRules.ts';
import { profileMarkup } from './profileView.ts';

export const LINK_REFUSED_MESSAGE = 'This link cannot be opened.';

const LINKS = [
  ['linkedInID', 'LinkedInID'],
  ['gPlusID', 'GPlusID'],
] as const;

/** The profile as the server has it, kept for the editing screens, with the notice they left. */
class ProfileScreen {
  record: ProfileRecord;

  constructor(
    private readonly app: LxApp,
    nv: NvService,
  ) {
    this.record = app.readRecord<ProfileRecord>('profileSet');
    wirePictureChange(app, nv);
    wireTabs(app, 'view');
    for (const [id, field] of LINKS) app.onClick(id, () => this.openLink(this.record[field]));
    this.showNotice();
    nv.call(operations.getProfileSettings, {}, (answer) => this.answered(answer), {
      title: 'Getting Profile Details...',
    });
  }

  /** Once: the record keeps no notice after it has been shown. */
  private showNotice(): void {
    const notice = pendingNotice(this.record);
    if (notice === null) return;
    this.app.toast.show(notice);
    this.record.pageChange = '';
    this.app.writeRecord('profileSet', this.record);
  }

  private answered(answer: Answer): void {
    const { app } = this;
    const profile = successData(answer, isRecord) as ProfileRecord | null;
    if (profile) {
      this.record = profile;
      app.writeRecord('profileSet', profile);
      const login = refreshedLogin(app.readRecord<LoginSet>('loginSet'), profile);
      app.writeRecord('loginSet', login);
      app.userData = { ...app.userData, Email: login.Email, FullName: login.FullName };
      this.fill(profile);
    }
    revealBody(app);
  }

  private fill(profile: ProfileRecord): void {
    const { app } = this;
    fillTopBlock(app, profile);
    for (const [id, text] of Object.entries(profileLines(profile))) {
      const el = app.byId(id);
      if (el) el.textContent = text;
    }
    for (const [id, field] of LINKS) {
      const icon = app.byId(id);
      if (icon) icon.hidden = linkOf(profile[field]) === null;
    }
  }

  /** Android hands the link to the phone's browser; elsewhere it opens in the app, untitled. */
  private openLink(value: unknown): void {
    const { app } = this;
    const link = linkOf(value);
    if (link === null) return;
    if (!isOpenableLink(link)) {
      app.toast.show(LINK_REFUSED_MESSAGE);
      return;
    }
    if (app.mobileOs === app.supportedOs.Android) app.platform.browsers.openSystem(link);
    else app.inAppBrowser.launch(link);
  }
}

export default defineScreen({
  pageName: 'profile',
  leadsTo: ['editProfile', 'changeProfilePassword', 'courses'],
  backArrow: forgetProfileOnBack,
  markup: profileMarkup(),
  start: ({ app, nv }) => {
    const screen = new ProfileScreen(app, nv);
    return { profileSet: () => screen.record };
  },
});
