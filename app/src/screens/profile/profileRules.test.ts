import { describe, expect, it } from 'vitest';
import {
  dobText,
  fullName,
  genderText,
  isOpenableLink,
  isProfileRecord,
  linkOf,
  type ProfileRecord,
  parseDayMonthYear,
  pendingNotice,
  profileLines,
  refreshedLogin,
  rolesText,
} from './profileRules.ts';

describe('rolesText', () => {
  it.each<[string, unknown, string]>([
    ['no roles reads as a learner', [], 'Learner'],
    ['a missing list too', null, 'Learner'],
    ['one role', [{ Title: 'Trainer' }], 'Trainer'],
    ['several in server order', [{ Title: 'Trainer' }, { Title: 'Learner' }], 'Trainer, Learner'],
    ['an entry without a title stays in its place', [{ Title: 'Learner' }, {}], 'Learner, '],
  ])('%s', (_name, roles, text) => {
    expect(rolesText(roles)).toBe(text);
  });
});

describe('genderText', () => {
  it.each<[unknown, string]>([
    [1, 'Male'],
    [2, 'Female'],
    ['2', 'Female'],
    [0, ''],
    [3, ''],
    [null, ''],
  ])('%j shows %j', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });
});

describe('dobText', () => {
  it.each<[string, unknown, string]>([
    ['the 5th of March with slashes', '05/03/1990', '05 March, 1990'],
    ['a one-digit day and month', '5/3/1990', '05 March, 1990'],
    ['dashes', '14-06-1992', '14 June, 1992'],
    ['dots and spaces', '31. 12. 2001', '31 December, 2001'],
    ['no date', null, ''],
    ['an empty text', '', ''],
    ['a day the calendar lacks is kept as stored', '31/02/2000', '31/02/2000'],
    ['two numbers only are kept as stored', '03/1990', '03/1990'],
  ])('%s', (_name, dob, text) => {
    expect(dobText(dob)).toBe(text);
  });

  it('reads day first, not month first', () => {
    expect(parseDayMonthYear('02/01/2020')?.getMonth()).toBe(0);
    expect(parseDayMonthYear('13/01/2020')?.getDate()).toBe(13);
    expect(parseDayMonthYear('01/13/2020')).toBeNull();
  });
});

describe('links', () => {
  it.each<[unknown, string | null]>([
    ['https://www.linkedin.com/in/lena', 'https://www.linkedin.com/in/lena'],
    ['linkedin.com/in/lena', 'linkedin.com/in/lena'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j gives the icon link %j', (value, link) => {
    expect(linkOf(value)).toBe(link);
  });

  it.each<[string, boolean]>([
    ['https://www.linkedin.com/in/lena', true],
    ['HTTP://example.com', true],
    ['linkedin.com/in/lena', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s opens: %s', (link, openable) => {
    expect(isOpenableLink(link)).toBe(openable);
  });
});

describe('pendingNotice', () => {
  it.each<[unknown, string | null]>([
    ['ProfileUpdate', 'Profile Updated Successfully!'],
    ['PasswordUpdate', 'Password Changed Successfully!'],
    ['', null],
    [undefined, null],
    ['toString', null],
  ])('%j gives %j', (pageChange, notice) => {
    expect(pendingNotice({ pageChange } as ProfileRecord)).toBe(notice);
  });
});

const lena: ProfileRecord = {
  FirstName: 'Lena',
  LastName: 'Learner',
  Username: 'learner',
  Email: 'lena@acme.example',
  Roles: [],
  Gender: 2,
  Dob: '14/06/1992',
  Mobilephone: null,
  SkypeID: 'lena.learner',
  Address: null,
  City: 'London',
  ZipCode: 'E1 6AN',
  CountryId: 97,
};

describe('profileLines', () => {
  it('fills every line, null as empty and an unknown country as empty', () => {
    expect(profileLines(lena)).toEqual({
      username: 'learner',
      email: 'lena@acme.example',
      roles: 'Learner',
      gender: 'Female',
      dob: '14 June, 1992',
      phone: '',
      skypeID: 'lena.learner',
      address: '',
      city: 'London',
      zipCode: 'E1 6AN',
      country: '',
    });
  });
});

describe('refreshedLogin', () => {
  it('takes the name and e-mail of the profile and keeps the rest of the signed-in user', () => {
    const login = { UserId: 101, FullName: 'Old Name', Email: 'old@acme.example', AuthenticationToken: 't' };
    expect(refreshedLogin(login, lena)).toEqual({
      UserId: 101,
      FullName: 'Lena Learner',
      Email: 'lena@acme.example',
      AuthenticationToken: 't',
    });
  });

  it('writes one space between the names even when one is missing', () => {
    expect(fullName({ FirstName: 'Lena', LastName: null })).toBe('Lena ');
  });
});

describe('isProfileRecord', () => {
  it.each<[string, ProfileRecord, boolean]>([
    ['a fetched profile', lena, true],
    ['nothing stored', {}, false],
    ['only what a picture change leaves', { ProfilePicture: '~/profiles/1.jpg' }, false],
    ['only a notice', { pageChange: 'ProfileUpdate' }, false],
    ['names of the wrong kind', { FirstName: 5 as unknown as string }, false],
  ])('%s: %s', (_name, record, usable) => {
    expect(isProfileRecord(record)).toBe(usable);
  });
});
