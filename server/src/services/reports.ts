import type { Db } from '../db/database.ts';
import { statements } from '../db/statements.ts';
import { MODULE_TYPE } from '../domain/modules.ts';
import { attemptSkillRecords, getAssessment, skillRecords } from './assessments.ts';
import {
  attemptSummaries,
  courseModules,
  getEnrollment,
  getSession,
  type ModuleRow,
  questionCounts,
  summaryOf,
  trackingOf,
} from './learning.ts';

const sql = statements({
  submittedAttempts: `SELECT id, attempt_number, percent, score, total, submitted_at FROM attempts
                      WHERE tracking_id = ? AND submitted_at IS NOT NULL ORDER BY attempt_number DESC`,
  marks: `SELECT r.question_id, r.is_correct FROM attempt_responses r JOIN questions q ON q.id = r.question_id
          WHERE r.attempt_id = ? ORDER BY q.number, q.id`,
  sectionOf: 'SELECT id FROM sections WHERE id = ? AND course_id = ?',
  trainedSkills: `SELECT DISTINCT skill_id FROM questions WHERE skill_id IS NOT NULL
                  AND assessment_id IN (SELECT value FROM json_each(?)) ORDER BY skill_id`,
  skill: 'SELECT id, title, desired_coverage, desired_accuracy FROM skills WHERE id = ? AND tenant_id = ?',
  standing: 'SELECT current_accuracy, coverage FROM skill_proficiency WHERE user_id = ? AND skill_id = ?',
  trainingModules: `SELECT DISTINCT m.title AS module_title, c.title AS course_title, m.assessment_id
                    FROM modules m JOIN sections s ON s.id = m.section_id JOIN courses c ON c.id = s.course_id
                    WHERE c.tenant_id = @tenant AND (@course = 0 OR c.id = @course)
                      AND m.assessment_id IN (SELECT assessment_id FROM questions WHERE skill_id = @skill)
                    ORDER BY c.id, s.sort, m.sort`,
  latestPercent: `SELECT percent FROM attempts WHERE user_id = ? AND assessment_id = ? AND submitted_at IS NOT NULL
                  ORDER BY submitted_at DESC, id DESC LIMIT 1`,
});

const average = (values: number[]): number =>
  values.length === 0 ? 0 : Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 100) / 100;

/** The report of one tracked assessment: every submitted attempt, newest first; undefined when there is none. */
export function assessmentReport(db: Db, tracking: { id: number; assessment_id: number }) {
  const prepared = sql(db);
  const attempts = prepared.submittedAttempts.all(tracking.id) as {
    id: number;
    attempt_number: number;
    percent: number;
    score: number;
    total: number;
    submitted_at: string;
  }[];
  if (attempts.length === 0) return undefined;
  const assessment = getAssessment(db, tracking.assessment_id)!;
  return {
    AssessmentId: assessment.id,
    AssessmentTitle: assessment.title,
    Attempts: attempts.map((a) => ({
      AttemptNumber: a.attempt_number,
      PercentScore: a.percent,
      CorrectQuestions: a.score,
      TotalQuestions: a.total,
      AttemptedOn: a.submitted_at,
    })),
    Questions: attempts.flatMap((a) =>
      (prepared.marks.all(a.id) as { question_id: number; is_correct: number }[]).map((r, i) => ({
        AttemptNumber: a.attempt_number,
        QuestionId: r.question_id,
        QuestionNo: i + 1,
        IsCorrect: r.is_correct === 1,
      })),
    ),
    Skills: attempts.flatMap((a) =>
      attemptSkillRecords(db, a.id).map((s) => ({ ...s, AttemptNumber: a.attempt_number })),
    ),
  };
}

/** The learner's session and enrolment, when the learner is enrolled in it (and it is of that course). */
export function enrolledSession(
  db: Db,
  user: { userId: number; tenantId: number },
  sessionId: number,
  courseId: number,
) {
  const session = getSession(db, sessionId, user.tenantId);
  if (!session || (courseId !== 0 && courseId !== session.course_id)) return undefined;
  const enrollment = getEnrollment(db, user.userId, session.id);
  return enrollment && { session, enrollment };
}

export function isSectionOf(db: Db, sectionId: number, courseId: number): boolean {
  return sql(db).sectionOf.get(sectionId, courseId) !== undefined;
}

export type AssessmentCard = ReturnType<typeof assessmentCards>['cards'][number];

/** Every assessment module of a session (or of one of its sections) with the learner's attempts. */
export function assessmentCards(db: Db, courseId: number, enrollmentId: number, sectionId?: number) {
  const tracking = trackingOf(db, enrollmentId);
  const summaries = attemptSummaries(db, enrollmentId);
  const questions = questionCounts(db, courseId);
  const cards = courseModules(db, courseId)
    .filter(
      (m): m is ModuleRow & { assessment_id: number } =>
        m.type === MODULE_TYPE.Assessment &&
        m.assessment_id !== null &&
        (sectionId === undefined || m.section_id === sectionId),
    )
    .map((m) => ({
      module: m,
      trackingId: tracking.get(m.id)?.id ?? 0,
      questions: questions.get(m.assessment_id) ?? 0,
      summary: summaryOf(summaries, tracking.get(m.id)?.id),
    }));
  return {
    cards,
    attempts: cards.reduce((n, c) => n + c.summary.attempts, 0),
    averagePercent: average(
      cards.flatMap((c) => (c.summary.latestPercent === null ? [] : [c.summary.latestPercent])),
    ),
  };
}

/** The learner's standing in the skills that the questions of these assessments train. */
export function skillsOfAssessments(db: Db, userId: number, assessmentIds: number[]) {
  const skillIds = (sql(db).trainedSkills.all(JSON.stringify(assessmentIds)) as { skill_id: number }[]).map(
    (r) => r.skill_id,
  );
  return skillRecords(db, userId, skillIds);
}

/**
 * One skill of the tenant with the learner's standing, and the assessments (of one course, or of
 * all when `courseId` is 0) that train it with the learner's latest score; undefined for no such skill.
 */
export function proficiencyGuide(
  db: Db,
  user: { userId: number; tenantId: number },
  skillId: number,
  courseId: number,
) {
  const prepared = sql(db);
  const skill = prepared.skill.get(skillId, user.tenantId) as
    | { id: number; title: string; desired_coverage: number; desired_accuracy: number }
    | undefined;
  if (!skill) return undefined;
  const standing = prepared.standing.get(user.userId, skill.id) as
    | { current_accuracy: number; coverage: number }
    | undefined;
  const linked = prepared.trainingModules.all({
    tenant: user.tenantId,
    course: courseId,
    skill: skill.id,
  }) as {
    module_title: string;
    course_title: string;
    assessment_id: number;
  }[];
  return {
    SkillInfo: {
      SkillId: skill.id,
      SkillTitle: skill.title,
      AchievedCoverage: standing?.coverage ?? 0,
      DesiredCoverage: skill.desired_coverage,
      AchievedAccuracy: Math.max(0, standing?.current_accuracy ?? 0),
      DesiredAccuracy: skill.desired_accuracy,
    },
    SkillAssessmentList: linked.map((l) => ({
      AssessmentTitle: l.module_title,
      CourseTitle: l.course_title,
      OverallScore:
        (prepared.latestPercent.get(user.userId, l.assessment_id) as { percent: number } | undefined)
          ?.percent ?? 0,
    })),
  };
}
