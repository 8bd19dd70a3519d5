import { type LxApp, SUPPORTED_ROLES } from '../shell/lxApp.ts';
import type { LoginSet, RoleEntry, SectionSet } from '../shell/records.ts';
import type { Envelope } from './request.ts';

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
  constructor(private readonly app: LxApp) {}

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
    if (
      curSet.CourseId === undefined ||
      curSet.CourseId === null ||
      curSet.CourseId === '' ||
      curSet.Mode === '0'
    ) {
      this.app.writeRecord('sectionSet', curSet);
      this.app.gotoPage('courses', 'index');
    } else {
      this.app.gotoPage('sections', 'index');
    }
  }

  switchToTrainerRole(): void {
    this.app.loader.hide();
    this.app.gotoPage('zel_training_listing', 'index');
  }

  rolePathManager(role: string, payload: SectionSet): void {
    const home = homeOfRole(role);
    if (home === 'learner') this.switchToStudentRole(payload);
    else if (home === 'trainer') this.switchToTrainerRole();
  }

  roleSwitchCall(roleId: number | string, Title: string, payload: SectionSet): void {
    const nv = this.app.nvObj;
    if (!nv) return;
    nv.execReq(
      'SwitchRole',
      JSON.stringify({ RoleId: roleId }),
      (answer) => {
        const envelope = typeof answer === 'string' ? null : answer;
        if (envelope && envelope.errorCode > 0 && isUserRecord(envelope.data)) {
          this.app.writeRecord('loginSet', envelope.data);
          this.rolePathManager(Title, payload);
        } else {
          // A refusal would otherwise leave the spinner up for good.
          this.app.loader.hide();
          this.app.toast.show(refusalText(envelope, 'The role could not be changed.'));
        }
      },
      'Changing role...',
      true,
      false,
      false,
    );
  }
}

function isUserRecord(data: unknown): data is LoginSet {
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

/** The server's message for a refusal, or a fallback when it gave none. */
export function refusalText(envelope: Envelope | null, fallback: string): string {
  const message = envelope?.responseMessage;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
