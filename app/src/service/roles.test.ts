import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/types.ts';
import { chromeFixture } from '../shell/chromeTesting.ts';
import { loaderMarkup } from '../shell/loader.ts';
import type { LoginSet, SectionSet } from '../shell/records.ts';
import type { Answer } from './answer.ts';
import { NvService } from './nvService.ts';
import { firstSupportedRole, homeOfRole, ROLE_REFUSED_MESSAGE, switchRoleOutcome } from './roles.ts';

const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function routing(answer?: () => HttpResponse) {
  const fixture = chromeFixture(loaderMarkup(), { http: answer });
  const nv = new NvService(fixture.app);
  return { ...fixture, roles: nv.roles };
}

describe('role titles', () => {
  it.each([
    ['Learner', 'learner'],
    ['  learner ', 'learner'],
    ['LEARNER', 'learner'],
    ['Trainer', 'trainer'],
    ['SuperTrainer', 'trainer'],
    ['Super Trainer', 'trainer'],
    ['Auditor', null],
    ['', null],
  ])('%j routes to %s', (title, home) => {
    expect(homeOfRole(title)).toBe(home);
  });

  it('prefers learner to trainer to super trainer, whatever the order of the roles', () => {
    const roles = [
      { RoleId: 3, Title: 'SuperTrainer' },
      { RoleId: 2, Title: 'Trainer' },
      { RoleId: 1, Title: 'Learner' },
    ];
    expect(firstSupportedRole(roles)?.RoleId).toBe(1);
    expect(firstSupportedRole(roles.slice(0, 2))?.RoleId).toBe(2);
    expect(firstSupportedRole([{ RoleId: 9, Title: 'Auditor' }])).toBeNull();
  });
});

describe('ProcessRoles', () => {
  const enrolled: SectionSet = { Mode: '1', CourseId: 12, CourseSessionId: 30 };

  it.each<[string, LoginSet, SectionSet, string]>([
    ['a user without an active role is a learner', { UserId: 1 }, {}, 'courses'],
    [
      'a learner without a course context opens the catalogue',
      { ActiveRoleType: ' LEARNER ' },
      {},
      'courses',
    ],
    [
      'a learner previewing a course opens the catalogue',
      { ActiveRoleType: 'Learner' },
      { ...enrolled, Mode: '0' },
      'courses',
    ],
    [
      'a learner back to an enrolled course opens its sections',
      { ActiveRoleType: 'Learner' },
      enrolled,
      'sections',
    ],
    [
      'a super trainer opens the training listing',
      { ActiveRoleType: 'SuperTrainer' },
      enrolled,
      'zel_training_listing',
    ],
  ])('%s', (_title, user, payload, page) => {
    const { roles, app, loadScreen } = routing();
    roles.ProcessRoles(user, payload);
    expect(loadScreen).toHaveBeenCalledWith(page);
    expect(app.dbGet('previousPage')).toBe('index');
    expect(JSON.parse(app.dbGet('loginSet') ?? '{}')).toEqual(user);
  });

  it('switches an unsupported active role to the learner role and keeps only the server record', async () => {
    const answer = { UserId: 1, ActiveRoleType: 'Learner', AuthenticationToken: 't2' };
    const { roles, app, control, loadScreen } = routing(() => ({
      status: 200,
      contentType: 'application/json',
      text: JSON.stringify({ errorCode: 1, data: answer }),
    }));
    roles.ProcessRoles(
      {
        UserId: 1,
        ActiveRoleType: 'Auditor',
        autoLogin: '1',
        TenantSettings: {},
        Roles: [
          { RoleId: 3, Title: 'SuperTrainer' },
          { RoleId: 2, Title: 'Trainer' },
          { RoleId: 1, Title: 'Learner' },
        ],
      },
      {},
    );
    await flush();
    expect(control.httpRequests[0]).toMatchObject({ method: 'POST', body: '{"RoleId":1}' });
    expect(JSON.parse(app.dbGet('loginSet') ?? '{}')).toEqual(answer);
    expect(loadScreen).toHaveBeenCalledWith('courses');
  });

  it('keeps a user with no supported role on the login screen with a toast', () => {
    const { roles, app, loadScreen } = routing();
    roles.ProcessRoles({ ActiveRoleType: 'Auditor', Roles: [{ RoleId: 9, Title: 'Auditor' }] }, {});
    expect(loadScreen).not.toHaveBeenCalled();
    expect(app.loader.isVisible).toBe(false);
    expect(app.byId('toast')?.textContent).toContain('The app does not support Auditor role.');
  });

  it('hides the spinner and says so when the server refuses the switch', async () => {
    const { roles, app, loadScreen } = routing(() => ({
      status: 200,
      contentType: 'application/json',
      text: JSON.stringify({ errorCode: 0, responseMessage: 'Role not allowed' }),
    }));
    roles.roleSwitchCall(2, 'Trainer', {});
    await flush();
    expect(loadScreen).not.toHaveBeenCalled();
    expect(app.loader.isVisible).toBe(false);
    expect(app.byId('toast')?.textContent).toContain('Role not allowed');
  });
});

describe('role switch answers', () => {
  it.each<[string, Answer, ReturnType<typeof switchRoleOutcome>]>([
    ['the new user record', { errorCode: 1, data: { UserId: 7 } }, { kind: 'switched', user: { UserId: 7 } }],
    [
      'success without a record',
      { errorCode: 1, data: [] },
      { kind: 'refused', message: ROLE_REFUSED_MESSAGE },
    ],
    [
      'a refusal',
      { errorCode: 0, responseMessage: 'Not yours.' },
      { kind: 'refused', message: 'Not yours.' },
    ],
  ])('%s', (_title, answer, expected) => {
    expect(switchRoleOutcome(answer)).toEqual(expected);
  });
});
