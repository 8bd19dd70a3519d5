/** The support request form's rules: categories, checks, the prefill and the case posted to the ticket service. */

import type { BuildConfig } from '../../shell/config.ts';
import type { LoginSet } from '../../shell/records.ts';

/** Request categories in the drop-down's order; the value is what the ticket service receives. */
export const CATEGORIES: readonly { value: string; label: string }[] = Object.freeze([
  { value: '1', label: 'General Help' },
  { value: '2', label: 'Technical Problem' },
  { value: '3', label: 'Quality of Content' },
  { value: '4', label: 'Report a bug' },
  { value: '5', label: 'Nerova Account' },
]);
export const DEFAULT_CATEGORY = '1';

/** What the form holds, as typed (not yet trimmed). */
export interface RequestForm {
  userName: string;
  name: string;
  email: string;
  category: string;
  subject: string;
  description: string;
}

/** Form fields by element id. */
export type RequestField = 'username' | 'name' | 'email' | 'subject' | 'description';

export interface RequestProblem {
  message: string;
  field: RequestField;
}

/** Every text field without its surrounding white space. */
export function trimRequest(form: RequestForm): RequestForm {
  return {
    userName: form.userName.trim(),
    name: form.name.trim(),
    email: form.email.trim(),
    category: form.category,
    subject: form.subject.trim(),
    description: form.description.trim(),
  };
}

/**
 * The first failing check, in the form's order; null when the request may go. `form` is already
 * trimmed. The user name and the category are not checked.
 */
export function requestProblem(form: RequestForm, isEmail: (text: string) => boolean): RequestProblem | null {
  if (form.name === '') return { message: 'Name is required', field: 'name' };
  if (form.email === '') return { message: 'Email Address is required', field: 'email' };
  if (!isEmail(form.email)) return { message: 'Please enter a valid email address.', field: 'email' };
  if (form.subject === '') return { message: 'Subject is required', field: 'subject' };
  if (form.description === '') return { message: 'Description is required', field: 'description' };
  return null;
}

/** How the form opens for the stored user: filled values and which fields are locked. */
export interface RequestPrefill {
  showUserName: boolean;
  userName: string;
  name: string;
  email: string;
  nameLocked: boolean;
  emailLocked: boolean;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * A user with a user name gets name and e-mail from the stored record, locked. A value the record
 * lacks (a record left by sign-up holds only the user name) or an address the form would refuse
 * stays open to typing, so the request can still be sent.
 */
export function requestPrefill(user: LoginSet, isEmail: (text: string) => boolean): RequestPrefill {
  const userName = textOf(user.UserName);
  if (userName === '') {
    return { showUserName: false, userName: '', name: '', email: '', nameLocked: false, emailLocked: false };
  }
  const name = textOf(user.FullName);
  const email = textOf(user.Email);
  return {
    showUserName: true,
    userName,
    name,
    email,
    nameLocked: name !== '',
    emailLocked: isEmail(email),
  };
}

/** The ticket service settings of the build. */
export type TicketSettings = Pick<
  BuildConfig,
  'ticketUrl' | 'ticketOrgId' | 'ticketDebugEmail' | 'ticketHost' | 'ticketAppUrl'
>;

/** The form handler's address at the ticket service's base. */
export function ticketAddress(base: string): string {
  return `${base.replace(/\/+$/, '')}/servlet/servlet.WebToCase?encoding=UTF-8`;
}

/** The case's fields in the order the form handler takes them; `form` is already trimmed. */
export function ticketFields(form: RequestForm, settings: TicketSettings): [name: string, value: string][] {
  return [
    ['orgid', settings.ticketOrgId],
    ['retURL', '/index.html'],
    ['00N20000000iLgN', form.userName],
    ['name', form.name],
    ['email', form.email],
    ['company', ''],
    ['reason', form.category],
    // functional area
    ['00ND0000002gayR', ''],
    ['subject', form.subject],
    ['description', form.description],
    // related assessment, related course
    ['00N20000000kVBP', ''],
    ['00N20000000kYuS', ''],
    ['debug', '0'],
    ['debugEmail', settings.ticketDebugEmail],
    // browser, Flash player, operating system, screen resolution
    ['00N20000000kVJ9', 'mobileApp'],
    ['00N20000000kVJJ', ''],
    ['00N20000000kVJA', ''],
    ['00N20000000kx63', ''],
    ['00N20000000kYuc', settings.ticketHost],
    ['00ND0000002ggvo', settings.ticketAppUrl],
  ];
}

/** The form-encoded body, UTF-8, fields in their order. */
export function ticketBody(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

export const NOT_SENT_MESSAGE = 'Your request could not be sent. Please check your connection and try again.';
