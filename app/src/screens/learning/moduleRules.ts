/** How a session's module records become rows: status marks, scores, icons and locks. No DOM here. */

export const MODULES = {
  Types: { Video: 1, Link: 2, Document: 3, Assessment: 4, Scorm: 7, Zip: 8, Survey: 10 },
  Status: { NotStarted: 1, Incomplete: 2, Complete: 3, Passed: 4, Failed: 5 },
  ContributionStatus: { None: 0, PassFail: 1, CompleteIncomplete: 2, Passed: 3, Completed: 4 },
} as const;

/** A code as the server sends it: a number or its digit text. */
export type Code = number | string;

export interface ModuleRecord {
  Id?: Code;
  Type?: Code;
  ContentId?: Code | null;
  ModuleTrackingId?: Code | null;
  AssessmentId?: Code | null;
  ContentUrl?: string | null;
  Title?: string | null;
  IsLastViewed?: boolean | null;
  CourseContributionId?: Code | null;
  Status?: Code | null;
  Score?: number | string | null;
  TotalScore?: number | string | null;
  [extra: string]: unknown;
}

export interface SectionRecord {
  SectionId?: Code;
  CourseSessionEnrollmentId?: Code;
  Title?: string | null;
  SectionModules?: ModuleRecord[] | null;
  [extra: string]: unknown;
}

export interface SessionInfo {
  IsModuleSequencingAllowed?: boolean | null;
  SequencingMessage?: string | null;
}

export type StatusMark = 'notstarted' | 'incomplete' | 'complete';

export interface StatusOutcome {
  mark: StatusMark;
  /** The assessment's score is not shown even though the mark is complete. */
  scoreWithheld: boolean;
}

export type ModuleIcon = 'video-camera' | 'link' | 'file' | 'list' | 'newspaper' | 'file-zip';

/** The integer behind a code, or null when it is neither an integer nor a digit text. */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A score field as a number: null (or an empty text) counts as 0; absent or non-numeric gives null. */
function scoreField(value: unknown): number | null {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return 0;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function clampPercent(n: number): number {
  return Math.min(100, Math.max(0, n));
}

/** score / total as a percentage; a positive score over no total counts as full marks. */
function ratioPercent(score: number, total: number): number {
  if (total === 0) return score > 0 ? 100 : 0;
  return clampPercent((score / total) * 100);
}

const NS: StatusOutcome = { mark: 'notstarted', scoreWithheld: false };
const IN: StatusOutcome = { mark: 'incomplete', scoreWithheld: false };
const CO: StatusOutcome = { mark: 'complete', scoreWithheld: false };
const CW: StatusOutcome = { mark: 'complete', scoreWithheld: true };

/** Per contribution: the outcome for statuses 1 to 5, then for any other status. */
const STATUS_TABLE: ReadonlyMap<number, readonly StatusOutcome[]> = new Map([
  [MODULES.ContributionStatus.None, [NS, IN, CO, CO, IN, NS]],
  [MODULES.ContributionStatus.PassFail, [NS, IN, IN, CO, CO, IN]],
  [MODULES.ContributionStatus.CompleteIncomplete, [NS, CW, CO, IN, IN, IN]],
  [MODULES.ContributionStatus.Passed, [NS, IN, IN, CO, IN, IN]],
  [MODULES.ContributionStatus.Completed, [NS, IN, CO, IN, IN, IN]],
]);

/** The enrolled-mode status mark of a module from its contribution criterion and the learner's status. */
export function statusOutcome(contribution: unknown, status: unknown): StatusOutcome {
  const row = STATUS_TABLE.get(codeOf(contribution) ?? Number.NaN);
  if (!row) return NS;
  const s = codeOf(status);
  return s !== null && s >= 1 && s <= 5 ? row[s - 1] : row[5];
}

/** The row's status mark in either page mode: a preview shows every module as not started. */
export function moduleOutcome(module: ModuleRecord, preview: boolean): StatusOutcome {
  return preview ? NS : statusOutcome(module.CourseContributionId, module.Status);
}

const ICONS: ReadonlyMap<number, ModuleIcon> = new Map([
  [MODULES.Types.Video, 'video-camera'],
  [MODULES.Types.Link, 'link'],
  [MODULES.Types.Document, 'file'],
  [MODULES.Types.Assessment, 'list'],
  [MODULES.Types.Scorm, 'newspaper'],
  [MODULES.Types.Zip, 'file-zip'],
]);

/** The row's type icon; unknown types (surveys too) share the assessments' list icon. */
export function moduleIcon(type: unknown): ModuleIcon {
  return ICONS.get(codeOf(type) ?? Number.NaN) ?? 'list';
}

/** The percentage (0–100) a row shows beside its title, or null for no score. */
export function moduleScorePercent(module: ModuleRecord, outcome: StatusOutcome): number | null {
  if (codeOf(module.Type) !== MODULES.Types.Assessment) return null;
  if (outcome.mark !== 'complete' || outcome.scoreWithheld) return null;
  // Without both fields the quotient is undefined, and no score is shown.
  const score = scoreField(module.Score);
  const total = scoreField(module.TotalScore);
  if (score === null || total === null || (score === 0 && total === 0)) return null;
  return ratioPercent(score, total);
}

/**
 * A section's score over its assessments whatever their status (unattempted ones count in the total),
 * as a percentage 0–100, or null when the score block is hidden.
 */
export function sectionScorePercent(
  modules: readonly ModuleRecord[] | null | undefined,
  preview: boolean,
): number | null {
  if (preview || !modules) return null;
  let score = 0;
  let total = 0;
  for (const module of modules) {
    if (codeOf(module.Type) !== MODULES.Types.Assessment) continue;
    const s = scoreField(module.Score) ?? 0;
    const t = scoreField(module.TotalScore) ?? 0;
    if (s > 0) score += s;
    if (t > 0) total += t;
  }
  if (score === 0 && total === 0) return null;
  return ratioPercent(score, total);
}

export type LockMode =
  { kind: 'expired'; notice: string } | { kind: 'sequencing'; notice: string } | { kind: 'none' };

/** Whether an answer locks everything (expired session), locks by order (sequencing) or nothing. */
export function lockMode(responseMessage: unknown, sessionInfo: SessionInfo | null | undefined): LockMode {
  if (typeof responseMessage === 'string' && responseMessage !== '')
    return { kind: 'expired', notice: responseMessage };
  if (sessionInfo?.IsModuleSequencingAllowed === true) {
    return { kind: 'sequencing', notice: sessionInfo.SequencingMessage ?? '' };
  }
  return { kind: 'none' };
}

/**
 * Sequencing locks per section and row, given whether each row has the complete mark:
 * a row is locked unless the row before it (or, for a first row, the last row of the previous
 * section that had rows) is complete; the very first row is free.
 */
export function sequencingLocks(completeMarks: readonly (readonly boolean[])[]): boolean[][] {
  let previousSectionDone = true;
  return completeMarks.map((section) => {
    const locks = section.map((_, i) => (i === 0 ? !previousSectionDone : !section[i - 1]));
    if (section.length > 0) previousSectionDone = section[section.length - 1];
    return locks;
  });
}

/** The name a section's module list is recorded under in `openedElem`. */
export function moduleContainerName(sectionId: unknown): string {
  return `moduleContainer_${String(sectionId ?? '')}_0`;
}

/**
 * Which sections open, by position, from the stored `openedElem`: -1 opens the first only;
 * otherwise the listed names (names of sections no longer present are ignored).
 */
export function expandedSections(openedElem: unknown, containerNames: readonly string[]): boolean[] {
  if (openedElem === -1 || openedElem === '-1' || openedElem === undefined || openedElem === null) {
    return containerNames.map((_, i) => i === 0);
  }
  const listed = new Set(String(openedElem).split(','));
  return containerNames.map((name) => listed.has(name));
}

export interface ModuleRow {
  /** The record, for the launch values (`Id`, `Type`, `ContentId`, ...) and the title. */
  module: ModuleRecord;
  mark: StatusMark;
  /** Percentage 0–100 to show through `percentageResolver`, or null. */
  scorePercent: number | null;
  lastViewed: boolean;
  icon: ModuleIcon;
  /** Locked by expiry or sequencing: dimmed and takes no taps. */
  locked: boolean;
}

export interface SectionPlan {
  section: SectionRecord;
  containerName: string;
  /** Percentage 0–100 for the score block, or null to hide it. */
  scorePercent: number | null;
  rows: ModuleRow[];
}

export interface SectionsPlan {
  notice: { text: string; visible: boolean };
  sections: SectionPlan[];
}

export interface SectionsAnswer {
  sections: readonly SectionRecord[];
  responseMessage?: unknown;
  sessionInfo?: SessionInfo | null;
  preview: boolean;
}

/** Every section's rows with marks, scores and locks, and the notice box, for one sections answer. */
export function planSections(answer: SectionsAnswer): SectionsPlan {
  const mode = lockMode(answer.responseMessage, answer.sessionInfo);
  const modulesOf = (section: SectionRecord): readonly ModuleRecord[] => section.SectionModules ?? [];
  const outcomes = answer.sections.map((section) =>
    modulesOf(section).map((m) => moduleOutcome(m, answer.preview)),
  );
  const locks =
    mode.kind === 'sequencing'
      ? sequencingLocks(outcomes.map((section) => section.map((o) => o.mark === 'complete')))
      : outcomes.map((section) => section.map(() => mode.kind === 'expired'));

  const sections = answer.sections.map((section, si): SectionPlan => {
    const rows = modulesOf(section).map(
      (module, mi): ModuleRow => ({
        module,
        mark: outcomes[si][mi].mark,
        scorePercent: answer.preview ? null : moduleScorePercent(module, outcomes[si][mi]),
        lastViewed: module.IsLastViewed === true,
        icon: moduleIcon(module.Type),
        locked: locks[si][mi],
      }),
    );
    return {
      section,
      containerName: moduleContainerName(section.SectionId),
      scorePercent: sectionScorePercent(section.SectionModules, answer.preview),
      rows,
    };
  });

  const anyLocked = locks.some((section) => section.includes(true));
  const notice =
    mode.kind === 'none'
      ? { text: '', visible: false }
      : { text: mode.notice, visible: mode.kind === 'expired' || anyLocked };
  return { notice, sections };
}
