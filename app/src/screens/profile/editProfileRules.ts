/** The edit-profile form: filling it from the record, its checks in order, the update body, the answer. */

import dayjs from 'dayjs';
import type { operations, RequestOf } from '../../../../contract/operations.ts';
import { type Answer, refusalText, successOf, textOf } from '../../service/answer.ts';
import { countryIdOf, countryTitle } from './countries.ts';
import type { ProfileRecord } from './profileRules.ts';

/** The form's fields by element id, in screen order. */
export const EDIT_FIELDS = [
  'fname',
  'lname',
  'email',
  'jobTitle',
  'gender',
  'dob',
  'phone',
  'address',
  'city',
  'zipCode',
  'country',
  'skypeID',
  'linkedInID',
  'gPlusID',
] as const;
export type EditField = (typeof EDIT_FIELDS)[number];

/** The form's values as text; `country` and `gender` are the chosen entries' values ("" for no country). */
export type EditForm = Record<EditField, string>;

export const GENDER_CHOICES = [
  ['0', 'None'],
  ['1', 'Male'],
  ['2', 'Female'],
] as const;

export const EDIT_MESSAGES = Object.freeze({
  firstName: 'First name cannot be empty.',
  lastName: 'Last name cannot be empty.',
  emailEmpty: 'Email address cannot be empty.',
  emailInvalid: 'Please enter a valid email address.',
  uri: 'Please enter a valid URI.',
});

export const UPDATE_REFUSED_MESSAGE = 'The profile could not be updated. Please try again later.';

/** The picker writes the picked day as dd/mm/yyyy. */
export const DOB_PATTERN = 'DD/MM/YYYY';

export function formatPickedDob(date: Date): string {
  return dayjs(date).format(DOB_PATTERN);
}

/** The form as filled from the stored record; a country the list does not hold is left unchosen. */
export function formFromRecord(record: ProfileRecord): EditForm {
  const gender = textOf(record.Gender).trim();
  const country = countryIdOf(record.CountryId);
  return {
    fname: textOf(record.FirstName),
    lname: textOf(record.LastName),
    email: textOf(record.Email),
    jobTitle: textOf(record.JobTitle),
    gender: gender === '1' || gender === '2' ? gender : '0',
    dob: textOf(record.Dob),
    phone: textOf(record.Mobilephone),
    address: textOf(record.Address),
    city: textOf(record.City),
    zipCode: textOf(record.ZipCode),
    country: country !== null && countryTitle(country) !== '' ? String(country) : '',
    skypeID: textOf(record.SkypeID),
    linkedInID: textOf(record.LinkedInID),
    gPlusID: textOf(record.GPlusID),
  };
}

export interface EditProblem {
  message: string;
  field: EditField;
}

/** The checks that apply: text fields are judged trimmed. */
export interface EditChecks {
  isEmail(text: string): boolean;
  isUrl(text: string): boolean;
}

/** The first failing check in the form's order, or null when the update may be sent. */
export function editProblem(form: EditForm, checks: EditChecks): EditProblem | null {
  const first = form.fname.trim();
  const last = form.lname.trim();
  const email = form.email.trim();
  const linkedIn = form.linkedInID.trim();
  const gPlus = form.gPlusID.trim();
  if (first === '') return { message: EDIT_MESSAGES.firstName, field: 'fname' };
  if (last === '') return { message: EDIT_MESSAGES.lastName, field: 'lname' };
  if (email === '') return { message: EDIT_MESSAGES.emailEmpty, field: 'email' };
  if (!checks.isEmail(email)) return { message: EDIT_MESSAGES.emailInvalid, field: 'email' };
  if (linkedIn !== '' && !checks.isUrl(linkedIn)) return { message: EDIT_MESSAGES.uri, field: 'linkedInID' };
  if (gPlus !== '' && !checks.isUrl(gPlus)) return { message: EDIT_MESSAGES.uri, field: 'gPlusID' };
  return null;
}

export type ProfileUpdateRequest = RequestOf<typeof operations.changeProfileSettings>;

/** The `changeProfileSettings` body, fields in the order the server reads them; the date goes untrimmed. */
export function profileUpdateRequest(form: EditForm): ProfileUpdateRequest {
  return {
    FirstName: form.fname.trim(),
    LastName: form.lname.trim(),
    Email: form.email.trim(),
    Gender: form.gender,
    CellNumber: form.phone.trim(),
    JobTitle: form.jobTitle.trim(),
    DateOfBirth: form.dob,
    Address: form.address.trim(),
    City: form.city.trim(),
    ZipCode: form.zipCode.trim(),
    CountryId: form.country === '' ? null : form.country,
    SkypeID: form.skypeID.trim(),
    LinkedInProfile: form.linkedInID.trim(),
    GooglePlusURL: form.gPlusID.trim(),
  };
}

export type UpdateOutcome =
  { kind: 'updated' } | { kind: 'refused'; message: string; field: EditField | null };

/** Success goes back to the profile; -5 is the e-mail's fault; any other refusal marks nothing. */
export function updateOutcome(answer: Answer): UpdateOutcome {
  if (successOf(answer)) return { kind: 'updated' };
  return {
    kind: 'refused',
    message: refusalText(answer, UPDATE_REFUSED_MESSAGE),
    field: typeof answer !== 'string' && answer.errorCode === -5 ? 'email' : null,
  };
}
