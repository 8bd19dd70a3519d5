import type { operations, RequestOf } from '../../../../contract/operations.ts';
import { type Answer, envelopeOf, isRecord, refusalText, successOf, textOf } from '../../service/answer.ts';
import { passwordDigest } from './passwordDigest.ts';

/** The six fields of the form, by element id. */
export const SIGNUP_FIELDS = [
  'usernameInput',
  'fnameInput',
  'lnameInput',
  'emailInput',
  'passwordInput',
  'cpasswordInput',
] as const;
export type SignupField = (typeof SIGNUP_FIELDS)[number];

export interface SignupForm {
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirm: string;
}

/** A message for the message box and the fields to frame with it. */
export interface FieldProblem {
  message: string;
  frame: SignupField[];
}

export const SIGNUP_REFUSED_MESSAGE = 'The registration could not be completed. Please try again later.';

/** Every field without its leading and trailing blanks, passwords included. */
export function trimForm(form: SignupForm): SignupForm {
  return {
    username: form.username.trim(),
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: form.email.trim(),
    password: form.password.trim(),
    confirm: form.confirm.trim(),
  };
}

/**
 * The first failure among the checks that come before the password's, in their order; null when they
 * all pass and the password check (which shows its own messages) is next.
 */
export function signupProblem(form: SignupForm, isEmail: (text: string) => boolean): FieldProblem | null {
  if (form.username === '') return { message: 'The username cannot be empty.', frame: ['usernameInput'] };
  if (form.firstName === '') return { message: 'First Name is required', frame: ['fnameInput'] };
  if (form.lastName === '') return { message: 'Last Name is required', frame: ['lnameInput'] };
  if (form.email === '') return { message: 'Email Address is required', frame: ['emailInput'] };
  if (!isEmail(form.email)) return { message: 'Please provide valid email address', frame: ['emailInput'] };
  return null;
}

export type RegistrationRequest = RequestOf<typeof operations.signup>;

/** The registration body, fields in the order the server reads them; `form` is already trimmed. */
export function registrationRequest(form: SignupForm): RegistrationRequest {
  return {
    Email: form.email,
    Username: form.username,
    Password: passwordDigest(form.password),
    FirstName: form.firstName,
    LastName: form.lastName,
    PasswordLength: form.password.length,
  };
}

interface ErrorDetailEntry {
  ErrorCode?: unknown;
  ErrorMessage?: unknown;
}

const errorDetails = (data: unknown): ErrorDetailEntry[] => {
  const list = isRecord(data) ? data.ErrorDetail : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** What a refused registration shows (markup, one line per server message) and which fields it frames. */
export function signupRefusal(answer: Answer): FieldProblem {
  const envelope = envelopeOf(answer);
  const code = envelope?.errorCode;
  const fallback = refusalText(answer, SIGNUP_REFUSED_MESSAGE);
  if (code === -6 || code === -7) {
    const frame = new Set<SignupField>();
    let message = '';
    for (const entry of errorDetails(envelope?.data)) {
      message += `${textOf(entry.ErrorMessage)}<br>`;
      if (Number(entry.ErrorCode) === -6) frame.add('usernameInput');
      if (Number(entry.ErrorCode) === -7) {
        frame.add('passwordInput');
        frame.add('cpasswordInput');
      }
    }
    // Without any detail the refusal would go unexplained; the envelope's own message says why.
    return { message: message === '' ? fallback : message, frame: [...frame] };
  }
  if (code === -1) return { message: fallback, frame: ['emailInput'] };
  if (code === -2) return { message: fallback, frame: ['usernameInput'] };
  return { message: fallback, frame: [] };
}

export type SignupOutcome =
  { kind: 'registered'; message: string } | { kind: 'refused'; problem: FieldProblem };

/** The answer of `signup`: the server's welcome (markup) or what the refusal shows and frames. */
export function signupOutcome(answer: Answer): SignupOutcome {
  const envelope = successOf(answer);
  return envelope
    ? { kind: 'registered', message: textOf(envelope.responseMessage) }
    : { kind: 'refused', problem: signupRefusal(answer) };
}
