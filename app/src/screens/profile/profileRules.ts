/** What the profile screens show of the profile record: names, roles, gender, dates, notices. */

import dayjs from 'dayjs';
import { isRecord, textOf } from '../../service/answer.ts';
import type { LoginSet } from '../../shell/records.ts';
import { countryTitle } from './countries.ts';

/** The `data` of `getProfileSettings`, kept whole; the fields the profile screens use. */
export interface ProfileRecord {
  FirstName?: string | null;
  LastName?: string | null;
  JobTitle?: string | null;
  Username?: string | null;
  Roles?: { Title?: unknown }[] | null;
  ProfilePicture?: string | null;
  Email?: string | null;
  Mobilephone?: string | null;
  City?: string | null;
  Address?: string | null;
  ZipCode?: string | null;
  SkypeID?: string | null;
  Dob?: string | null;
  Gender?: number | string | null;
  CountryId?: number | string | null;
  LinkedInID?: string | null;
  GPlusID?: string | null;
  /** The notice an editing screen left for the profile screen. */
  pageChange?: string;
  [extra: string]: unknown;
}

export const PAGE_CHANGE = { profile: 'ProfileUpdate', password: 'PasswordUpdate' } as const;

export const NOTICES: Readonly<Record<string, string>> = Object.freeze({
  [PAGE_CHANGE.password]: 'Password Changed Successfully!',
  [PAGE_CHANGE.profile]: 'Profile Updated Successfully!',
});

/** The toast an editing screen left in the record, or null for none. */
export function pendingNotice(record: ProfileRecord): string | null {
  const key = typeof record.pageChange === 'string' ? record.pageChange : '';
  return Object.hasOwn(NOTICES, key) ? (NOTICES[key] ?? null) : null;
}

/** Whether a stored record is a profile the editing screens can be built from. */
export function isProfileRecord(record: ProfileRecord): boolean {
  return ['Username', 'FirstName', 'LastName', 'Email'].some((field) => typeof record[field] === 'string');
}

/** `FirstName`, one space, `LastName` (server markup, sanitised where it is shown). */
export function fullName(record: ProfileRecord): string {
  return `${textOf(record.FirstName)} ${textOf(record.LastName)}`;
}

/** Every role's title in list order, joined by ", "; "Learner" for a user without roles. */
export function rolesText(roles: unknown): string {
  const list = Array.isArray(roles) ? roles : [];
  if (list.length === 0) return 'Learner';
  return list.map((role: unknown) => textOf(isRecord(role) ? role.Title : '')).join(', ');
}

/** "Male" for 1, "Female" for 2 (number or text), else "". */
export function genderText(gender: unknown): string {
  const code = textOf(gender).trim();
  if (code === '1') return 'Male';
  if (code === '2') return 'Female';
  return '';
}

/** The day a day-month-year text names, whatever stands between the numbers; null when it names none. */
export function parseDayMonthYear(text: string | null | undefined): Date | null {
  const parts = (text ?? '').match(/[0-9]+/g);
  if (parts?.length !== 3) return null;
  const [day, month, year] = parts.map(Number) as [number, number, number];
  if ((parts[2] ?? '').length !== 4) return null;
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** The date of birth as "DD MMMM, YYYY" (05 March, 1990); "" for none, the stored text when it names no day. */
export function dobText(dob: unknown): string {
  const text = textOf(dob);
  if (text.trim() === '') return '';
  const date = parseDayMonthYear(text);
  return date ? dayjs(date).format('DD MMMM, YYYY') : text;
}

/** A profile link worth an icon: set and not empty. */
export function linkOf(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

/** Only web addresses are handed on: a stored "javascript:" or "file:" link must never run. */
export function isOpenableLink(link: string): boolean {
  return /^https?:\/\//i.test(link.trim());
}

/** Label and value of every line of the profile's body, in screen order, by the value's element id. */
export function profileLines(record: ProfileRecord): Record<ProfileLine, string> {
  return {
    username: textOf(record.Username),
    email: textOf(record.Email),
    roles: rolesText(record.Roles),
    gender: genderText(record.Gender),
    dob: dobText(record.Dob),
    phone: textOf(record.Mobilephone),
    skypeID: textOf(record.SkypeID),
    address: textOf(record.Address),
    city: textOf(record.City),
    zipCode: textOf(record.ZipCode),
    country: countryTitle(record.CountryId),
  };
}

export const PROFILE_SECTIONS = [
  {
    title: 'Personal Information',
    lines: [
      ['username', 'User name'],
      ['email', 'Email'],
      ['roles', 'Role'],
      ['gender', 'Gender'],
      ['dob', 'Date Of Birth'],
      ['phone', 'Mobile Phone'],
      ['skypeID', 'Skype'],
    ],
  },
  {
    title: 'Address',
    lines: [
      ['address', 'Address'],
      ['city', 'City'],
      ['zipCode', 'Zip Code'],
      ['country', 'Country'],
    ],
  },
] as const;

export type ProfileLine = (typeof PROFILE_SECTIONS)[number]['lines'][number][0];

/** The signed-in user record with the name and e-mail of a freshly fetched profile. */
export function refreshedLogin(login: LoginSet, record: ProfileRecord): LoginSet {
  return { ...login, Email: textOf(record.Email), FullName: fullName(record) };
}
