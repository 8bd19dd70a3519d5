import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../../shell/config.ts';
import {
  type RequestForm,
  requestPrefill,
  requestProblem,
  ticketAddress,
  ticketBody,
  ticketFields,
  trimRequest,
} from './requestRules.ts';

/** Stands in for the shared e-mail check, which has its own tests. */
const isEmail = (text: string): boolean => /^[^@\s]+@[^@\s]+\.[a-z]+$/.test(text);

const filled: RequestForm = {
  userName: 'learner',
  name: 'Lena Learner',
  email: 'lena.learner@acme.example',
  category: '1',
  subject: 'Video stalls',
  description: 'It stops at 0:42.',
};

describe('requestProblem', () => {
  it.each<[string, Partial<RequestForm>, string | null, string | null]>([
    [
      'everything empty: the name first',
      { name: '', email: '', subject: '', description: '' },
      'Name is required',
      'name',
    ],
    ['an empty e-mail before the subject', { email: '', subject: '' }, 'Email Address is required', 'email'],
    [
      'a malformed e-mail before the subject',
      { email: 'lena@acme', subject: '' },
      'Please enter a valid email address.',
      'email',
    ],
    [
      'an empty subject even when the description is empty too',
      { subject: '', description: '' },
      'Subject is required',
      'subject',
    ],
    ['an empty description last', { description: '' }, 'Description is required', 'description'],
    ['no user name is fine', { userName: '' }, null, null],
    ['any category is fine', { category: '5' }, null, null],
  ])('%s', (_name, change, message, field) => {
    const problem = requestProblem({ ...filled, ...change }, isEmail);
    expect(problem).toEqual(message === null ? null : { message, field });
  });

  it('judges the trimmed form: blanks alone are empty', () => {
    const blank = trimRequest({ ...filled, description: ' \n\t ' });
    expect(requestProblem(blank, isEmail)).toEqual({
      message: 'Description is required',
      field: 'description',
    });
    const padded = trimRequest({ ...filled, email: '  lena.learner@acme.example ' });
    expect(requestProblem(padded, isEmail)).toBeNull();
  });
});

describe('requestPrefill', () => {
  it.each([
    [
      'a signed-in user: all three filled and locked',
      { UserName: 'learner', FullName: 'Lena Learner', Email: 'lena.learner@acme.example' },
      {
        showUserName: true,
        userName: 'learner',
        name: 'Lena Learner',
        email: 'lena.learner@acme.example',
        nameLocked: true,
        emailLocked: true,
      },
    ],
    [
      'no user name: nothing filled, the user-name row hidden',
      { FullName: 'Lena Learner', Email: 'lena.learner@acme.example' },
      { showUserName: false, userName: '', name: '', email: '', nameLocked: false, emailLocked: false },
    ],
    [
      'a blank user name counts as none',
      { UserName: '  ', FullName: 'Lena Learner' },
      { showUserName: false, userName: '', name: '', email: '', nameLocked: false, emailLocked: false },
    ],
    [
      'the record left by sign-up: name and e-mail stay open to typing',
      { UserName: 'newlearner' },
      {
        showUserName: true,
        userName: 'newlearner',
        name: '',
        email: '',
        nameLocked: false,
        emailLocked: false,
      },
    ],
    [
      'an address the form would refuse stays open',
      { UserName: 'learner', FullName: 'Lena Learner', Email: 'lena@acme' },
      {
        showUserName: true,
        userName: 'learner',
        name: 'Lena Learner',
        email: 'lena@acme',
        nameLocked: true,
        emailLocked: false,
      },
    ],
  ])('%s', (_name, user, expected) => {
    expect(requestPrefill(user, isEmail)).toEqual(expected);
  });
});

describe('ticketAddress', () => {
  it.each([
    ['http://localhost:8080/', 'http://localhost:8080/servlet/servlet.WebToCase?encoding=UTF-8'],
    ['http://localhost:8080', 'http://localhost:8080/servlet/servlet.WebToCase?encoding=UTF-8'],
    [
      'https://tickets.example/base//',
      'https://tickets.example/base/servlet/servlet.WebToCase?encoding=UTF-8',
    ],
  ])('%s', (base, address) => {
    expect(ticketAddress(base)).toBe(address);
  });
});

describe('the case posted to the ticket service', () => {
  const settings = {
    ...readBuildConfig({}),
    ticketOrgId: 'ORG42',
    ticketDebugEmail: 'debug@tickets.example',
    ticketHost: 'phone.example',
    ticketAppUrl: 'https://app.example/',
  };

  it('carries the twenty fields in their order with the trimmed values and the settings', () => {
    const form = trimRequest({
      userName: ' learner ',
      name: ' Lena Learner ',
      email: ' lena.learner@acme.example ',
      category: '5',
      subject: '  Cannot sign in  ',
      description: '\n  My account is locked.  \n',
    });
    expect(ticketFields(form, settings)).toEqual([
      ['orgid', 'ORG42'],
      ['retURL', '/index.html'],
      ['00N20000000iLgN', 'learner'],
      ['name', 'Lena Learner'],
      ['email', 'lena.learner@acme.example'],
      ['company', ''],
      ['reason', '5'],
      ['00ND0000002gayR', ''],
      ['subject', 'Cannot sign in'],
      ['description', 'My account is locked.'],
      ['00N20000000kVBP', ''],
      ['00N20000000kYuS', ''],
      ['debug', '0'],
      ['debugEmail', 'debug@tickets.example'],
      ['00N20000000kVJ9', 'mobileApp'],
      ['00N20000000kVJJ', ''],
      ['00N20000000kVJA', ''],
      ['00N20000000kx63', ''],
      ['00N20000000kYuc', 'phone.example'],
      ['00ND0000002ggvo', 'https://app.example/'],
    ]);
  });

  it('is form-encoded in UTF-8, so text that looks like separators stays inside its field', () => {
    const description = 'Step 1 & 2: a=b\nthen "Ünïcødé" – 日本語 + 100%';
    const body = ticketBody(ticketFields({ ...filled, subject: 'x&reason=4', description }, settings));
    expect(body).toContain('subject=x%26reason%3D4&');
    expect(body).toContain('%0A');
    expect(body).toContain('%C3%9Cn%C3%AF');
    expect(body).toContain('%E6%97%A5%E6%9C%AC%E8%AA%9E');
    expect(body).not.toMatch(/[^A-Za-z0-9&=%*+._-]/);
    const decoded = new URLSearchParams(body);
    expect([...decoded.keys()]).toHaveLength(20);
    expect(decoded.get('description')).toBe(description);
    expect(decoded.getAll('reason')).toEqual(['1']);
    expect(decoded.get('subject')).toBe('x&reason=4');
  });

  it('writes empty fields as a bare name and equals sign', () => {
    expect(
      ticketBody([
        ['company', ''],
        ['debug', '0'],
      ]),
    ).toBe('company=&debug=0');
  });
});
