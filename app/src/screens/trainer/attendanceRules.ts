/** Attendance: the status list, the scanner status, request bodies and what an answer tells the trainer. No DOM here. */
import { operations, type RequestOf } from '../../../../contract/operations.ts';

import {
  type Answer,
  envelopeOf,
  isRecord,
  refusalText,
  successData,
  successOf,
} from '../../service/answer.ts';
import type { OutboxEntry } from '../../service/outbox.ts';
import { html, type SafeHtml, sanitizeHtml } from '../../shell/html.ts';
import type { Training } from './trainingRules.ts';

export interface AttendanceStatus {
  StatusId?: unknown;
  StatusTitle?: string | null;
  [extra: string]: unknown;
}

export interface Employee {
  EmployeeId?: unknown;
  EmployeeName?: string | null;
  UserName?: string | null;
  AttendanceStatus?: unknown;
}

export interface AttendanceRecord {
  EmployeeList?: Employee[] | null;
  AttendanceStatusList?: AttendanceStatus[] | null;
  IsAcknowledgeAttendance?: boolean | null;
}

export const CAPTIONS = {
  listing: '...',
  attendance: 'Getting training details..',
  acknowledge: 'loading..',
  update: 'Updating attendance..',
} as const;

export const NO_EMPLOYEES = 'No data found';
export const ACKNOWLEDGED_TOAST = 'Acknowledge status saved successfully';
/** `UpdateAttendance` says so when no employee of the training has the scanned user name. */
export const UNKNOWN_USER_NAME = -5;
/** The red of the "not found." toast, a shade darker than pure for 4.5:1 with its white text. */
export const NOT_FOUND_BACKGROUND = 'rgb(224, 0, 0)';
export const SCANNING_IN_PROGRESS = 'Scanning in progress.';
export const SCAN_AGAIN = 'The code could not be read. Please scan again.';
/** The light blue of an acknowledged training's button. */
export const ACKNOWLEDGED_COLOUR = '#66ccff';

const intOf = (value: unknown): number => Number.parseInt(String(value), 10);

/** The status the scanner applies: the last whose title holds "attend" in any case; null when none does. */
export function scannerStatusOf(list: readonly AttendanceStatus[]): AttendanceStatus | null {
  let chosen: AttendanceStatus | null = null;
  for (const status of list) {
    if (
      String(status.StatusTitle ?? '')
        .toLowerCase()
        .includes('attend')
    )
      chosen = status;
  }
  return chosen;
}

export interface StatusOption {
  value: string;
  label: string;
  selected: boolean;
}

/** A row's drop-down: "Status" with the empty value, then the server's statuses in their order. */
export function statusOptions(list: readonly AttendanceStatus[], current: unknown): StatusOption[] {
  const currentId = intOf(current);
  const options = list.map((status) => ({
    value: String(status.StatusId ?? ''),
    label: String(status.StatusTitle ?? ''),
    selected: intOf(status.StatusId) === currentId,
  }));
  const anySelected = options.some((option) => option.selected);
  return [{ value: '', label: 'Status', selected: !anySelected }, ...options];
}

/** Who is marked: a listed employee by id, or a scanned user name (the whole text, as read). */
export type MarkTarget = { employeeId: unknown } | { userName: string };

/** A training's id as the listing gave it, sent back as it came. */
type SentId = RequestOf<typeof operations.UpdateAttendance>['TrainingId'];

/** The `UpdateAttendance` body, its fields in the order the server reads them. */
export function updateAttendanceBody(
  training: Training,
  cultureId: number | undefined,
  status: unknown,
  target: MarkTarget,
): RequestOf<typeof operations.UpdateAttendance> {
  const byId = 'employeeId' in target;
  return {
    EmployeeId: byId ? intOf(target.employeeId) : -1,
    TrainingId: training.TrainingId as SentId,
    CultureId: cultureId,
    Status: intOf(status),
    SessionId: training.SessionId as SentId,
    UserName: byId ? '' : target.userName,
  };
}

/** What an attendance change is about: a newer change of the same employee in the same training replaces it. */
export function attendanceSubject(training: Training, target: MarkTarget): string {
  const who = 'employeeId' in target ? `id:${String(target.employeeId)}` : `name:${target.userName}`;
  return `attendance.${String(training.TrainingId)}.${String(training.SessionId)}.${who}`;
}

/** A status change of this training still waiting in the outbox. */
export interface WaitingChange {
  employeeId: number;
  userName: string;
  status: number;
}

/** The changes of `training` that wait in `entries`, oldest first. */
export function waitingChanges(entries: readonly OutboxEntry[], training: Training): WaitingChange[] {
  return entries.flatMap((entry) => {
    if (entry.api !== operations.UpdateAttendance.name) return [];
    let body: unknown;
    try {
      body = JSON.parse(entry.body);
    } catch {
      return [];
    }
    if (!isRecord(body)) return [];
    const same = (a: unknown, b: unknown): boolean => String(a) === String(b);
    if (!same(body.TrainingId, training.TrainingId) || !same(body.SessionId, training.SessionId)) return [];
    return [
      {
        employeeId: intOf(body.EmployeeId),
        userName: String(body.UserName ?? ''),
        status: intOf(body.Status),
      },
    ];
  });
}

/** The status an employee will have once the waiting changes are sent; null when none waits. */
export function waitingStatusOf(employee: Employee, changes: readonly WaitingChange[]): number | null {
  let status: number | null = null;
  for (const change of changes) {
    const byId = change.employeeId !== -1 && String(change.employeeId) === String(employee.EmployeeId);
    const byName =
      change.employeeId === -1 && change.userName !== '' && change.userName === employee.UserName;
    if (byId || byName) status = change.status;
  }
  return status;
}

/** The `AcknowledgeAttendance` body: 1 acknowledges, 0 withdraws the acknowledgement. */
export function acknowledgeBody(
  training: Training,
  acknowledged: boolean,
): RequestOf<typeof operations.AcknowledgeAttendance> {
  return {
    TrainingId: training.TrainingId as SentId,
    SessionId: training.SessionId as SentId,
    AcknowledgeStatus: acknowledged ? 0 : 1,
  };
}

export interface AckLook {
  label: 'Acknowledge' | 'Unacknowledge';
  /** The colour of the label and the circle's border; null for the default colours. */
  colour: string | null;
}

export const ackLook = (acknowledged: boolean): AckLook =>
  acknowledged
    ? { label: 'Unacknowledge', colour: ACKNOWLEDGED_COLOUR }
    : { label: 'Acknowledge', colour: null };

export const isSuccess = (answer: Answer | null): boolean => successOf(answer) !== null;

/** The `GetAttendance` record of a successful answer; null for a refusal or an unreadable answer. */
export const attendanceOf = (answer: Answer | null): AttendanceRecord | null =>
  successData(answer, (data): data is AttendanceRecord => isRecord(data), { jsonText: true });

/** The server's own words for a refusal, when it gave any. */
const reasonOf = (answer: Answer | null): SafeHtml | null => {
  const message = refusalText(answer, '');
  return message === '' ? null : sanitizeHtml(message);
};

/** What the trainer is told when a status chosen on the details screen was not saved. */
export function statusNotSavedMessage(employeeName: unknown, answer: Answer | null): SafeHtml {
  const reason = reasonOf(answer);
  return html`The status of ${sanitizeHtml(employeeName ?? '')} was not saved.${reason ? html` ${reason}` : ''}`;
}

export interface ScanToast {
  message: SafeHtml;
  /** A background for this toast only; null for the usual one. */
  background: string | null;
}

/**
 * The toast after a scanned code was sent. The code's text comes from outside: it is shown as text,
 * never as markup. Only a success says "is marked".
 */
export function scanToast(answer: Answer | null, text: string, status: AttendanceStatus): ScanToast {
  if (isSuccess(answer))
    return { message: html`${text} is marked ${String(status.StatusTitle ?? '')}`, background: null };
  if (envelopeOf(answer)?.errorCode === UNKNOWN_USER_NAME)
    return { message: html`${text} not found.`, background: NOT_FOUND_BACKGROUND };
  const reason = reasonOf(answer);
  return {
    message: html`${text} was not marked.${reason ? html` ${reason}` : ''}`,
    background: NOT_FOUND_BACKGROUND,
  };
}
