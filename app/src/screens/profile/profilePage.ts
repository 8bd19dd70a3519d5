/** What the three profile screens share on the page: the picture block, the tabs, field marks, the way back. */

import { textOf } from '../../service/answer.ts';
import { DEFAULT_PICTURE } from '../../shell/format.ts';
import { sanitizeHtml, setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { type BackArrowPlan, goBackForgetting } from '../../shell/screenTraits.ts';
import { markInvalid, syncFieldMarks } from '../../shell/validators.ts';
import { fullName, type ProfileRecord } from './profileRules.ts';
import type { ProfileTab } from './profileView.ts';

const INVALID = 'invalidInput';

/** Picture, full name (server markup, sanitised) and job title from the record. */
export function fillTopBlock(app: LxApp, record: ProfileRecord): void {
  const image = app.byId<HTMLImageElement>('profileImage');
  if (image) {
    // a picture the tenant's site cannot deliver shows the default one instead of a broken frame
    app.scope.listen(image, 'error', () => {
      if (!image.src.endsWith(DEFAULT_PICTURE)) image.src = DEFAULT_PICTURE;
    });
    image.src = app.pathResolver(textOf(record.ProfilePicture), 1) || DEFAULT_PICTURE;
  }
  const name = app.byId('profile_name');
  if (name) setHtml(name, sanitizeHtml(fullName(record)));
  const job = app.byId('profile_type');
  if (job) job.textContent = textOf(record.JobTitle);
}

/** The two tabs; the screen's own does nothing. Neither records a previous page. */
export function wireTabs(app: LxApp, current: ProfileTab): void {
  if (current !== 'edit') app.onClick('edit-profile-btn', () => app.gotoPage('editProfile'));
  if (current !== 'password') app.onClick('change-password-btn', () => app.gotoPage('changeProfilePassword'));
}

/** Shows the screen's body once it can be used. */
export function revealBody(app: LxApp): void {
  const body = app.byId('section-body');
  if (body) body.hidden = false;
  app.loader.hide();
}

/** An editing screen without a stored profile: a notice and a button back to the profile, nothing else. */
export function showMissingProfile(app: LxApp): void {
  for (const id of ['profile-top', 'profile-tabs']) {
    const el = app.byId(id);
    if (el) el.hidden = true;
  }
  const notice = app.byId('profile-missing');
  if (notice) notice.hidden = false;
  app.onClick('open-profile-btn', () => app.gotoPage('profile'));
  revealBody(app);
}

/** The form's error marks, kept in step with what assistive technology is told about each field. */
export class FieldMarks {
  constructor(
    private readonly app: LxApp,
    private readonly ids: readonly string[],
  ) {
    // registered after the shared handler that takes a mark off a field being typed in
    app.scope.listen(app.doc, 'input', () => this.sync());
  }

  private fields(): HTMLElement[] {
    return this.ids.map((id) => this.app.byId(id)).filter((el): el is HTMLElement => el !== null);
  }

  clear(): void {
    for (const field of this.fields()) (field.parentElement ?? field).classList.remove(INVALID);
    this.sync();
  }

  mark(...ids: string[]): void {
    for (const id of ids) markInvalid(this.app.byId(id));
    this.sync();
  }

  sync(): void {
    syncFieldMarks(this.fields());
  }
}

/** The profile screens' back arrow: the profile record they hand on goes, then back. */
export const forgetProfileOnBack = (): BackArrowPlan => goBackForgetting('profileSet');
