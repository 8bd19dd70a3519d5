import { describe, expect, it } from 'vitest';
import { emailProblem, recoveryOutcome, recoveryRequest } from './forgotPasswordRules.ts';

const isEmail = (text: string): boolean => /^[^@\s]+@[^@\s]+\.[a-z]+$/.test(text);

describe('emailProblem', () => {
  it.each([
    ['', 'Email address cannot be empty.'],
    ['someone@', 'Please enter a valid email address.'],
    ['someone@example.com', null],
  ])('%j gives %j', (email, expected) => {
    expect(emailProblem(email, isEmail)).toBe(expected);
  });
});

describe('recoveryRequest', () => {
  it.each([
    ['no chooser: the address alone, whatever the list holds', false, '3', { Email: 'a@b.co' }],
    ['chooser at "Select Domain": nothing to send', true, '-1', null],
    ['chooser without entries: nothing to send', true, '', null],
    ['chooser with a tenant: its id as text', true, '12', { Email: 'a@b.co', tenantId: '12' }],
  ])('%s', (_name, shown, chosen, expected) => {
    const request = recoveryRequest('a@b.co', shown, chosen);
    expect(request).toEqual(expected);
    if (request?.tenantId !== undefined) expect(typeof request.tenantId).toBe('string');
  });
});

describe('recoveryOutcome', () => {
  const twoTenants = [
    { TenantId: 1, TenantName: 'Acme Learning' },
    { TenantId: 2, TenantName: 'Globex Academy' },
  ];

  it.each([
    ['code 2 with two tenants asks for a domain', { errorCode: 2, data: twoTenants }, 'chooseDomain'],
    ['code 2 with a single entry is a success', { errorCode: 2, data: [twoTenants[0]] }, 'sent'],
    ['code 1 with a list is a success', { errorCode: 1, data: twoTenants }, 'sent'],
    ['code 2 without a list is a success', { errorCode: 2, data: 'done' }, 'sent'],
    ['code 0 is a refusal', { errorCode: 0, responseMessage: 'No account with that address.' }, 'refused'],
    ['a negative code is a refusal', { errorCode: -4, responseMessage: 'Blocked.' }, 'refused'],
  ])('%s', (_name, envelope, kind) => {
    expect(recoveryOutcome(envelope).kind).toBe(kind);
  });

  it('lists the tenants in the order received, ids as text', () => {
    expect(recoveryOutcome({ errorCode: 2, data: twoTenants })).toEqual({
      kind: 'chooseDomain',
      tenants: [
        { TenantId: '1', TenantName: 'Acme Learning' },
        { TenantId: '2', TenantName: 'Globex Academy' },
      ],
    });
  });

  it.each([
    [{ errorCode: 0, responseMessage: 'No account with that address.' }, 'No account with that address.'],
    [{ errorCode: -1, responseMessage: '  ' }, 'The email could not be sent. Please try again later.'],
    ['<html>oops</html>', 'The email could not be sent. Please try again later.'],
  ])('a refusal shows the server message or a fallback (%j)', (answer, message) => {
    expect(recoveryOutcome(answer)).toEqual({ kind: 'refused', message });
  });
});
