import type { operations, RequestOf } from '../../../../contract/operations.ts';
import { type Answer, isRecord, refusalText, successOf, textOf } from '../../service/answer.ts';
import { NO_DOMAIN, type Tenant } from './accountForm.ts';

export const EMPTY_EMAIL_MESSAGE = 'Email address cannot be empty.';
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address.';
export const RECOVERY_REFUSED_MESSAGE = 'The email could not be sent. Please try again later.';

/** The message for an address that cannot be sent, or null; `email` is already trimmed. */
export function emailProblem(email: string, isEmail: (text: string) => boolean): string | null {
  if (email === '') return EMPTY_EMAIL_MESSAGE;
  if (!isEmail(email)) return INVALID_EMAIL_MESSAGE;
  return null;
}

export type RecoveryRequest = RequestOf<typeof operations.forgotpassword>;

/**
 * The recovery body, or null when the domain chooser is showing with nothing chosen. The tenant goes
 * as text, and only while the chooser shows.
 */
export function recoveryRequest(
  email: string,
  chooserShown: boolean,
  chosen: string,
): RecoveryRequest | null {
  if (!chooserShown) return { Email: email };
  if (chosen === NO_DOMAIN || chosen === '') return null;
  return { Email: email, tenantId: String(chosen) };
}

export type RecoveryOutcome =
  { kind: 'chooseDomain'; tenants: Tenant[] } | { kind: 'sent' } | { kind: 'refused'; message: string };

export function recoveryOutcome(answer: Answer): RecoveryOutcome {
  const envelope = successOf(answer);
  if (!envelope) return { kind: 'refused', message: refusalText(answer, RECOVERY_REFUSED_MESSAGE) };
  const { data } = envelope;
  if (envelope.errorCode === 2 && Array.isArray(data) && data.length > 1) {
    const tenants = data
      .filter(isRecord)
      .map((entry) => ({ TenantId: textOf(entry.TenantId), TenantName: textOf(entry.TenantName) }));
    return { kind: 'chooseDomain', tenants };
  }
  return { kind: 'sent' };
}
