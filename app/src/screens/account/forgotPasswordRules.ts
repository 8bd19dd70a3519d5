import type { Answer } from '../../service/nvService.ts';
import type { Envelope } from '../../service/request.ts';
import { refusalText } from '../../service/roles.ts';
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

export interface RecoveryRequest {
  Email: string;
  tenantId?: string;
}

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
  const envelope: Envelope | null = typeof answer === 'string' ? null : answer;
  if (!envelope || !(envelope.errorCode > 0)) {
    return { kind: 'refused', message: refusalText(envelope, RECOVERY_REFUSED_MESSAGE) };
  }
  const { data } = envelope;
  if (envelope.errorCode === 2 && Array.isArray(data) && data.length > 1) {
    const tenants = data
      .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
      .map((entry) => ({
        TenantId: String(entry.TenantId ?? ''),
        TenantName: String(entry.TenantName ?? ''),
      }));
    return { kind: 'chooseDomain', tenants };
  }
  return { kind: 'sent' };
}
