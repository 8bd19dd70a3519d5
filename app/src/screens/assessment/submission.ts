/** The body of `SaveAssessmentInteraction` and what its answer means for the player. No DOM. */
import type { operations, RequestOf } from '../../../../contract/operations.ts';

import { decodeDataText, decodeEnvelope, type Envelope, refusalText } from '../../service/answer.ts';
import type { Verdict } from '../../service/outbox.ts';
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
/** A save-and-leave the server refused without a word. */
export const SAVE_REFUSED_MESSAGE = 'Your answers could not be saved.';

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
export type SubmissionBody = RequestOf<typeof operations.SaveAssessmentInteraction>;

export function submissionBody(input: SubmissionInput): SubmissionBody {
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
  return { Json: JSON.stringify(attempt), TimerInfo: JSON.stringify(timer) };
}

export type SubmissionOutcome =
  /** Submitted: store this as `resultSet` and open the result screen. */
  | { kind: 'result'; resultSet: Record<string, unknown> }
  /** The final submission was refused: the toast, and the learner stays. */
  | { kind: 'refused' }
  /** A save-and-leave the server confirmed, or refused with this message: back to the previous page. */
  | { kind: 'leave'; refusal: string | null }
  /** No answer of the server's (cut off, or a Wi-Fi sign-in page): the attempt stays in the outbox. */
  | { kind: 'unread' };

/** What the answer to a submission leads to. */
export function submissionOutcome(
  answer: Envelope | string,
  isSubmit: boolean,
  resultMode: string,
): SubmissionOutcome {
  const envelope = decodeEnvelope(answer);
  if (!envelope || typeof envelope.errorCode !== 'number') return { kind: 'unread' };
  if (!isSubmit) {
    return {
      kind: 'leave',
      refusal: envelope.errorCode > 0 ? null : refusalText(envelope, SAVE_REFUSED_MESSAGE),
    };
  }
  if (!(envelope.errorCode > 0)) return { kind: 'refused' };
  const data = decodeDataText<unknown>(envelope.data);
  // A result that cannot be read was stored all the same: asking again answers it.
  if (data === null || typeof data !== 'object') return { kind: 'unread' };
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

/** What the outcome means for the attempt's outbox entry. */
export function submissionVerdict(outcome: SubmissionOutcome): Verdict {
  if (outcome.kind === 'unread') return 'unread';
  const refused = outcome.kind === 'refused' || (outcome.kind === 'leave' && outcome.refusal !== null);
  return refused ? 'refused' : 'confirmed';
}
