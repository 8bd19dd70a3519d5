import type { Db } from '../db/database.ts';
import { statements } from '../db/statements.ts';
import { MODULE_STATUS, MODULE_TYPE, sessionStatus, statusAfterView } from '../domain/modules.ts';
import {
  addDays,
  currentMonth,
  currentWeek,
  currentYear,
  type DateRange,
  formatLocal,
  formatShort,
  inRange,
  parseLocal,
  parsePickerDate,
} from '../time.ts';

const sql = statements({
  session: `SELECT s.*, c.title AS course_title, c.image, c.tenant_id FROM course_sessions s
            JOIN courses c ON c.id = s.course_id WHERE s.id = ? AND c.tenant_id = ?`,
  enrollment:
    'SELECT id, session_id, user_id, last_viewed_module_id FROM enrollments WHERE user_id = ? AND session_id = ?',
  courseModules: `SELECT m.id, m.section_id, s.title AS section_title, m.type, m.title, m.content_id, m.content_url,
                         m.contribution, m.assessment_id
                  FROM modules m JOIN sections s ON s.id = m.section_id WHERE s.course_id = ? ORDER BY s.sort, m.sort`,
  trackings: 'SELECT id, module_id, status FROM module_tracking WHERE enrollment_id = ?',
  attemptSummaries: `SELECT tracking_id, attempts, score, percent, submitted_at FROM (
                       SELECT a.tracking_id, a.score, a.percent, a.submitted_at,
                              COUNT(*) OVER (PARTITION BY a.tracking_id) AS attempts,
                              ROW_NUMBER() OVER (PARTITION BY a.tracking_id ORDER BY a.submitted_at DESC, a.id DESC) AS rank
                       FROM attempts a JOIN module_tracking t ON t.id = a.tracking_id
                       WHERE t.enrollment_id = ? AND a.submitted_at IS NOT NULL)
                     WHERE rank = 1`,
  questionCounts: `SELECT q.assessment_id AS id, COUNT(*) AS n FROM questions q
                   WHERE q.assessment_id IN (SELECT m.assessment_id FROM modules m JOIN sections s ON s.id = m.section_id
                                             WHERE s.course_id = ?)
                   GROUP BY q.assessment_id`,
  otherRecentSessions: `SELECT s.id, s.title, s.course_id FROM enrollments e JOIN course_sessions s ON s.id = e.session_id
                        JOIN courses c ON c.id = s.course_id
                        WHERE e.user_id = ? AND c.tenant_id = ? AND s.id <> ?
                        ORDER BY e.last_accessed_at IS NULL, e.last_accessed_at DESC, e.id DESC LIMIT 4`,
  addTracking: 'INSERT INTO module_tracking (enrollment_id, module_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  tracking: 'SELECT id, status FROM module_tracking WHERE enrollment_id = ? AND module_id = ?',
  countView:
    'UPDATE module_tracking SET status = ?, view_count = view_count + 1, last_viewed_at = ? WHERE id = ?',
  setLastViewed: 'UPDATE enrollments SET last_viewed_module_id = ?, last_accessed_at = ? WHERE id = ?',
  assignedSessions: `SELECT e.id AS enrollment_id, s.id, s.course_id, s.title, s.end_date, c.image
                     FROM enrollments e JOIN course_sessions s ON s.id = e.session_id JOIN courses c ON c.id = s.course_id
                     WHERE e.user_id = ? AND c.tenant_id = ?`,
  latestPercent: `SELECT a.percent FROM attempts a JOIN module_tracking t ON t.id = a.tracking_id
                  WHERE t.enrollment_id = ? AND a.submitted_at IS NOT NULL ORDER BY a.submitted_at DESC, a.id DESC LIMIT 1`,
  joinableSessions: `SELECT s.id, s.course_id, s.title, s.end_date, c.title AS course_title, c.image
                     FROM course_sessions s JOIN courses c ON c.id = s.course_id
                     WHERE c.tenant_id = ? AND s.is_open = 1
                       AND NOT EXISTS (SELECT 1 FROM enrollments e WHERE e.session_id = s.id AND e.user_id = ?)`,
  enrol: 'INSERT INTO enrollments (session_id, user_id, enrolled_at) VALUES (?, ?, ?)',
  accessTimes: `SELECT e.last_accessed_at AS at,
                       (SELECT MAX(o.last_accessed_at) FROM enrollments o WHERE o.user_id = e.user_id) AS latest
                FROM enrollments e WHERE e.id = ?`,
  setAccessed: 'UPDATE enrollments SET last_accessed_at = ? WHERE id = ?',
  sections: 'SELECT id, title FROM sections WHERE course_id = ? ORDER BY sort',
});

export interface SessionRow {
  id: number;
  course_id: number;
  title: string;
  end_date: string | null;
  is_open: number;
  sequencing: number;
  sequencing_message: string;
  course_title: string;
  image: string;
  tenant_id: number;
}

/** A course session of the tenant, with its course. */
export function getSession(db: Db, sessionId: number, tenantId: number): SessionRow | undefined {
  return sql(db).session.get(sessionId, tenantId) as SessionRow | undefined;
}

export interface EnrollmentRow {
  id: number;
  session_id: number;
  user_id: number;
  last_viewed_module_id: number | null;
}

export function getEnrollment(db: Db, userId: number, sessionId: number): EnrollmentRow | undefined {
  return sql(db).enrollment.get(userId, sessionId) as EnrollmentRow | undefined;
}

export function isExpired(session: { end_date: string | null }, now: Date): boolean {
  const end = session.end_date === null ? undefined : parseLocal(session.end_date);
  return end !== undefined && end.getTime() < now.getTime();
}

export interface ModuleRow {
  id: number;
  section_id: number;
  section_title: string;
  type: number;
  title: string;
  content_id: number;
  content_url: string;
  contribution: number;
  assessment_id: number | null;
}

export function courseModules(db: Db, courseId: number): ModuleRow[] {
  return sql(db).courseModules.all(courseId) as ModuleRow[];
}

export interface TrackingRow {
  id: number;
  module_id: number;
  status: number;
}

export function trackingOf(db: Db, enrollmentId: number): Map<number, TrackingRow> {
  const rows = sql(db).trackings.all(enrollmentId) as TrackingRow[];
  return new Map(rows.map((r) => [r.module_id, r]));
}

export interface AttemptSummary {
  attempts: number;
  latestScore: number | null;
  latestPercent: number | null;
  latestOn: string | null;
}

const NO_ATTEMPTS: AttemptSummary = { attempts: 0, latestScore: null, latestPercent: null, latestOn: null };

/** Submitted attempts of every tracked module of an enrolment, and the latest of each, by tracking id. */
export function attemptSummaries(db: Db, enrollmentId: number | undefined): Map<number, AttemptSummary> {
  if (enrollmentId === undefined) return new Map();
  const rows = sql(db).attemptSummaries.all(enrollmentId) as {
    tracking_id: number;
    attempts: number;
    score: number;
    percent: number;
    submitted_at: string;
  }[];
  return new Map(
    rows.map((r) => [
      r.tracking_id,
      { attempts: r.attempts, latestScore: r.score, latestPercent: r.percent, latestOn: r.submitted_at },
    ]),
  );
}

export const summaryOf = (summaries: Map<number, AttemptSummary>, trackingId: number | undefined) =>
  (trackingId === undefined ? undefined : summaries.get(trackingId)) ?? NO_ATTEMPTS;

/** The number of questions of every assessment of a course, by assessment id. */
export function questionCounts(db: Db, courseId: number): Map<number, number> {
  const rows = sql(db).questionCounts.all(courseId) as { id: number; n: number }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

/** "Mar 5, 2025" for a stored date, "Never" when there is none. */
export const shownDate = (text: string | null): string => {
  const d = text === null ? undefined : parseLocal(text);
  return d ? formatShort(d) : 'Never';
};

/** The learner's recent sessions, the current one first, as the session screens' top menu lists them. */
export function recentSessions(db: Db, userId: number, tenantId: number, current: SessionRow) {
  const others = sql(db).otherRecentSessions.all(userId, tenantId, current.id) as {
    id: number;
    title: string;
    course_id: number;
  }[];
  return [{ id: current.id, title: current.title, course_id: current.course_id }, ...others].map((s) => ({
    CourseTitle: s.title,
    CourseId: s.course_id,
    SessionId: s.id,
    CurrentCourseTitle: current.title,
  }));
}

/**
 * Turns the catalogue's due-date filter into a test of a session's due date, or a message
 * when the custom range is unusable. Sessions without a due date pass only "no filter".
 */
export function dueDateFilter(
  name: string,
  startText: string,
  endText: string,
  now: Date,
): ((due: string | null) => boolean) | string {
  let range: DateRange;
  switch (name) {
    case '':
    case 'All':
      return () => true;
    case 'DueCurrentWeek':
      range = currentWeek(now);
      break;
    case 'DueCurrentMonth':
      range = currentMonth(now);
      break;
    case 'DueCurrentYear':
      range = currentYear(now);
      break;
    default: {
      const start = parsePickerDate(startText);
      const end = parsePickerDate(endText);
      if (!start || !end) return 'Please choose both dates of the range.';
      if (start.getTime() > end.getTime()) return 'Invalid date range!';
      range = { start, end: addDays(end, 1) };
    }
  }
  return (due) => {
    const d = due === null ? undefined : parseLocal(due);
    return d !== undefined && inRange(d, range);
  };
}

/** Module content addresses may name the tenant's site absolutely as "{site}". */
export const expandContentUrl = (url: string, site: string): string => url.replaceAll('{site}', site);

/** The learner's session, enrolment and module (of the session's course) that a launch opens. */
export interface LaunchTarget {
  session: SessionRow;
  enrollment: EnrollmentRow;
  module: ModuleRow;
}

export const NOT_ENROLLED = 'You are not enrolled in this session.';
export const SESSION_EXPIRED = 'This session has expired: its modules can no longer be opened.';

/** The target of a module launch, or the refusal's message. */
export function launchTarget(
  db: Db,
  now: Date,
  ids: { userId: number; tenantId: number; sessionId: number; courseId: number; moduleId: number },
): LaunchTarget | string {
  const session = getSession(db, ids.sessionId, ids.tenantId);
  if (!session || (ids.courseId !== 0 && ids.courseId !== session.course_id))
    return 'This session does not exist.';
  const enrollment = getEnrollment(db, ids.userId, session.id);
  if (!enrollment) return NOT_ENROLLED;
  if (isExpired(session, now)) return SESSION_EXPIRED;
  const module = courseModules(db, session.course_id).find((m) => m.id === ids.moduleId);
  if (!module) return 'This module is not part of the session.';
  return { session, enrollment, module };
}

/** The module's tracking row of an enrolment, created on first use. */
export function trackingFor(db: Db, enrollmentId: number, moduleId: number): { id: number; status: number } {
  const prepared = sql(db);
  prepared.addTracking.run(enrollmentId, moduleId);
  return prepared.tracking.get(enrollmentId, moduleId) as { id: number; status: number };
}

/** Makes the module the enrolment's last viewed one, opened `now`. */
export function noteLastViewed(db: Db, enrollmentId: number, moduleId: number, now: string): void {
  sql(db).setLastViewed.run(moduleId, now, enrollmentId);
}

/** Counts a view of non-scoring content and moves its module on; the module becomes the last viewed. */
export function recordView(
  db: Db,
  target: LaunchTarget,
  now: string,
): { ModuleTrackingId: number; Status: number } {
  const { enrollment, module } = target;
  const prepared = sql(db);
  return db.transaction(() => {
    const row = trackingFor(db, enrollment.id, module.id);
    const status = statusAfterView(module.type, row.status);
    prepared.countView.run(status, now, row.id);
    noteLastViewed(db, enrollment.id, module.id, now);
    return { ModuleTrackingId: row.id, Status: status };
  })();
}

/** Each module of a course with the enrolment's tracking of it, if any. */
export function moduleStates(db: Db, courseId: number, enrollmentId: number | undefined) {
  const tracking = enrollmentId === undefined ? new Map<number, TrackingRow>() : trackingOf(db, enrollmentId);
  return courseModules(db, courseId).map((m) => ({ module: m, tracking: tracking.get(m.id) }));
}

/** The learner's enrolled sessions of the tenant, each with its status and latest score (-1 for none). */
export function assignedSessions(db: Db, userId: number, tenantId: number) {
  const prepared = sql(db);
  const rows = prepared.assignedSessions.all(userId, tenantId) as {
    enrollment_id: number;
    id: number;
    course_id: number;
    title: string;
    end_date: string | null;
    image: string;
  }[];
  return rows.map((r) => ({
    ...r,
    status: sessionStatus(
      moduleStates(db, r.course_id, r.enrollment_id).map(({ module, tracking }) => ({
        contribution: module.contribution,
        status: tracking?.status ?? MODULE_STATUS.NotStarted,
      })),
    ),
    score: (prepared.latestPercent.get(r.enrollment_id) as { percent: number } | undefined)?.percent ?? -1,
  }));
}

/** Open sessions of the tenant the learner is not enrolled in. */
export function joinableSessions(db: Db, userId: number, tenantId: number) {
  return sql(db).joinableSessions.all(tenantId, userId) as Pick<
    SessionRow,
    'id' | 'course_id' | 'title' | 'end_date' | 'course_title' | 'image'
  >[];
}

/** Enrols the learner; answers the new enrolment's id. */
export function enrol(db: Db, userId: number, sessionId: number, now: string): number {
  const { lastInsertRowid } = sql(db).enrol.run(sessionId, userId, now);
  return Number(lastInsertRowid);
}

/** A re-read closer than this leaves the stored access time as it is. */
const ACCESS_STEP_MS = 60_000;

/**
 * Notes that the learner opened the session, for the order of the recent sessions. A read moves the
 * stored time only when it is more than a minute off, or when another session was opened since.
 */
export function touchEnrollment(db: Db, enrollmentId: number, now: Date): void {
  const prepared = sql(db);
  const row = prepared.accessTimes.get(enrollmentId) as { at: string | null; latest: string | null };
  const stored = row.at === null ? undefined : parseLocal(row.at);
  if (stored && row.latest === row.at && Math.abs(now.getTime() - stored.getTime()) <= ACCESS_STEP_MS) return;
  prepared.setAccessed.run(formatLocal(now), enrollmentId);
}

/** The sections of a course in order, each with its modules as the sections screen reads them. */
export function sectionsWithModules(
  db: Db,
  session: SessionRow,
  enrollment: EnrollmentRow | undefined,
  site: string,
) {
  const sections = new Map<
    number,
    { SectionId: number; CourseSessionEnrollmentId: number; Title: string; SectionModules: unknown[] }
  >();
  for (const { id, title } of sql(db).sections.all(session.course_id) as { id: number; title: string }[]) {
    sections.set(id, {
      SectionId: id,
      CourseSessionEnrollmentId: enrollment?.id ?? 0,
      Title: title,
      SectionModules: [],
    });
  }
  const summaries = attemptSummaries(db, enrollment?.id);
  const questions = questionCounts(db, session.course_id);
  for (const { module: m, tracking } of moduleStates(db, session.course_id, enrollment?.id)) {
    const isAssessment = m.type === MODULE_TYPE.Assessment && m.assessment_id !== null;
    sections.get(m.section_id)!.SectionModules.push({
      Id: m.id,
      Type: m.type,
      ContentId: m.content_id,
      ModuleTrackingId: tracking?.id ?? 0,
      AssessmentId: m.assessment_id ?? 0,
      ContentUrl: expandContentUrl(m.content_url, site),
      Title: m.title,
      IsLastViewed: enrollment?.last_viewed_module_id === m.id,
      CourseContributionId: m.contribution,
      Status: tracking?.status ?? MODULE_STATUS.NotStarted,
      Score: isAssessment ? (summaryOf(summaries, tracking?.id).latestScore ?? 0) : 0,
      TotalScore: isAssessment ? (questions.get(m.assessment_id!) ?? 0) : 0,
    });
  }
  return [...sections.values()];
}
