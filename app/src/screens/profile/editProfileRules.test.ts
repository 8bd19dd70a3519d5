/*
 * Follows the edit form through its pure rules: filling it from a record, finding its first
 * problem, building the request body and reading the answer. The cases share one valid form,
 * `filled`, and override only the fields they are about, so a failure points at the changed field.
 * The e-mail and link validators are passed in as simple functions, which keeps these tests on
 * order, trimming and marking.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../service/answer.ts';
import {
  EDIT_MESSAGES,
  type EditForm,
  editProblem,
  formatPickedDob,
  formFromRecord,
  profileUpdateRequest,
  UPDATE_REFUSED_MESSAGE,
  updateOutcome,
} from './editProfileRules.ts';

/** Stand-ins for the shared validators, which have their own tests. */
const checks = {
  isEmail: (text: string) => /^[^@\s]+@[^@\s]+\.[a-z]+$/.test(text),
  isUrl: (text: string) => text.startsWith('http://') || text.startsWith('https://'),
};

/**
 * Must pass `editProblem` as it stands, since the cases below break it one or more fields at a
 * time. `gPlusID` is empty because links are optional.
 */
const filled: EditForm = {
  fname: 'Lena',
  lname: 'Learner',
  email: 'lena@acme.example',
  jobTitle: 'Analyst',
  gender: '2',
  dob: '14/06/1992',
  phone: '+44 20',
  address: '12 Harbour Street',
  city: 'London',
  zipCode: 'E1 6AN',
  country: '169',
  skypeID: 'lena',
  linkedInID: 'https://www.linkedin.com/in/lena',
  gPlusID: '',
};

describe('formFromRecord', () => {
  it('fills each field from its record field, null as empty', () => {
    // Numbers become text, so gender 2 is '2' and country 169 is '169'. The birthday keeps its
    // dashes: the stored text is copied, not reformatted to the picker's pattern.
    expect(
      formFromRecord({
        FirstName: 'Lena',
        LastName: 'Learner',
        Email: 'lena@acme.example',
        JobTitle: null,
        Gender: 2,
        Dob: '14-06-1992',
        Mobilephone: '+44 20',
        Address: null,
        City: 'London',
        ZipCode: 'E1 6AN',
        CountryId: 169,
        SkypeID: 'lena',
        LinkedInID: 'https://www.linkedin.com/in/lena',
        GPlusID: null,
      }),
    ).toEqual({ ...filled, jobTitle: '', address: '', dob: '14-06-1992' });
  });

  // Gender falls back to '0' for anything but 1 or 2, so 7 gives '0'. Countries 97 and 219 are
  // readable ids without a title, so they end as ''.
  it.each<[string, unknown, unknown, string, string]>([
    ['gender 0 and an unknown country', 0, 97, '0', ''],
    ['gender as text, country as text', '1', '24', '1', '24'],
    ['no gender, no country', null, null, '0', ''],
    ['a gender outside the list', 7, 219, '0', ''],
  ])('%s', (_name, Gender, CountryId, gender, country) => {
    const form = formFromRecord({ Gender, CountryId } as Parameters<typeof formFromRecord>[0]);
    expect([form.gender, form.country]).toEqual([gender, country]);
  });
});

describe('editProblem', () => {
  // Several rows break more than one field at once; the expected one shows which check comes
  // first. With both links wrong, for instance, only LinkedIn is reported.
  it.each<[string, Partial<EditForm>, string, string]>([
    [
      'a first name of spaces, before everything else',
      { fname: '   ', lname: '', email: '' },
      EDIT_MESSAGES.firstName,
      'fname',
    ],
    ['last name before the e-mail', { lname: '', email: '' }, EDIT_MESSAGES.lastName, 'lname'],
    ['e-mail empty', { email: ' ', linkedInID: 'bad' }, EDIT_MESSAGES.emailEmpty, 'email'],
    ['e-mail not an address', { email: 'lena@acme', linkedInID: 'bad' }, EDIT_MESSAGES.emailInvalid, 'email'],
    [
      'both links wrong: LinkedIn marked',
      { linkedInID: 'www.x.com', gPlusID: 'y' },
      EDIT_MESSAGES.uri,
      'linkedInID',
    ],
    ['Google Plus wrong', { gPlusID: 'plus.google.com/lena' }, EDIT_MESSAGES.uri, 'gPlusID'],
  ])('%s', (_name, change, message, field) => {
    expect(editProblem({ ...filled, ...change }, checks)).toEqual({ message, field });
  });

  it('passes with both links empty and the unchecked fields anyhow', () => {
    // The date, phone and country are not judged at all, and a link of two spaces trims to empty,
    // so the URL check is skipped for it.
    const form = { ...filled, linkedInID: '  ', gPlusID: '', dob: 'not a date', phone: '', country: '' };
    expect(editProblem(form, checks)).toBeNull();
  });

  it('judges the e-mail and links trimmed', () => {
    const form = { ...filled, email: ' lena@acme.example ', gPlusID: ' https://plus.google.com/lena ' };
    expect(editProblem(form, checks)).toBeNull();
  });
});

describe('profileUpdateRequest', () => {
  it('sends the texts trimmed, in the order and under the names the server reads', () => {
    const body = profileUpdateRequest({
      ...filled,
      fname: ' Lena ',
      phone: ' +44 20 ',
      dob: ' 14/06/1992',
      linkedInID: ' https://www.linkedin.com/in/lena ',
    });
    // Compared as JSON text because `toEqual` ignores key order, and the order is part of what is
    // tested. The date keeps its leading space while the other texts lose theirs.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        FirstName: 'Lena',
        LastName: 'Learner',
        Email: 'lena@acme.example',
        Gender: '2',
        CellNumber: '+44 20',
        JobTitle: 'Analyst',
        DateOfBirth: ' 14/06/1992',
        Address: '12 Harbour Street',
        City: 'London',
        ZipCode: 'E1 6AN',
        CountryId: '169',
        SkypeID: 'lena',
        LinkedInProfile: 'https://www.linkedin.com/in/lena',
        GooglePlusURL: '',
      }),
    );
  });

  // An unchosen country is sent as null but a cleared date as an empty string. Months count from 0
  // in `Date`, so `new Date(2001, 2, 5)` is 5 March and formats as 05/03/2001.
  it.each<[string, Partial<EditForm>, string | null, string]>([
    ['no country chosen and the date cleared', { country: '', dob: '' }, null, ''],
    ['a picked date', { dob: formatPickedDob(new Date(2001, 2, 5)) }, '169', '05/03/2001'],
  ])('%s', (_name, change, country, dob) => {
    const body = profileUpdateRequest({ ...filled, ...change });
    expect([body.CountryId, body.DateOfBirth]).toEqual([country, dob]);
  });
});

describe('updateOutcome', () => {
  // A refusal uses the server's words when there are any; an empty message or a plain string
  // answer falls back to `UPDATE_REFUSED_MESSAGE`.
  it.each<[string, Answer, ReturnType<typeof updateOutcome>]>([
    ['success', { errorCode: 1, responseMessage: 'Profile Updated Successfully!' }, { kind: 'updated' }],
    [
      '-5 is the e-mail',
      { errorCode: -5, responseMessage: 'This email address is already used by another account.' },
      { kind: 'refused', message: 'This email address is already used by another account.', field: 'email' },
    ],
    [
      'another refusal marks nothing',
      { errorCode: 0, responseMessage: 'Please choose a country from the list.' },
      { kind: 'refused', message: 'Please choose a country from the list.', field: null },
    ],
    [
      'a refusal without a reason still says so',
      { errorCode: -1, responseMessage: '' },
      { kind: 'refused', message: UPDATE_REFUSED_MESSAGE, field: null },
    ],
    [
      'an answer that is no envelope',
      '<html>',
      { kind: 'refused', message: UPDATE_REFUSED_MESSAGE, field: null },
    ],
  ])('%s', (_name, answer, outcome) => {
    expect(updateOutcome(answer)).toEqual(outcome);
  });
});
