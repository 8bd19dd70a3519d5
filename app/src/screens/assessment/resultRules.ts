/** What the result screen shows: a submission's outcome, or one attempt of an assessment's report. */

import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { type SkillRecord, skillList } from './proficiency.ts';

dayjs.extend(customParseFormat);

export const SERVER_DATE_PATTERN = 'YYYY-MM-DDTHH:mm:ss';
export const ATTEMPT_DATE_PATTERN = 'MMM D, YYYY';

/** One question chip: "Q" and its number, correct or not, and the question it opens. */
export interface Chip {
  questionId: number | string;
  label: string;
  correct: boolean;
}

type Id = number | string;

interface QuestionResult {
  QuestionId?: Id;
  IsCorrect?: boolean;
}

/** The decoded submission answer that the result screen reads. */
export interface SubmissionData {
  Assessment?: {
    Title?: string | null;
    PercentScore?: number | string | null;
    CommentText?: string | null;
  } | null;
  QuestionResults?: QuestionResult[] | null;
  UserBadges?: SkillRecord[] | null;
  /** Scored by the answers saved before the attempt's time ran out. */
  TimeRanOut?: boolean;
}

export interface ResultSummary {
  title: string;
  score: unknown;
  chips: Chip[];
  correct: number;
  comment: string;
  skills: SkillRecord[];
  /** The server's word that the time ran out before the answers came; null for an ordinary result. */
  timeRanOut: string | null;
}

const records = <T extends object>(value: unknown): T[] =>
  Array.isArray(value) ? value.filter((v): v is T => v !== null && typeof v === 'object') : [];

export const TIME_RAN_OUT_MESSAGE =
  'The time for this attempt ran out before your answers arrived: the answers saved before then were scored.';

/**
 * A submission's outcome: chips in the order of the question results, numbered from 1, and the
 * server's message when the time ran out before the answers came.
 */
export function resultSummary(data: SubmissionData | null | undefined, message?: unknown): ResultSummary {
  const assessment = data?.Assessment ?? {};
  const chips = records<QuestionResult>(data?.QuestionResults).map((q, i) => ({
    questionId: q.QuestionId ?? '',
    label: `Q${i + 1}`,
    correct: q.IsCorrect === true,
  }));
  return {
    title: String(assessment.Title ?? ''),
    score: assessment.PercentScore,
    chips,
    correct: chips.filter((chip) => chip.correct).length,
    comment: String(assessment.CommentText ?? ''),
    skills: skillList(data?.UserBadges),
    timeRanOut:
      data?.TimeRanOut === true
        ? typeof message === 'string' && message.trim() !== ''
          ? message
          : TIME_RAN_OUT_MESSAGE
        : null,
  };
}

export interface ReportAttempt {
  AttemptNumber?: Id;
  PercentScore?: number | string | null;
  CorrectQuestions?: number | string | null;
  TotalQuestions?: number | string | null;
  AttemptedOn?: string | null;
}

interface ReportQuestion {
  AttemptNumber?: Id;
  QuestionId?: Id;
  QuestionNo?: Id;
  IsCorrect?: boolean;
}

/** The decoded report, its lists always present. */
export interface ReportRecord {
  AssessmentTitle: string;
  Attempts: ReportAttempt[];
  Questions: ReportQuestion[];
  Skills: SkillRecord[];
}

/** Reads the report answer's record; null when it holds none. */
export function readReport(data: unknown): ReportRecord | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  return {
    AssessmentTitle: String(record.AssessmentTitle ?? ''),
    Attempts: records<ReportAttempt>(record.Attempts),
    Questions: records<ReportQuestion>(record.Questions),
    Skills: skillList(record.Skills),
  };
}

/** Ids and numbers travel as text or as numbers: both forms of one value are equal. */
const same = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "2026-03-05T14:00:00" as "Mar 5, 2026"; a date that cannot be read shows nothing. */
export function attemptDate(value: unknown): string {
  const day = dayjs(text(value), SERVER_DATE_PATTERN, 'en', true);
  return day.isValid() ? day.locale('en').format(ATTEMPT_DATE_PATTERN) : '';
}

export interface AttemptView {
  previousEnabled: boolean;
  nextEnabled: boolean;
  counter: string;
  date: string;
  score: unknown;
  correctOutOfTotal: string;
  chips: Chip[];
  skills: SkillRecord[];
}

/** Attempt `index` of the report (the list starts with the latest); null when there is no such attempt. */
export function attemptView(report: ReportRecord, index: number): AttemptView | null {
  const attempt = report.Attempts[index];
  if (!attempt) return null;
  const n = attempt.AttemptNumber;
  return {
    previousEnabled: index > 0,
    nextEnabled: index < report.Attempts.length - 1,
    counter: `${text(n)}/${text(report.Attempts[0]?.AttemptNumber)}`,
    date: attemptDate(attempt.AttemptedOn),
    score: attempt.PercentScore,
    correctOutOfTotal: `${text(attempt.CorrectQuestions)}/${text(attempt.TotalQuestions)}`,
    chips: report.Questions.filter((q) => same(q.AttemptNumber, n)).map((q) => ({
      questionId: q.QuestionId ?? '',
      label: `Q${text(q.QuestionNo)}`,
      correct: q.IsCorrect === true,
    })),
    skills: report.Skills.filter((s) => same(s.AttemptNumber, n)),
  };
}
