import type { Db } from '../db/database.ts';
import { statements } from '../db/statements.ts';
import { statusAfterSubmission } from '../domain/modules.ts';
import { measureSkill } from '../domain/proficiency.ts';
import { isResponseCorrect, percent, sortOptions } from '../domain/scoring.ts';

export interface OptionRow {
  id: number;
  text: string;
  isCorrect: boolean;
  sortOrder: number;
}

export interface QuestionRow {
  id: number;
  articleId: number;
  number: number;
  text: string;
  typeId: number;
  skillId: number | null;
  skillTitle: string;
  correctFeedback: string;
  incorrectFeedback: string;
  options: OptionRow[];
}

export interface AssessmentRow {
  id: number;
  tenant_id: number;
  title: string;
  intro_text: string;
  disable_feedback: number;
  allow_back: number;
  allow_skip: number;
  timer_mode: number;
  timer_duration: number;
  max_attempts: number;
  pass_percent: number;
  skill_type_usage: number;
  pass_comment: string;
  fail_comment: string;
}

const sql = statements({
  assessment: 'SELECT * FROM assessments WHERE id = ?',
  questions: `SELECT q.id, q.article_id AS articleId, q.number, q.text, q.type_id AS typeId, q.skill_id AS skillId,
                     COALESCE(s.title, '') AS skillTitle, q.correct_feedback AS correctFeedback,
                     q.incorrect_feedback AS incorrectFeedback
              FROM questions q LEFT JOIN skills s ON s.id = q.skill_id
              WHERE q.assessment_id = ? ORDER BY q.number, q.id`,
  options:
    'SELECT id, text, is_correct AS isCorrect, sort_order AS sortOrder FROM options WHERE question_id = ? ORDER BY id',
  skillStates: `SELECT s.id, s.title, p.current_level, p.previous_level, p.current_accuracy, p.previous_accuracy
                FROM skills s LEFT JOIN skill_proficiency p ON p.skill_id = s.id AND p.user_id = ?
                WHERE s.id IN (SELECT value FROM json_each(?)) ORDER BY s.id`,
  attemptSkillStates: `SELECT s.id, s.title, a.current_level, a.previous_level, a.current_accuracy, a.previous_accuracy
                       FROM attempt_skills a JOIN skills s ON s.id = a.skill_id WHERE a.attempt_id = ? ORDER BY s.id`,
  skillTargets: `SELECT desired_coverage AS desiredCoverage, desired_accuracy AS desiredAccuracy,
                        (SELECT COUNT(*) FROM questions WHERE skill_id = skills.id) AS questionCount
                 FROM skills WHERE id = ?`,
  skillEvidence: `SELECT r.user_response <> '' AS answered, r.is_correct AS correct
                  FROM attempt_responses r JOIN attempts a ON a.id = r.attempt_id JOIN questions q ON q.id = r.question_id
                  WHERE q.skill_id = ? AND a.id IN (
                    SELECT (SELECT a2.id FROM attempts a2 WHERE a2.user_id = ? AND a2.assessment_id = x.assessment_id
                              AND a2.submitted_at IS NOT NULL ORDER BY a2.submitted_at DESC, a2.id DESC LIMIT 1)
                    FROM (SELECT DISTINCT assessment_id FROM attempts WHERE user_id = ? AND submitted_at IS NOT NULL) x)`,
  skillStanding:
    'SELECT current_level, current_accuracy FROM skill_proficiency WHERE user_id = ? AND skill_id = ?',
  setSkillStanding: `INSERT INTO skill_proficiency
                       (user_id, skill_id, current_level, previous_level, current_accuracy, previous_accuracy, coverage)
                     VALUES (?, ?, ?, ?, ?, ?, ?)
                     ON CONFLICT (user_id, skill_id) DO UPDATE SET
                       previous_level = excluded.previous_level, previous_accuracy = excluded.previous_accuracy,
                       current_level = excluded.current_level, current_accuracy = excluded.current_accuracy,
                       coverage = excluded.coverage`,
  attempt: 'SELECT * FROM attempts WHERE id = ?',
  response: 'SELECT user_response FROM attempt_responses WHERE attempt_id = ? AND question_id = ?',
  markResponse: `INSERT INTO attempt_responses (attempt_id, question_id, user_response, is_correct) VALUES (?, ?, '', ?)
                 ON CONFLICT (attempt_id, question_id) DO UPDATE SET is_correct = excluded.is_correct`,
  scoreAttempt: `UPDATE attempts SET submitted_at = ?, score = ?, total = ?, percent = ?, comment = ?,
                   bookmark_question_id = 0
                 WHERE id = ?`,
  contribution:
    'SELECT m.contribution FROM module_tracking t JOIN modules m ON m.id = t.module_id WHERE t.id = ?',
  setTrackingStatus: 'UPDATE module_tracking SET status = ? WHERE id = ?',
  snapshotSkill: `INSERT INTO attempt_skills
                    (attempt_id, skill_id, current_level, previous_level, current_accuracy, previous_accuracy)
                  SELECT ?, skill_id, current_level, previous_level, current_accuracy, previous_accuracy
                  FROM skill_proficiency WHERE user_id = ? AND skill_id = ?`,
  questionResults: `SELECT r.question_id AS QuestionId, r.is_correct = 1 AS IsCorrect
                    FROM attempt_responses r JOIN questions q ON q.id = r.question_id
                    WHERE r.attempt_id = ? ORDER BY q.number, q.id`,
});

export function getAssessment(db: Db, id: number): AssessmentRow | undefined {
  return sql(db).assessment.get(id) as AssessmentRow | undefined;
}

/** The questions of an assessment in display order, each with its options in sort order. */
export function loadQuestions(db: Db, assessmentId: number): QuestionRow[] {
  const prepared = sql(db);
  const questions = prepared.questions.all(assessmentId) as Omit<QuestionRow, 'options'>[];
  return questions.map((question) => ({
    ...question,
    options: sortOptions(
      (prepared.options.all(question.id) as (Omit<OptionRow, 'isCorrect'> & { isCorrect: number })[]).map(
        (o) => ({
          ...o,
          isCorrect: o.isCorrect === 1,
        }),
      ),
    ),
  }));
}

/** A skill as the result, report and performance screens read it. */
export interface SkillRecord {
  SkillId: number;
  Title: string;
  Skill: string;
  CurrentProficiency: number;
  PreviousProficiency: number;
  CurrentAccuracy: number;
  PreviousAccuracy: number;
}

interface SkillStateRow {
  id: number;
  title: string;
  current_level: number | null;
  previous_level: number | null;
  current_accuracy: number | null;
  previous_accuracy: number | null;
}

const toSkillRecord = (row: SkillStateRow): SkillRecord => ({
  SkillId: row.id,
  Title: row.title,
  Skill: row.title,
  CurrentProficiency: row.current_level ?? 0,
  PreviousProficiency: row.previous_level ?? 0,
  CurrentAccuracy: row.current_accuracy ?? -1,
  PreviousAccuracy: row.previous_accuracy ?? -1,
});

/** The learner's standing in the given skills, in skill order; unmeasured skills read as not started. */
export function skillRecords(db: Db, userId: number, skillIds: readonly number[]): SkillRecord[] {
  if (skillIds.length === 0) return [];
  const rows = sql(db).skillStates.all(userId, JSON.stringify(skillIds)) as SkillStateRow[];
  return rows.map(toSkillRecord);
}

/** Skills as they stood right after one submitted attempt. */
export function attemptSkillRecords(db: Db, attemptId: number): SkillRecord[] {
  const rows = sql(db).attemptSkillStates.all(attemptId) as SkillStateRow[];
  return rows.map(toSkillRecord);
}

/** Re-measures one skill of a learner from the latest submitted attempt of every assessment. */
function updateSkill(db: Db, userId: number, skillId: number): void {
  const prepared = sql(db);
  const skill = prepared.skillTargets.get(skillId) as {
    desiredCoverage: number;
    desiredAccuracy: number;
    questionCount: number;
  };
  const evidence = (
    prepared.skillEvidence.all(skillId, userId, userId) as { answered: number; correct: number }[]
  ).map((e) => ({ answered: e.answered === 1, correct: e.correct === 1 }));
  const measure = measureSkill(evidence, skill);
  const before = prepared.skillStanding.get(userId, skillId) as
    | { current_level: number; current_accuracy: number }
    | undefined;
  prepared.setSkillStanding.run(
    userId,
    skillId,
    measure.level,
    before?.current_level ?? 0,
    measure.accuracy,
    before?.current_accuracy ?? -1,
    measure.coverage,
  );
}

export interface AttemptRow {
  id: number;
  tracking_id: number;
  assessment_id: number;
  user_id: number;
  attempt_number: number;
  started_at: number;
  submitted_at: string | null;
  bookmark_question_id: number;
  time_spent_seconds: number;
  closed_at_deadline: number;
  score: number | null;
  total: number | null;
  percent: number | null;
  comment: string | null;
}

/**
 * Scores a final submission against the stored answer key (the phone's own statuses are kept
 * but play no part), moves the module to passed or failed, and re-measures the skills involved.
 * Runs inside the caller's transaction.
 */
export function finalizeAttempt(db: Db, attemptId: number, submittedAt: string): void {
  const prepared = sql(db);
  const attempt = prepared.attempt.get(attemptId) as AttemptRow;
  const assessment = getAssessment(db, attempt.assessment_id)!;
  const questions = loadQuestions(db, attempt.assessment_id);
  let score = 0;
  for (const question of questions) {
    const row = prepared.response.get(attemptId, question.id) as { user_response: string } | undefined;
    const correct = isResponseCorrect(row?.user_response ?? '', question.options);
    if (correct) score++;
    prepared.markResponse.run(attemptId, question.id, correct ? 1 : 0);
  }
  const total = questions.length;
  const pct = percent(score, total);
  const passed = pct >= assessment.pass_percent;
  prepared.scoreAttempt.run(
    submittedAt,
    score,
    total,
    pct,
    passed ? assessment.pass_comment : assessment.fail_comment,
    attemptId,
  );
  const { contribution } = prepared.contribution.get(attempt.tracking_id) as { contribution: number };
  prepared.setTrackingStatus.run(statusAfterSubmission(contribution, passed), attempt.tracking_id);
  const skillIds = [...new Set(questions.flatMap((question) => question.skillId ?? []))];
  for (const skillId of skillIds) {
    updateSkill(db, attempt.user_id, skillId);
    prepared.snapshotSkill.run(attemptId, attempt.user_id, skillId);
  }
}

/** The record the result screen reads after a final submission, rebuilt from what is stored. */
export function submissionResult(db: Db, attemptId: number) {
  const prepared = sql(db);
  const attempt = prepared.attempt.get(attemptId) as AttemptRow;
  const assessment = getAssessment(db, attempt.assessment_id)!;
  const results = prepared.questionResults.all(attemptId) as { QuestionId: number; IsCorrect: number }[];
  return {
    Assessment: {
      AssessmentId: assessment.id,
      Title: assessment.title,
      AttemptNumber: attempt.attempt_number,
      Score: attempt.score,
      TotalScore: attempt.total,
      PercentScore: attempt.percent,
      IsPassed: (attempt.percent ?? 0) >= assessment.pass_percent,
      CommentText: attempt.comment ?? '',
    },
    QuestionResults: results.map((r) => ({ QuestionId: r.QuestionId, IsCorrect: r.IsCorrect === 1 })),
    UserBadges: attemptSkillRecords(db, attemptId),
    // Scored by the answers saved before its deadline: the phone says so rather than show a bare score.
    TimeRanOut: attempt.closed_at_deadline === 1,
  };
}
