/** The body of `SaveAssessmentInteraction` and what its answer means for the player. No DOM. */

import { decodeDataText, type Envelope, isEnvelope } from '../../service/answer.ts';
import { finalStatus, type PlayerQuestion, wholeNumber } from './questionOrder.ts';

/** The launched attempt as the player reads it (`assessmentSet`). */
export interface AssessmentSet {
  ListPlayerQuestions?: PlayerQuestion[];
  ListPlayerPages?: {
    ArticleId?: number | string;
    ArticleTitle?: string | null;
    ArticleContent?: string | null;
  }[];
  ListPlayerTimeSpent?: {
    QuestionId?: number | string;
    ArticleId?: number | string;
    TimeSpentSecond?: number | string;
  }[];
  AssessmentTitle?: string | null;
  IntroText?: string | null;
  DisableFeedback?: boolean;
  AllowBack?: boolean;
  AllowSkip?: boolean;
  TimerMode?: number | string;
  TimerDuration?: number | string;
  AttemptTimerSecondsLeft?: number | string;
  BookmarkQuestionId?: number | string;
  SkillTypeUsage?: number | string;
  Mode?: string;
  qToReview?: number | string;
  articleY?: number;
  questionsY?: number;
  ModuleTrackingId?: unknown;
  AssessmentId?: unknown;
  CourseId?: unknown;
  SectionId?: unknown;
  SessionId?: unknown;
  ModuleId?: unknown;
  AttemptNumber?: unknown;
  AssessmentBuilderType?: unknown;
  IsBrowserChrome?: unknown;
  [field: string]: unknown;
}

export const SUBMIT_CAPTION = 'Getting Report..';
export const SUBMIT_REFUSED_MESSAGE = 'An error occurred while processing data';

/** Whole minutes and the seconds left over (0 to 59); negative times count towards zero. */
export function splitTime(totalSeconds: number): { minutes: number; seconds: number } {
  const whole = Math.trunc(totalSeconds);
  return { minutes: Math.trunc(whole / 60), seconds: whole % 60 || 0 };
}

/** "minutes:seconds", neither padded: 125 seconds read "2:5". */
export function timeText(totalSeconds: number): string {
  const { minutes, seconds } = splitTime(totalSeconds);
  return `${minutes}:${seconds}`;
}

/**
 * A question as it is stored and sent: its time split into minutes and seconds and, for the final
 * submission, its status against the correct positions. The player's own list stays as it was, so a
 * refused submission can be sent again without losing minutes or later answers.
 */
export function sentQuestion(question: PlayerQuestion, isSubmit: boolean): PlayerQuestion {
  const spent = wholeNumber(question.TimeSpentSeconds);
  const { minutes, seconds } = spent === null ? { minutes: 0, seconds: 0 } : splitTime(spent);
  const sent: PlayerQuestion = { ...question, TimeSpentMinutes: minutes, TimeSpentSeconds: seconds };
  if (isSubmit) sent.ResponseStatus = finalStatus(question);
  return sent;
}

/** One answer record; members the question lacks are left out of the text. */
export const answerRecord = (q: PlayerQuestion) => ({
  QuestionId: q.QuestionId,
  ArticleId: q.ArticleId,
  UserResponse: q.UserResponse,
  IsFeedbackViewed: q.FeedbackViewed,
  ResponseStatus: q.ResponseStatus,
  TimeSpentMinutes: q.TimeSpentMinutes,
  TimeSpentSeconds: q.TimeSpentSeconds,
});

export interface SubmissionInput {
  set: AssessmentSet;
  userId: unknown;
  /** The questions as sent (`sentQuestion`), in display order. */
  questions: readonly PlayerQuestion[];
  isSubmit: boolean;
  /** `QuestionId` of the last question on the current screen: the bookmark of a save-and-leave. */
  lastQuestionId: number;
  /** `timeLeft` of the countdown; 0 when none has run. */
  timeLeft: number;
}

/** The request body: "Json" and "TimerInfo", each JSON text of its own. */
export function submissionBody(input: SubmissionInput): string {
  const { set, isSubmit } = input;
  const bookmark = isSubmit ? 0 : input.lastQuestionId;
  const attempt = {
    UserId: input.userId,
    QuestionId: bookmark,
    ModuleTrackingId: set.ModuleTrackingId,
    AssessmentId: set.AssessmentId,
    CourseId: set.CourseId,
    CourseSectionId: set.SectionId,
    CourseSessionId: set.SessionId,
    CourseModuleId: set.ModuleId,
    ArticleId: 0,
    AttemptNumber: set.AttemptNumber,
    AssessmentBuilderType: set.AssessmentBuilderType,
    PlayerStep: 0,
    Questions: input.questions.map(answerRecord),
    IsBrowserChrome: set.IsBrowserChrome,
    IsSubmit: isSubmit,
    BookmarkQuestionId: bookmark,
  };
  const duration = Number(set.TimerDuration) || 0;
  const timer = {
    TimeSpent: timeText(duration - input.timeLeft),
    TimerMode: set.TimerMode,
    TimerSecondsLeft: timeText(input.timeLeft),
    AttemptTimerDuration: set.TimerDuration,
  };
  return JSON.stringify({ Json: JSON.stringify(attempt), TimerInfo: JSON.stringify(timer) });
}

export type SubmissionOutcome =
  /** Submitted: store this as `resultSet` and open the result screen. */
  | { kind: 'result'; resultSet: Record<string, unknown> }
  /** The final submission was refused or its answer unreadable: the toast, and the learner stays. */
  | { kind: 'refused' }
  /** A save-and-leave: back to the previous page, whatever the answer. */
  | { kind: 'leave' };

/** The envelope of an answer that may come as JSON text; null when it cannot be read. */
export function decodeEnvelope(answer: Envelope | string): Envelope | null {
  if (typeof answer !== 'string') return answer;
  try {
    const value: unknown = JSON.parse(answer);
    return isEnvelope(value) ? value : null;
  } catch {
    return null;
  }
}

/** What the answer to a submission leads to. */
export function submissionOutcome(
  answer: Envelope | string,
  isSubmit: boolean,
  resultMode: string,
): SubmissionOutcome {
  if (!isSubmit) return { kind: 'leave' };
  const envelope = decodeEnvelope(answer);
  if (!envelope || !(envelope.errorCode > 0)) return { kind: 'refused' };
  const data = decodeDataText<unknown>(envelope.data);
  if (data === null || typeof data !== 'object') return { kind: 'refused' };
  return {
    kind: 'result',
    resultSet: {
      errorCode: envelope.errorCode,
      responseMessage: envelope.responseMessage,
      data,
      Mode: resultMode,
      previousPage: 'sections',
    },
  };
}
