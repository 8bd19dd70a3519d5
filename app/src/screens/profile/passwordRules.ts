/** The change-password form: the check against the remembered password, the request body, the answer. */
import type { operations, RequestOf } from '../../../../contract/operations.ts';

import { type Answer, envelopeOf, isRecord, successOf } from '../../service/answer.ts';
import { passwordDigest } from '../account/passwordDigest.ts';

export const PASSWORD_FIELDS = ['currentPasswordInput', 'passwordInput', 'cpasswordInput'] as const;
export type PasswordField = (typeof PASSWORD_FIELDS)[number];

export const CURRENT_MESSAGES = Object.freeze({
  empty: 'Current password cannot be empty.',
  incorrect: 'Your password was incorrect.',
});

export const VALIDATION_FAILED_MESSAGE = 'Validation failed, Please try again.';

/**
 * The current password's checks, which come before the new password's: typed as it is, compared
 * with the password remembered at sign-in. Without a remembered one (a store that lost it) the
 * server, which checks the current password too, is left to judge.
 */
export function currentPasswordProblem(current: string, remembered: string | null): string | null {
  if (current === '') return CURRENT_MESSAGES.empty;
  if (remembered !== null && current !== remembered) return CURRENT_MESSAGES.incorrect;
  return null;
}

export type PasswordChangeRequest = RequestOf<typeof operations.changePassword>;

/** Both passwords as digests with their lengths in UTF-16 code units, in the order the server reads them. */
export function passwordChangeRequest(current: string, next: string): PasswordChangeRequest {
  return {
    CurrentPassword: passwordDigest(current),
    NewPassword: passwordDigest(next),
    CurrentPasswordLength: current.length,
    NewPasswordLength: next.length,
  };
}

export type PasswordOutcome =
  | { kind: 'changed' }
  /** The server's reason; the new password and its confirmation get the mark. */
  | { kind: 'rejected'; message: string }
  | { kind: 'failed'; message: string };

export function passwordOutcome(answer: Answer): PasswordOutcome {
  if (successOf(answer)) return { kind: 'changed' };
  const envelope = envelopeOf(answer);
  if (envelope?.errorCode !== -5) return { kind: 'failed', message: VALIDATION_FAILED_MESSAGE };
  const details = isRecord(envelope.data) ? envelope.data.ErrorDetail : null;
  const entry = (Array.isArray(details) ? details : []).find(
    (detail: unknown) => isRecord(detail) && Number(detail.ErrorCode) === -5,
  ) as Record<string, unknown> | undefined;
  const message = typeof entry?.ErrorMessage === 'string' ? entry.ErrorMessage.trim() : '';
  // A refusal without its reason must still say that nothing changed.
  if (message === '') return { kind: 'failed', message: VALIDATION_FAILED_MESSAGE };
  return { kind: 'rejected', message };
}
