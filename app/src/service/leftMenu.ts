import { operations } from '../../../contract/operations.ts';
import type { LxApp } from '../shell/lxApp.ts';
import type { LoginSet, SectionSet } from '../shell/records.ts';
import { SUPPORTED_ROLES } from '../shell/roleList.ts';
import { type Answer, refusalText, successOf } from './answer.ts';
import type { RequestClient } from './requestClient.ts';
import { isSupportedRole, normaliseRole, type UserRoleManager } from './roles.ts';

export const LOGOUT_REFUSED_MESSAGE = 'You could not be logged out. Please try again.';

const isTrainer = (user: LoginSet): boolean => normaliseRole(user.ActiveRoleType) === SUPPORTED_ROLES[1];

export type LogoutOutcome = { kind: 'signedOut'; answer: Answer } | { kind: 'refused'; message: string };

/** A refused logout would otherwise leave the spinner up with no way out: the user stays, and is told. */
export function logoutOutcome(answer: Answer): LogoutOutcome {
  return successOf(answer)
    ? { kind: 'signedOut', answer }
    : { kind: 'refused', message: refusalText(answer, LOGOUT_REFUSED_MESSAGE) };
}

/** The left menu's controls; only called when the menu is on the screen. */
export function wireLeftMenu(app: LxApp, client: RequestClient): void {
  const on = (id: string, fn: () => void): void => app.onClick(id, fn);
  on('left-menu-bg-btn', () => app.leftMenu.hide());
  on('menu-btn', () => (app.leftMenu.isVisible ? app.leftMenu.hide() : app.leftMenu.show()));
  const { places } = app;
  on('menu-profile-btn', () => app.gotoPage(places.profile, app.pageName));
  on('menu-profile-btn1', () => app.gotoPage(places.profile, app.pageName));
  on('menu-courses-btn', () => {
    if (isTrainer(app.userData)) {
      app.writeRecord('trainingSet', {});
      app.gotoPage(places.trainerHome, app.pageName);
    } else {
      app.gotoPage(places.learnerHome, app.pageName);
    }
  });
  on('menu-logout-btn', () => {
    app.leftMenu.hide();
    client.call(
      operations.logout,
      {},
      (answer) => {
        const outcome = logoutOutcome(answer);
        if (outcome.kind === 'signedOut') {
          client.processLogOut(outcome.answer);
          return;
        }
        app.loader.hide();
        app.toast.show(outcome.message);
      },
      { title: 'Logging out...' },
    );
  });
  on('menu-help-btn', () => {
    app.leftMenu.hide();
    app.gotoPage(places.help, app.pageName);
  });
}

/** Fills the left menu for the signed-in user: labels, role selector, header and tenant logo. */
export function fillLeftMenu(app: LxApp, roles: UserRoleManager): void {
  const user = app.userData;
  const help = app.byId('menu-help-btn');
  if (help) help.hidden = false;
  if (isTrainer(user)) {
    const courses = app.byId('menu-courses-btn');
    const label = courses?.querySelector('.menu-label');
    if (label) label.textContent = 'Training';
    courses?.classList.add('menu-training');
    if (help) help.hidden = true;
  }
  buildRoleSelector(app, user, roles);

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

/** The count of what waits in the outbox, one line per kind; nothing when nothing waits. */
export function showWaiting(app: LxApp, lines: readonly string[]): void {
  const holder = app.byId('menu-outbox');
  if (!holder) return;
  holder.hidden = lines.length === 0;
  holder.textContent = lines.join('\n');
}

function buildRoleSelector(app: LxApp, user: LoginSet, roles: UserRoleManager): void {
  const holder = app.byId('menu-change-role');
  const held = user.Roles ?? [];
  if (!holder || held.length < 2) return;
  const select = app.doc.createElement('select');
  select.id = 'roleSelector';
  select.className = 'form-control';
  select.setAttribute('aria-label', 'Role');
  for (const role of held) {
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
    roles.roleSwitchCall(option.value, option.textContent ?? '', payload);
  });
}
