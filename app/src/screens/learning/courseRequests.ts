/** Query records of the courses subsystem's requests; insertion order is the order on the wire. */
import { operations, type RequestOf } from '../../../../contract/operations.ts';

import { textOf } from '../../service/answer.ts';
import { codeOf } from './moduleRules.ts';

export const COURSES = {
  Types: { Assigned: 0, Available: 1 },
  Statuses: { NotStarted: 1, Incomplete: 2, Completed: 3 },
  DurationTypes: { All: 0, Week: 1, Month: 2, Year: 3, Range: 4 },
  Titles: { Completed: 'Completed', Incomplete: 'Incomplete', NotStarted: 'Not Started' },
} as const;

export type ListType = (typeof COURSES.Types)[keyof typeof COURSES.Types];

/** Request captions shown on the loading overlay. */
export const CAPTIONS = {
  courses: 'Getting Subjects..',
  sections: 'Getting Sections..',
  launch: 'Loading...',
} as const;

export interface CourseFilter {
  notStarted?: boolean;
  incomplete?: boolean;
  completed?: boolean;
  /** One of `COURSES.DurationTypes`, as a number or digit text; absent means no due-date filter. */
  dueKind?: unknown;
  /** The date fields' texts in the picker format; sent only for a custom range. */
  startDate?: string;
  endDate?: string;
  /** The title filter of the Available list. */
  title?: string;
}

export type AssignedQuery = Required<RequestOf<typeof operations.GetUserSessions>>;
export type AvailableQuery = Required<RequestOf<typeof operations.GetAvailableLearningCourses>>;
type DueDateName = AssignedQuery['DueDateName'];

export type CourseListRequest =
  | {
      operation: typeof operations.GetUserSessions;
      listType: typeof COURSES.Types.Assigned;
      query: AssignedQuery;
    }
  | {
      operation: typeof operations.GetAvailableLearningCourses;
      listType: typeof COURSES.Types.Available;
      query: AvailableQuery;
    };

/** The list a catalogue tab shows: `curTab` 2 (number or text) is the Available list, anything else Assigned. */
export function listTypeForTab(curTab: unknown): ListType {
  return Number.parseInt(String(curTab), 10) === 2 ? COURSES.Types.Available : COURSES.Types.Assigned;
}

/** The wanted status codes joined by commas, always in the order 1, 2, 3; empty when none is wanted. */
export function statusValues(filter: CourseFilter): string {
  const codes: number[] = [];
  if (filter.notStarted) codes.push(COURSES.Statuses.NotStarted);
  if (filter.incomplete) codes.push(COURSES.Statuses.Incomplete);
  if (filter.completed) codes.push(COURSES.Statuses.Completed);
  return codes.join(',');
}

const DUE_DATE_NAMES: ReadonlyMap<number, DueDateName> = new Map<number, DueDateName>([
  [COURSES.DurationTypes.Week, 'DueCurrentWeek'],
  [COURSES.DurationTypes.Month, 'DueCurrentMonth'],
  [COURSES.DurationTypes.Year, 'DueCurrentYear'],
  [COURSES.DurationTypes.Range, 'Custom'],
]);

/** `DueDateName` for a due-date kind: no filter is "" for the Assigned list and "All" for the Available one. */
export function dueDateName(dueKind: unknown, listType: ListType): DueDateName {
  return (
    DUE_DATE_NAMES.get(codeOf(dueKind) ?? Number.NaN) ?? (listType === COURSES.Types.Available ? 'All' : '')
  );
}

/** The catalogue's list request (`getCourses`) for a list kind and the drawer's values. */
export function getCoursesRequest(listType: unknown, filter: CourseFilter = {}): CourseListRequest {
  const type =
    codeOf(listType) === COURSES.Types.Available ? COURSES.Types.Available : COURSES.Types.Assigned;
  const custom = codeOf(filter.dueKind) === COURSES.DurationTypes.Range;
  const dates = {
    DueDateName: dueDateName(filter.dueKind, type),
    StartDate: custom ? (filter.startDate ?? '') : '',
    EndDate: custom ? (filter.endDate ?? '') : '',
  };
  if (type === COURSES.Types.Available) {
    return {
      operation: operations.GetAvailableLearningCourses,
      listType: type,
      query: { ...dates, CourseTitle: (filter.title ?? '').trim() },
    };
  }
  return {
    operation: operations.GetUserSessions,
    listType: type,
    query: { StatusValues: statusValues(filter), ...dates },
  };
}

/**
 * Whether a list request asks for every open session, with no due-date or title filter: only such
 * a list says how many the learner can still join.
 */
export function listsEveryOpenSession(request: CourseListRequest): boolean {
  if (request.listType !== COURSES.Types.Available) return false;
  const { DueDateName, CourseTitle } = request.query;
  return (
    DueDateName === dueDateName(COURSES.DurationTypes.All, COURSES.Types.Available) && CourseTitle === ''
  );
}

/** `JoinSession`: enrol the learner in an open session. */
export function joinSessionQuery(
  courseSessionId: unknown,
  cultureId: unknown,
): Required<RequestOf<typeof operations.JoinSession>> {
  return { SessionId: textOf(courseSessionId), CultureId: textOf(cultureId) };
}

/** `GetSessionSections` for the session in `sectionSet`. */
export function sessionSectionsQuery(
  session: { CourseId?: unknown; CourseSessionId?: unknown },
  cultureId: unknown,
): Required<RequestOf<typeof operations.GetSessionSections>> {
  return {
    CourseId: textOf(session.CourseId),
    CourseSessionId: textOf(session.CourseSessionId),
    Timezone: '',
    CultureId: textOf(cultureId),
  };
}

/** What a module launch sends, from the row, its section, `sectionSet` and the signed-in user. */
export interface LaunchContext {
  module: { Id?: unknown; ContentId?: unknown; ModuleTrackingId?: unknown; AssessmentId?: unknown };
  section: { SectionId?: unknown; CourseSessionEnrollmentId?: unknown };
  session: { CourseId?: unknown; CourseSessionId?: unknown };
  cultureId: unknown;
}

/** `LaunchAssessment` for a tapped assessment row. */
export function launchAssessmentQuery(
  c: LaunchContext,
): Required<RequestOf<typeof operations.LaunchAssessment>> {
  return {
    AssessmentId: textOf(c.module.AssessmentId),
    ModuleId: textOf(c.module.Id),
    CourseId: textOf(c.session.CourseId),
    CourseSessionId: textOf(c.session.CourseSessionId),
    ContentId: textOf(c.module.ContentId),
    CultureId: textOf(c.cultureId),
    ModuleTrackingId: textOf(c.module.ModuleTrackingId),
    CourseSectionId: textOf(c.section.SectionId),
    CourseSessionEnrollmentId: textOf(c.section.CourseSessionEnrollmentId),
  };
}

/** `SaveNonScoringModuleTracking` for an opened content row. */
export function moduleTrackingQuery(
  c: LaunchContext,
): Required<RequestOf<typeof operations.SaveNonScoringModuleTracking>> {
  return {
    ContentId: textOf(c.module.ContentId),
    CourseId: textOf(c.session.CourseId),
    ModuleId: textOf(c.module.Id),
    CourseSessionId: textOf(c.session.CourseSessionId),
    SectionId: textOf(c.section.SectionId),
    CultureId: textOf(c.cultureId),
  };
}
