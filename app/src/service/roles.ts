import { operations } from '../../../contract/operations.ts';
import type { LxApp } from '../shell/lxApp.ts';
import type { LoginSet, RoleEntry, SectionSet } from '../shell/records.ts';
import { SUPPORTED_ROLES } from '../shell/roleList.ts';
import { type Answer, isRecord, refusalText, successData } from './answer.ts';
import type { RequestClient } from './requestClient.ts';

export const ROLE_REFUSED_MESSAGE = 'The role could not be changed.';

export const normaliseRole = (title: unknown): string =>
  String(title ?? '')
    .trim()
    .toLowerCase();

export const isSupportedRole = (title: unknown): boolean =>
  (SUPPORTED_ROLES as readonly string[]).includes(normaliseRole(title));

/** Home of a role title as shown ("Super Trainer" routes as "supertrainer"); null for an unknown role. */
export function homeOfRole(title: unknown): 'learner' | 'trainer' | null {
  const role = normaliseRole(title).replace(' ', '');
  if (role === 'learner') return 'learner';
  if (role === 'trainer' || role === 'supertrainer') return 'trainer';
  return null;
}

/** The role to switch to: supported roles in their order win over the order of `Roles`. */
export function firstSupportedRole(roles: readonly RoleEntry[] | undefined): RoleEntry | null {
  for (const supported of SUPPORTED_ROLES) {
    const match = (roles ?? []).find((role) => normaliseRole(role.Title) === supported);
    if (match) return match;
  }
  return null;
}

/** Chooses the signed-in user's home screen and switches an unsupported active role on the server. */
export class UserRoleManager {
  constructor(
    private readonly app: LxApp,
    private readonly client: RequestClient,
  ) {}

  ProcessRoles(userData: LoginSet, payload: SectionSet): void {
    if (userData.ActiveRoleType === undefined || userData.ActiveRoleType === null) {
      this.app.writeRecord('loginSet', userData);
      this.rolePathManager('learner', payload);
      return;
    }
    if (isSupportedRole(userData.ActiveRoleType)) {
      this.app.writeRecord('loginSet', userData);
      this.rolePathManager(userData.ActiveRoleType, payload);
      return;
    }
    const role = firstSupportedRole(userData.Roles);
    if (role) {
      this.roleSwitchCall(role.RoleId, role.Title, payload);
      return;
    }
    this.app.loader.hide();
    this.app.toast.show(`The app does not support ${userData.ActiveRoleType} role.`);
  }

  switchToStudentRole(curSet: SectionSet): void {
    const { places } = this.app;
    if (
      curSet.CourseId === undefined ||
      curSet.CourseId === null ||
      curSet.CourseId === '' ||
      curSet.Mode === '0'
    ) {
      this.app.writeRecord('sectionSet', curSet);
      this.app.gotoPage(places.learnerHome, places.signIn);
    } else {
      this.app.gotoPage(places.resumedSession, places.signIn);
    }
  }

  switchToTrainerRole(): void {
    const { places } = this.app;
    this.app.loader.hide();
    this.app.gotoPage(places.trainerHome, places.signIn);
  }

  rolePathManager(role: string, payload: SectionSet): void {
    const home = homeOfRole(role);
    if (home === 'learner') this.switchToStudentRole(payload);
    else if (home === 'trainer') this.switchToTrainerRole();
  }

  roleSwitchCall(roleId: number | string, Title: string, payload: SectionSet): void {
    this.client.call(
      operations.SwitchRole,
      { RoleId: roleId },
      (answer) => {
        const outcome = switchRoleOutcome(answer);
        if (outcome.kind === 'switched') {
          this.app.writeRecord('loginSet', outcome.user);
          this.rolePathManager(Title, payload);
        } else {
          // A refusal would otherwise leave the spinner up for good.
          this.app.loader.hide();
          this.app.toast.show(outcome.message);
        }
      },
      { title: 'Changing role...' },
    );
  }
}

export type SwitchRoleOutcome = { kind: 'switched'; user: LoginSet } | { kind: 'refused'; message: string };

/** The answer of `SwitchRole`: the user record of the new role, or the refusal to show. */
export function switchRoleOutcome(answer: Answer): SwitchRoleOutcome {
  const user = successData<LoginSet>(answer, isRecord);
  return user
    ? { kind: 'switched', user }
    : { kind: 'refused', message: refusalText(answer, ROLE_REFUSED_MESSAGE) };
}
