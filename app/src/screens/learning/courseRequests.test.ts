import { describe, expect, it } from 'vitest';
import { operations } from '../../../../contract/operations.ts';
import {
  COURSES,
  type CourseFilter,
  getCoursesRequest,
  launchAssessmentQuery,
  listsEveryOpenSession,
  listTypeForTab,
  moduleTrackingQuery,
  sessionSectionsQuery,
} from './courseRequests.ts';

/** The query as it goes on the wire: names and values in insertion order. */
const wire = (query: object) => Object.entries(query);

describe('getCoursesRequest, Assigned list', () => {
  it.each<[string, CourseFilter, string, string]>([
    ['all three statuses', { notStarted: true, incomplete: true, completed: true }, '1,2,3', ''],
    ['Completed and Incomplete: Incomplete first', { completed: true, incomplete: true }, '2,3', ''],
    ['Completed and Not Started', { completed: true, notStarted: true }, '1,3', ''],
    ['none ticked', {}, '', ''],
    ['current week', { notStarted: true, dueKind: 1 }, '1', 'DueCurrentWeek'],
    ['current month, as text', { notStarted: true, dueKind: '2' }, '1', 'DueCurrentMonth'],
    ['current year', { notStarted: true, dueKind: 3 }, '1', 'DueCurrentYear'],
    ['"All" is no due-date filter', { notStarted: true, dueKind: 0 }, '1', ''],
    ['an unknown kind is no due-date filter', { notStarted: true, dueKind: 9 }, '1', ''],
  ])('%s', (_, filter, statusValues, dueDateName) => {
    const request = getCoursesRequest(0, { ...filter, startDate: '01/Mar/2026', endDate: '05/Mar/2026' });
    expect(request.operation).toBe(operations.GetUserSessions);
    expect(wire(request.query)).toEqual([
      ['StatusValues', statusValues],
      ['DueDateName', dueDateName],
      ['StartDate', ''],
      ['EndDate', ''],
    ]);
  });

  it('sends the dates only for a custom range', () => {
    const request = getCoursesRequest('0', {
      completed: true,
      dueKind: 4,
      startDate: '01/Mar/2026',
      endDate: '05/Mar/2026',
    });
    expect(wire(request.query)).toEqual([
      ['StatusValues', '3'],
      ['DueDateName', 'Custom'],
      ['StartDate', '01/Mar/2026'],
      ['EndDate', '05/Mar/2026'],
    ]);
  });
});

describe('getCoursesRequest, Available list', () => {
  it.each<[string, CourseFilter, [string, string][]]>([
    [
      'no filter',
      {},
      [
        ['DueDateName', 'All'],
        ['StartDate', ''],
        ['EndDate', ''],
        ['CourseTitle', ''],
      ],
    ],
    [
      'statuses are left out; the title is trimmed',
      { notStarted: true, dueKind: 3, title: '  Safety basics ' },
      [
        ['DueDateName', 'DueCurrentYear'],
        ['StartDate', ''],
        ['EndDate', ''],
        ['CourseTitle', 'Safety basics'],
      ],
    ],
    [
      'custom range',
      { dueKind: 4, startDate: '01/Jan/2026', endDate: '31/Dec/2026' },
      [
        ['DueDateName', 'Custom'],
        ['StartDate', '01/Jan/2026'],
        ['EndDate', '31/Dec/2026'],
        ['CourseTitle', ''],
      ],
    ],
  ])('%s', (_, filter, query) => {
    const request = getCoursesRequest(1, filter);
    expect(request.operation).toBe(operations.GetAvailableLearningCourses);
    expect(wire(request.query)).toEqual(query);
  });
});

describe('listsEveryOpenSession', () => {
  const { Available, Assigned } = COURSES.Types;
  it.each([
    ['the unfiltered open list', getCoursesRequest(Available), true],
    ['a title of spaces only', getCoursesRequest(Available, { title: '   ' }), true],
    ['a title filter', getCoursesRequest(Available, { title: 'care' }), false],
    ['a due-date filter', getCoursesRequest(Available, { dueKind: COURSES.DurationTypes.Week }), false],
    [
      'a custom range',
      getCoursesRequest(Available, { dueKind: '4', startDate: '01/Jan/2026', endDate: '05/Jan/2026' }),
      false,
    ],
    ['the assigned list', getCoursesRequest(Assigned), false],
  ])('%s: %s', (_, request, expected) => {
    expect(listsEveryOpenSession(request)).toBe(expected);
  });
});

describe('listTypeForTab', () => {
  it.each([
    [2, 1],
    ['2', 1],
    [1, 0],
    ['1', 0],
    [undefined, 0],
  ])('curTab %j opens list %i', (curTab, listType) => {
    expect(listTypeForTab(curTab)).toBe(listType);
  });
});

describe('module and session queries keep the order the server reads', () => {
  const context = {
    module: { Id: 11, ContentId: 22, ModuleTrackingId: null, AssessmentId: 33 },
    section: { SectionId: 44, CourseSessionEnrollmentId: 55 },
    session: { CourseId: '66', CourseSessionId: 77 },
    cultureId: 1,
  };

  it('LaunchAssessment', () => {
    expect(wire(launchAssessmentQuery(context))).toEqual([
      ['AssessmentId', '33'],
      ['ModuleId', '11'],
      ['CourseId', '66'],
      ['CourseSessionId', '77'],
      ['ContentId', '22'],
      ['CultureId', '1'],
      ['ModuleTrackingId', ''],
      ['CourseSectionId', '44'],
      ['CourseSessionEnrollmentId', '55'],
    ]);
  });

  it('SaveNonScoringModuleTracking', () => {
    expect(wire(moduleTrackingQuery(context))).toEqual([
      ['ContentId', '22'],
      ['CourseId', '66'],
      ['ModuleId', '11'],
      ['CourseSessionId', '77'],
      ['SectionId', '44'],
      ['CultureId', '1'],
    ]);
  });

  it('GetSessionSections', () => {
    expect(wire(sessionSectionsQuery(context.session, 2))).toEqual([
      ['CourseId', '66'],
      ['CourseSessionId', '77'],
      ['Timezone', ''],
      ['CultureId', '2'],
    ]);
  });
});
