import type { Db } from '../db/database.ts';
import { statements } from '../db/statements.ts';
import { MODULE_STATUS } from '../domain/modules.ts';
import { formatLocal } from '../time.ts';
import { type AssessmentRow, finalizeAttempt, loadQuestions, submissionResult } from './assessments.ts';
import { type LaunchTarget, noteLastViewed, trackingFor } from './learning.ts';

const sql = statements({
  openAttempt:
    'SELECT * FROM attempts WHERE tracking_id = ? AND submitted_at IS NULL ORDER BY id DESC LIMIT 1',
  attemptsUsed: `SELECT COUNT(submitted_at) AS used, COALESCE(MAX(attempt_number), 0) AS last
                 FROM attempts WHERE tracking_id = ?`,
  startAttempt:
    'INSERT INTO attempts (tracking_id, assessment_id, user_id, attempt_number, started_at) VALUES (?, ?, ?, ?, ?)',
  setTrackingStatus: 'UPDATE module_tracking SET status = ? WHERE id = ?',
  articles:
    'SELECT id AS ArticleId, title AS ArticleTitle, content AS ArticleContent FROM articles WHERE assessment_id = ? ORDER BY id',
  responses:
    'SELECT question_id, user_response, client_status, feedback_viewed, time_spent_seconds FROM attempt_responses WHERE attempt_id = ?',
  ownTracking: `SELECT t.id, t.module_id, m.assessment_id, m.title AS module_title, e.session_id FROM module_tracking t
                JOIN enrollments e ON e.id = t.enrollment_id JOIN modules m ON m.id = t.module_id
                JOIN assessments a ON a.id = m.assessment_id
                WHERE t.id = ? AND e.user_id = ? AND a.tenant_id = ?`,
  attemptByNumber:
    'SELECT id, started_at, submitted_at FROM attempts WHERE tracking_id = ? AND attempt_number = ?',
  closeAtDeadline: 'UPDATE attempts SET time_spent_seconds = ?, closed_at_deadline = 1 WHERE id = ?',
  // A revealed question is locked: it keeps the response and status it was first revealed with.
  saveResponse: `INSERT INTO attempt_responses (attempt_id, question_id, user_response, client_status, feedback_viewed,
                   time_spent_seconds) VALUES (?, ?, ?, ?, ?, ?)
                 ON CONFLICT (attempt_id, question_id) DO UPDATE SET
                   user_response = CASE feedback_viewed WHEN 1 THEN user_response ELSE excluded.user_response END,
                   client_status = CASE feedback_viewed WHEN 1 THEN client_status ELSE excluded.client_status END,
                   feedback_viewed = MAX(feedback_viewed, excluded.feedback_viewed),
                   time_spent_seconds = excluded.time_spent_seconds`,
  setTimeSpent: 'UPDATE attempts SET time_spent_seconds = ? WHERE id = ?',
  setBookmark: 'UPDATE attempts SET bookmark_question_id = ? WHERE id = ?',
});

interface OpenAttempt {
  id: number;
  attempt_number: number;
  started_at: number;
  bookmark_question_id: number;
}

interface SavedResponse {
  question_id: number;
  user_response: string;
  client_status: number;
  feedback_viewed: number;
  time_spent_seconds: number;
}

/** The learner's unsubmitted attempt, or a new one; a message when every allowed attempt is used. */
function openAttempt(
  db: Db,
  assessment: AssessmentRow,
  tracking: { id: number; status: number },
  userId: number,
  now: number,
): OpenAttempt | string {
  const prepared = sql(db);
  const open = prepared.openAttempt.get(tracking.id) as OpenAttempt | undefined;
  if (open) return open;
  const { used, last } = prepared.attemptsUsed.get(tracking.id) as { used: number; last: number };
  if (assessment.max_attempts > 0 && used >= assessment.max_attempts) {
    return `You have used all ${assessment.max_attempts} attempts allowed for this assessment.`;
  }
  const { lastInsertRowid } = prepared.startAttempt.run(tracking.id, assessment.id, userId, last + 1, now);
  if (tracking.status === MODULE_STATUS.NotStarted) {
    prepared.setTrackingStatus.run(MODULE_STATUS.Incomplete, tracking.id);
  }
  return { id: Number(lastInsertRowid), attempt_number: last + 1, started_at: now, bookmark_question_id: 0 };
}

/**
 * Opens an assessment module for the player: tracks the module, resumes the open attempt or
 * starts the next one, and answers the record the player reads (questions, saved answers, time left).
 */
export function launchAssessment(
  db: Db,
  target: LaunchTarget,
  assessment: AssessmentRow,
  userId: number,
  now: Date,
) {
  const { session, enrollment, module } = target;
  const questions = loadQuestions(db, assessment.id);
  const time = now.getTime();
  const prepared = sql(db);
  return db.transaction(() => {
    const tracking = trackingFor(db, enrollment.id, module.id);
    noteLastViewed(db, enrollment.id, module.id, formatLocal(now));
    const base = {
      AssessmentId: assessment.id,
      ModuleId: module.id,
      CourseId: session.course_id,
      SectionId: module.section_id,
      SessionId: session.id,
      CourseSessionEnrollmentId: enrollment.id,
      ModuleTrackingId: tracking.id,
      AssessmentTitle: assessment.title,
      IntroText: assessment.intro_text,
      DisableFeedback: assessment.disable_feedback === 1,
      AllowBack: assessment.allow_back === 1,
      AllowSkip: assessment.allow_skip === 1,
      TimerMode: assessment.timer_mode,
      TimerDuration: assessment.timer_duration,
      SkillTypeUsage: assessment.skill_type_usage,
      AssessmentBuilderType: 1,
      IsBrowserChrome: false,
      ListPlayerPages: prepared.articles.all(assessment.id),
      IsAttemptsExpired: false,
      AttemptsExpiredText: '',
    };
    const nothingToTake = {
      ...base,
      AttemptNumber: 0,
      BookmarkQuestionId: 0,
      AttemptTimerSecondsLeft: 0,
      ListPlayerQuestions: [],
      ListPlayerTimeSpent: [],
    };
    // Nothing is started for an assessment without questions.
    if (questions.length === 0) return nothingToTake;
    const attempt = openAttempt(db, assessment, tracking, userId, time);
    if (typeof attempt === 'string') {
      return { ...nothingToTake, IsAttemptsExpired: true, AttemptsExpiredText: attempt };
    }
    const responses = new Map(
      (prepared.responses.all(attempt.id) as SavedResponse[]).map((r) => [r.question_id, r]),
    );
    // A clock set back since the start must not lengthen the attempt.
    const elapsed = Math.max(0, Math.floor((time - attempt.started_at) / 1000));
    return {
      ...base,
      AttemptNumber: attempt.attempt_number,
      BookmarkQuestionId: attempt.bookmark_question_id,
      AttemptTimerSecondsLeft:
        assessment.timer_mode === 1 ? Math.max(0, assessment.timer_duration - elapsed) : 0,
      ListPlayerQuestions: questions.map((question) => {
        const r = responses.get(question.id);
        return {
          QuestionId: question.id,
          ArticleId: question.articleId,
          Number: question.number,
          QuestionText: question.text,
          QuestionTypeId: question.typeId,
          SkillId: question.skillId ?? 0,
          SkillTitle: question.skillTitle,
          ListOptions: question.options.map((o) => ({
            OptionId: o.id,
            OptionText: o.text,
            IsCorrect: o.isCorrect,
            SortOrder: o.sortOrder,
          })),
          CorrectFeedback: question.correctFeedback,
          IncorrectFeedback: question.incorrectFeedback,
          UserResponse: r?.user_response ?? '',
          ResponseStatus: r?.client_status ?? -1,
          FeedbackViewed: r?.feedback_viewed === 1,
          TimeSpentSeconds: r?.time_spent_seconds ?? 0,
        };
      }),
      ListPlayerTimeSpent: questions.flatMap((question) => {
        const r = responses.get(question.id);
        return r && r.time_spent_seconds > 0
          ? [
              {
                QuestionId: question.id,
                ArticleId: question.articleId,
                TimeSpentSecond: r.time_spent_seconds,
              },
            ]
          : [];
      }),
    };
  })();
}

/** A tracked assessment module of the signed-in learner, within the learner's tenant. */
export function ownTracking(db: Db, trackingId: number, userId: number, tenantId: number) {
  return sql(db).ownTracking.get(trackingId, userId, tenantId) as
    | { id: number; module_id: number; assessment_id: number; module_title: string; session_id: number }
    | undefined;
}

export function attemptByNumber(db: Db, trackingId: number, attemptNumber: number) {
  return sql(db).attemptByNumber.get(trackingId, attemptNumber) as
    | { id: number; started_at: number; submitted_at: string | null }
    | undefined;
}

/**
 * Closes an attempt whose time ran out before these answers came: it is scored with the answers saved
 * until then and counts as submitted at its deadline; the phone's time spent is kept as a record.
 */
export function closeLateAttempt(
  db: Db,
  attemptId: number,
  save: { secondsSpent: number; deadline: number },
): ReturnType<typeof submissionResult> {
  return db.transaction(() => {
    sql(db).closeAtDeadline.run(save.secondsSpent, attemptId);
    finalizeAttempt(db, attemptId, formatLocal(new Date(save.deadline)));
    return submissionResult(db, attemptId);
  })();
}

export interface AnswerSave {
  questionId: number;
  response: string;
  status: number;
  feedbackViewed: boolean;
  seconds: number;
}

/**
 * Stores the answers of an open attempt (unknown and repeated questions are passed over, a revealed
 * one keeps its first revealed response) and its time spent; a submission is then scored and answers the result, otherwise the attempt keeps
 * the first of `bookmarks` that is one of its questions (else its first question).
 */
export function saveAnswers(
  db: Db,
  attempt: { id: number; assessmentId: number },
  save: { answers: AnswerSave[]; secondsSpent: number; submit: boolean; bookmarks: number[]; now: Date },
): { result: ReturnType<typeof submissionResult> } | { bookmark: number } {
  const questions = loadQuestions(db, attempt.assessmentId);
  const known = new Set(questions.map((q) => q.id));
  const prepared = sql(db);
  return db.transaction(() => {
    const seen = new Set<number>();
    for (const answer of save.answers) {
      if (!known.has(answer.questionId) || seen.has(answer.questionId)) continue;
      seen.add(answer.questionId);
      prepared.saveResponse.run(
        attempt.id,
        answer.questionId,
        answer.response,
        answer.status,
        answer.feedbackViewed ? 1 : 0,
        answer.seconds,
      );
    }
    prepared.setTimeSpent.run(save.secondsSpent, attempt.id);
    if (save.submit) {
      finalizeAttempt(db, attempt.id, formatLocal(save.now));
      return { result: submissionResult(db, attempt.id) };
    }
    const bookmark = save.bookmarks.find((q) => known.has(q)) ?? questions[0]!.id;
    prepared.setBookmark.run(bookmark, attempt.id);
    return { bookmark };
  })();
}
