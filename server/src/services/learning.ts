import type { Db } from '../db/database.ts';
import {
  addDays,
  currentMonth,
  currentWeek,
  currentYear,
  type DateRange,
  formatShort,
  inRange,
  parseLocal,
  parsePickerDate,
} from '../time.ts';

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
  return db
    .prepare(
      `SELECT s.*, c.title AS course_title, c.image, c.tenant_id FROM course_sessions s
       JOIN courses c ON c.id = s.course_id WHERE s.id = ? AND c.tenant_id = ?`,
    )
    .get(sessionId, tenantId) as SessionRow | undefined;
}

export interface EnrollmentRow {
  id: number;
  session_id: number;
  user_id: number;
  last_viewed_module_id: number | null;
}

export function getEnrollment(db: Db, userId: number, sessionId: number): EnrollmentRow | undefined {
  return db
    .prepare(
      'SELECT id, session_id, user_id, last_viewed_module_id FROM enrollments WHERE user_id = ? AND session_id = ?',
    )
    .get(userId, sessionId) as EnrollmentRow | undefined;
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
  return db
    .prepare(
      `SELECT m.id, m.section_id, s.title AS section_title, m.type, m.title, m.content_id, m.content_url,
              m.contribution, m.assessment_id
       FROM modules m JOIN sections s ON s.id = m.section_id WHERE s.course_id = ? ORDER BY s.sort, m.sort`,
    )
    .all(courseId) as ModuleRow[];
}

export interface TrackingRow {
  id: number;
  module_id: number;
  status: number;
}

export function trackingOf(db: Db, enrollmentId: number): Map<number, TrackingRow> {
  const rows = db
    .prepare('SELECT id, module_id, status FROM module_tracking WHERE enrollment_id = ?')
    .all(enrollmentId) as TrackingRow[];
  return new Map(rows.map((r) => [r.module_id, r]));
}

export interface AttemptSummary {
  attempts: number;
  latestScore: number | null;
  latestPercent: number | null;
  latestOn: string | null;
}

/** Submitted attempts of one tracked module, and the latest of them. */
export function attemptSummary(db: Db, trackingId: number | undefined): AttemptSummary {
  if (trackingId === undefined)
    return { attempts: 0, latestScore: null, latestPercent: null, latestOn: null };
  const count = db
    .prepare('SELECT COUNT(*) AS n FROM attempts WHERE tracking_id = ? AND submitted_at IS NOT NULL')
    .get(trackingId) as { n: number };
  const latest = db
    .prepare(
      `SELECT score, percent, submitted_at FROM attempts WHERE tracking_id = ? AND submitted_at IS NOT NULL
       ORDER BY submitted_at DESC, id DESC LIMIT 1`,
    )
    .get(trackingId) as { score: number; percent: number; submitted_at: string } | undefined;
  return {
    attempts: count.n,
    latestScore: latest?.score ?? null,
    latestPercent: latest?.percent ?? null,
    latestOn: latest?.submitted_at ?? null,
  };
}

export const questionCount = (db: Db, assessmentId: number): number =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM questions WHERE assessment_id = ?').get(assessmentId) as {
      n: number;
    }
  ).n;

/** "Mar 5, 2025" for a stored date, "Never" when there is none. */
export const shownDate = (text: string | null): string => {
  const d = text === null ? undefined : parseLocal(text);
  return d ? formatShort(d) : 'Never';
};

/** The learner's recent sessions, the current one first, as the session screens' top menu lists them. */
export function recentSessions(db: Db, userId: number, tenantId: number, current: SessionRow) {
  const others = db
    .prepare(
      `SELECT s.id, s.title, s.course_id FROM enrollments e JOIN course_sessions s ON s.id = e.session_id
       JOIN courses c ON c.id = s.course_id
       WHERE e.user_id = ? AND c.tenant_id = ? AND s.id <> ?
       ORDER BY e.last_accessed_at IS NULL, e.last_accessed_at DESC, e.id DESC LIMIT 4`,
    )
    .all(userId, tenantId, current.id) as { id: number; title: string; course_id: number }[];
  return [{ id: current.id, title: current.title, course_id: current.course_id }, ...others].map((s) => ({
    CourseTitle: s.title,
    CourseId: s.course_id,
    SessionId: s.id,
    CurrentCourseTitle: current.title,
  }));
}

/** Due-date filter names the catalogue sends. */
export const DUE_DATE_NAMES = ['', 'All', 'DueCurrentWeek', 'DueCurrentMonth', 'DueCurrentYear', 'Custom'];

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
