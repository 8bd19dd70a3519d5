import { type Answer, isRecord, refusalText, successData, successOf } from '../../service/answer.ts';
import type { LoginSet, TenantSettingsRecord } from '../../shell/records.ts';
import type { Tenant } from './accountForm.ts';

export const SERVER_REFUSED_MESSAGE = 'The server could not handle the sign-in. Please try again later.';

type Refused = { kind: 'refused'; message: string };
const refused = (answer: Answer | null): Refused => ({
  kind: 'refused',
  message: refusalText(answer, SERVER_REFUSED_MESSAGE),
});

const isTenantList = (data: unknown): data is Tenant[] =>
  Array.isArray(data) && data.length >= 2 && data.every((entry) => isRecord(entry) && 'TenantId' in entry);

export type LoginVersionOutcome = Refused | { kind: 'expired' } | { kind: 'proceed' };

/** The answer of `getApiVersion` at sign-in, against the client's own major version. */
export function loginVersionOutcome(answer: Answer, clientMajor: number): LoginVersionOutcome {
  const envelope = successOf(answer);
  if (!envelope) return refused(answer);
  const data = isRecord(envelope.data) ? envelope.data : {};
  const major = Number.parseInt(String(data.MajorId ?? ''), 10);
  return major > clientMajor ? { kind: 'expired' } : { kind: 'proceed' };
}

export type LoginOutcome =
  Refused | { kind: 'chooseTenant'; tenants: Tenant[] } | { kind: 'signedIn'; user: LoginSet };

/** The answer of `login`: the user record, the tenants to choose from, or a refusal. */
export function loginOutcome(answer: Answer): LoginOutcome {
  if (!successOf(answer)) return refused(answer);
  const tenants = successData(answer, isTenantList);
  if (tenants) return { kind: 'chooseTenant', tenants };
  const user = successData<LoginSet>(answer, isRecord);
  // A success without a user record is no sign-in: the server's message would only confuse.
  return user ? { kind: 'signedIn', user } : refused(null);
}

export type SettingsOutcome = Refused | { kind: 'settings'; settings: TenantSettingsRecord };

/** The answer of `getapisettings`; settings that are not a record count as none. */
export function settingsOutcome(answer: Answer): SettingsOutcome {
  if (!successOf(answer)) return refused(answer);
  return { kind: 'settings', settings: successData<TenantSettingsRecord>(answer, isRecord) ?? {} };
}
