import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../service/answer.ts';
import {
  registrationRequest,
  type SignupForm,
  signupOutcome,
  signupProblem,
  signupRefusal,
  trimForm,
} from './signupRules.ts';

const digest = (text: string): string => createHash('md5').update(text, 'utf8').digest('base64').slice(0, -2);
/** Stands in for the shared e-mail check, which has its own tests. */
const isEmail = (text: string): boolean => /^[^@\s]+@[^@\s]+\.[a-z]+$/.test(text);

const valid: SignupForm = {
  username: 'newlearner',
  firstName: 'Nia',
  lastName: 'Okafor',
  email: 'nia@example.com',
  password: 'Secret1',
  confirm: 'Secret1',
};

describe('signupProblem', () => {
  it.each<[string, Partial<SignupForm>, string, string[]]>([
    [
      'everything empty: the user name first',
      { username: '', firstName: '', lastName: '', email: '', password: '' },
      'The username cannot be empty.',
      ['usernameInput'],
    ],
    [
      'first name before last name and e-mail',
      { firstName: '', lastName: '', email: 'bad' },
      'First Name is required',
      ['fnameInput'],
    ],
    ['last name before the e-mail', { lastName: '', email: '' }, 'Last Name is required', ['lnameInput']],
    [
      'e-mail empty before the password',
      { email: '', password: '' },
      'Email Address is required',
      ['emailInput'],
    ],
    [
      'e-mail not an address',
      { email: 'nia@example', password: '' },
      'Please provide valid email address',
      ['emailInput'],
    ],
  ])('%s', (_name, change, message, frame) => {
    expect(signupProblem({ ...valid, ...change }, isEmail)).toEqual({ message, frame });
  });

  it('leaves the password to its own check once the other fields pass', () => {
    expect(signupProblem({ ...valid, password: '', confirm: 'x' }, isEmail)).toBeNull();
  });

  it('judges the fields after trimming: blanks alone count as empty', () => {
    const form = trimForm({ ...valid, username: '   ', firstName: ' Nia ' });
    expect(signupProblem(form, isEmail)?.message).toBe('The username cannot be empty.');
    expect(signupProblem(trimForm({ ...valid, email: '  nia@example.com  ' }), isEmail)).toBeNull();
  });
});

describe('registrationRequest', () => {
  it('sends every text trimmed, the digest and the length of the trimmed password, in order', () => {
    const form = trimForm({
      username: ' newlearner ',
      firstName: ' Nia',
      lastName: 'Okafor ',
      email: '\tnia@example.com ',
      password: '  Secret1 ',
      confirm: 'Secret1',
    });
    const request = registrationRequest(form);
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        Email: 'nia@example.com',
        Username: 'newlearner',
        Password: digest('Secret1'),
        FirstName: 'Nia',
        LastName: 'Okafor',
        PasswordLength: 7,
      }),
    );
  });

  it('keeps a blank inside the password for the password check to refuse', () => {
    expect(trimForm({ ...valid, password: ' a b ' }).password).toBe('a b');
  });
});

describe('signupRefusal', () => {
  it.each<[string, Answer, { message: string; frame: string[] }]>([
    [
      '-7 with two details: both messages, one per line, both password fields framed',
      {
        errorCode: -7,
        data: {
          ErrorDetail: [
            { ErrorCode: -7, ErrorMessage: 'Password too short.' },
            { ErrorCode: -7, ErrorMessage: 'Password needs a digit.' },
          ],
        },
      },
      {
        message: 'Password too short.<br>Password needs a digit.<br>',
        frame: ['passwordInput', 'cpasswordInput'],
      },
    ],
    [
      '-6 with a user-name and a password detail frames both',
      {
        errorCode: -6,
        data: {
          ErrorDetail: [
            { ErrorCode: -6, ErrorMessage: 'Username taken.' },
            { ErrorCode: '-7', ErrorMessage: 'Weak.' },
          ],
        },
      },
      {
        message: 'Username taken.<br>Weak.<br>',
        frame: ['usernameInput', 'passwordInput', 'cpasswordInput'],
      },
    ],
    [
      '-6 without details falls back to the envelope message',
      { errorCode: -6, data: null, responseMessage: 'Invalid details.' },
      { message: 'Invalid details.', frame: [] },
    ],
    [
      '-1 frames the e-mail',
      { errorCode: -1, responseMessage: 'Email already registered.' },
      { message: 'Email already registered.', frame: ['emailInput'] },
    ],
    [
      '-2 frames the user name',
      { errorCode: -2, responseMessage: 'Username exists.' },
      { message: 'Username exists.', frame: ['usernameInput'] },
    ],
    [
      'another code frames nothing',
      { errorCode: 0, responseMessage: 'Sign-up is closed.' },
      { message: 'Sign-up is closed.', frame: [] },
    ],
    [
      'a refusal without a message still says something',
      { errorCode: -3 },
      { message: 'The registration could not be completed. Please try again later.', frame: [] },
    ],
  ])('%s', (_name, envelope, expected) => {
    expect(signupRefusal(envelope)).toEqual(expected);
  });
});

describe('signupOutcome', () => {
  it.each<[string, Answer, ReturnType<typeof signupOutcome>]>([
    [
      'success: the welcome as sent',
      { errorCode: 1, responseMessage: 'Welcome <b>Nia</b>' },
      { kind: 'registered', message: 'Welcome <b>Nia</b>' },
    ],
    ['success without a message', { errorCode: 1 }, { kind: 'registered', message: '' }],
    [
      'a refusal goes through the refusal rules',
      { errorCode: -2, responseMessage: 'Taken.' },
      { kind: 'refused', problem: { message: 'Taken.', frame: ['usernameInput'] } },
    ],
  ])('%s', (_title, answer, expected) => {
    expect(signupOutcome(answer)).toEqual(expected);
  });
});
