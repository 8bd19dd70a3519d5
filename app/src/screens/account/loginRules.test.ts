import { describe, expect, it } from 'vitest';
import type { Answer } from '../../service/answer.ts';
import { loginOutcome, loginVersionOutcome, SERVER_REFUSED_MESSAGE, settingsOutcome } from './loginRules.ts';

const TENANTS = [
  { TenantId: 1, TenantName: 'Acme' },
  { TenantId: 4, TenantName: 'Northwind' },
];

describe('sign-in answers', () => {
  it.each<[string, Answer, ReturnType<typeof loginVersionOutcome>]>([
    ['the same major version', { errorCode: 1, data: { MajorId: 1 } }, { kind: 'proceed' }],
    ['a newer major version as text', { errorCode: 1, data: { MajorId: '2' } }, { kind: 'expired' }],
    ['no version at all', { errorCode: 1, data: null }, { kind: 'proceed' }],
    ['a refusal', { errorCode: 0, responseMessage: 'Down.' }, { kind: 'refused', message: 'Down.' }],
    ['a text answer', '<html>', { kind: 'refused', message: SERVER_REFUSED_MESSAGE }],
  ])('version check: %s', (_title, answer, expected) => {
    expect(loginVersionOutcome(answer, 1)).toEqual(expected);
  });

  it.each<[string, Answer, ReturnType<typeof loginOutcome>]>([
    ['a user record', { errorCode: 1, data: { UserId: 7 } }, { kind: 'signedIn', user: { UserId: 7 } }],
    ['two tenants', { errorCode: 1, data: TENANTS }, { kind: 'chooseTenant', tenants: TENANTS }],
    [
      'one tenant is no choice and no user',
      { errorCode: 1, data: TENANTS.slice(0, 1), responseMessage: 'x' },
      { kind: 'refused', message: SERVER_REFUSED_MESSAGE },
    ],
    [
      'a list without tenant ids',
      { errorCode: 1, data: [{ a: 1 }, { b: 2 }] },
      { kind: 'refused', message: SERVER_REFUSED_MESSAGE },
    ],
    [
      'a refusal with its message',
      { errorCode: -1, responseMessage: 'Wrong password.' },
      { kind: 'refused', message: 'Wrong password.' },
    ],
    ['a refusal without one', { errorCode: 0 }, { kind: 'refused', message: SERVER_REFUSED_MESSAGE }],
  ])('login: %s', (_title, answer, expected) => {
    expect(loginOutcome(answer)).toEqual(expected);
  });

  it.each<[string, Answer, ReturnType<typeof settingsOutcome>]>([
    [
      'a settings record',
      { errorCode: 1, data: { TenantSettings: [] } },
      { kind: 'settings', settings: { TenantSettings: [] } },
    ],
    ['settings that are not a record', { errorCode: 1, data: 'x' }, { kind: 'settings', settings: {} }],
    ['a refusal', { errorCode: 0, responseMessage: 'No.' }, { kind: 'refused', message: 'No.' }],
  ])('settings: %s', (_title, answer, expected) => {
    expect(settingsOutcome(answer)).toEqual(expected);
  });
});
