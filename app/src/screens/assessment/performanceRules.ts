/** What the performance screen shows, for one section or for a whole session. */

import { type SkillRecord, skillList } from './proficiency.ts';

/** Section mode reads the section report; session mode the session performance. */
export type PerformanceKind = 'section' | 'session';

type Id = number | string;

export interface RecentSessionEntry {
  CurrentCourseTitle?: string;
  CourseTitle?: string;
  CourseId?: Id;
  SessionId?: Id;
}

/** An assessment entry of either answer; the fields that differ by mode are named in `CARD_FIELDS`. */
export type AssessmentEntry = Record<string, unknown> & {
  AssessmentId?: Id;
  CourseModuleId?: Id;
  ModuleTrackingId?: Id;
  Title?: string;
};

const CARD_FIELDS = Object.freeze({
  session: {
    date: 'LastViewedOn',
    score: 'PercentScore',
    questions: 'QuestionsDisplayed',
    attempts: 'CompleteAttempts',
  },
  section: { date: 'AttemptedOn', score: 'Score', questions: 'Questions', attempts: 'Attempts' },
});

const FIGURE_FIELDS = Object.freeze({
  session: {
    assessments: 'AssessmentCount',
    attempts: 'TotalAssessmentAttempt',
    average: 'AssessmentAvgPercentage',
  },
  section: {
    assessments: 'SectionAssessmentCount',
    attempts: 'CourseAssessmentsAttemptsCount',
    average: 'SectionAverageScore',
  },
});

export interface Figures {
  assessments: unknown;
  attempts: unknown;
  average: unknown;
}

/** What either answer gives the screen, in one shape. */
export interface PerformanceView {
  figures: Figures;
  skills: SkillRecord[];
  entries: AssessmentEntry[];
  /** Session mode only: the sessions for the title's drop-down. */
  recent: RecentSessionEntry[];
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

const recordList = <T>(value: unknown): T[] =>
  Array.isArray(value) ? value.filter((v) => asRecord(v) !== null) : [];

const figuresOf = (kind: PerformanceKind, source: Record<string, unknown>): Figures => {
  const names = FIGURE_FIELDS[kind];
  return {
    assessments: source[names.assessments],
    attempts: source[names.attempts],
    average: source[names.average],
  };
};

/** Reads a decoded answer of the mode's request; null when it holds no record. */
export function readPerformance(kind: PerformanceKind, data: unknown): PerformanceView | null {
  const record = asRecord(data);
  if (!record) return null;
  if (kind === 'section') {
    return {
      figures: figuresOf(kind, record),
      skills: skillList(record.Skills),
      entries: recordList(record.Assessments),
      recent: [],
    };
  }
  const performance = asRecord(record.Performance) ?? {};
  return {
    figures: figuresOf(kind, asRecord(performance.LearnerPerformanceOverview) ?? {}),
    skills: skillList(performance.LearnerPerformanceSkillList),
    entries: recordList(performance.LearnerPerformanceAssessmentList),
    recent: recordList(record.RecentSessions),
  };
}

export interface AssessmentCard {
  assessmentId: Id;
  courseModuleId: Id;
  moduleTrackingId: Id;
  title: string;
  date: string;
  score: unknown;
  questions: unknown;
  attempts: unknown;
  /** Only an assessment with attempts opens a report. */
  hasReport: boolean;
}

const numberOf = (value: unknown): number =>
  typeof value === 'string' ? Number.parseFloat(value) : Number(value);

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** One card per entry with an assessment (`AssessmentId` above 0), in list order. */
export function assessmentCards(
  kind: PerformanceKind,
  entries: readonly AssessmentEntry[],
): AssessmentCard[] {
  const names = CARD_FIELDS[kind];
  return entries
    .filter((entry) => numberOf(entry.AssessmentId) > 0)
    .map((entry) => ({
      assessmentId: entry.AssessmentId ?? '',
      courseModuleId: entry.CourseModuleId ?? '',
      moduleTrackingId: entry.ModuleTrackingId ?? '',
      title: text(entry.Title),
      date: text(entry[names.date]),
      score: entry[names.score],
      questions: entry[names.questions],
      attempts: entry[names.attempts],
      hasReport: numberOf(entry[names.attempts]) > 0,
    }));
}

/** A remembered scroll position: absent, 0 and -1 all mean the top. */
export function scrollTarget(scrollY: unknown): number {
  const y = numberOf(scrollY);
  return Number.isFinite(y) && y > 0 ? y : 0;
}
