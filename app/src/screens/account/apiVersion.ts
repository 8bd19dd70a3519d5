import { operations, type RequestOf } from '../../../../contract/operations.ts';
import { type Answer, isRecord, refusalText, successOf } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';

/** The client's own API version, 1.0.0. */
export const API_VERSION_BODY: RequestOf<typeof operations.getApiVersion> = {
  MajorId: 1,
  MinorId: 0,
  PatchId: 0,
};
export const VERSION_REFUSED_MESSAGE =
  'The server could not check the version of the app. Please try again later.';

/** What to do with an answer of `getApiVersion`, compared with the major version stored by an earlier visit. */
export type VersionDecision =
  | { kind: 'refused'; message: string }
  | { kind: 'expired' }
  /** `store`: the server's major version as text, or null when the answer named none we can read. */
  | { kind: 'proceed'; store: string | null };

const asInteger = (value: unknown): number => Number.parseInt(String(value ?? ''), 10);

export function versionDecision(answer: Answer, storedMajor: string | null): VersionDecision {
  const envelope = successOf(answer);
  if (!envelope) return { kind: 'refused', message: refusalText(answer, VERSION_REFUSED_MESSAGE) };
  const server = asInteger(isRecord(envelope.data) ? envelope.data.MajorId : undefined);
  // Nothing stored (NaN) compares false, so a first visit goes ahead and records the server's version.
  if (server > asInteger(storedMajor)) return { kind: 'expired' };
  return { kind: 'proceed', store: Number.isFinite(server) ? String(server) : null };
}

/**
 * Sends `getApiVersion`; when the server's API is not newer than the one stored under `MajorId`, stores
 * the server's and calls `proceed`. A newer API opens `version_expired`; a refusal hides the overlay and
 * says so in the message box. `passed` runs on every answer with a success code.
 */
export function checkApiVersion(app: LxApp, nv: NvService, proceed: () => void, passed?: () => void): void {
  nv.call(
    operations.getApiVersion,
    API_VERSION_BODY,
    (answer) => {
      const decision = versionDecision(answer, app.dbGet('MajorId'));
      if (decision.kind === 'refused') {
        app.loader.hide();
        app.alertBox.show(decision.message, false);
        return;
      }
      passed?.();
      if (decision.kind === 'expired') {
        app.gotoPage('version_expired');
        return;
      }
      if (decision.store !== null) app.dbSet('MajorId', decision.store);
      proceed();
    },
    { title: 'Logging in...' },
  );
}
