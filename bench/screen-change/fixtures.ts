/** Canned answers of the screen-change benchmark's stub server: big lists in the server's shapes. */

export const CATALOGUE_CARDS = 100;
/**
 * Multiplied by `MODULES_PER_SECTION` this gives the rows of the sections answer: 20 x 10 = 200
 * modules.
 */
export const SECTIONS = 20;
/**
 * Keep this at 100 or less: module ids are `s * 100 + m`, so section 3 holds 300 to 309, and a
 * longer section would run into the ids of the next.
 */
export const MODULES_PER_SECTION = 10;

/** The signed-in learner the benchmark's browser starts with. */
export const benchUser = (origin: string) => ({
  UserId: 9001,
  UserName: 'bench',
  FullName: 'Bench Learner',
  TenantId: 1,
  TenanatUrl: `${origin}/site/`,
  AuthenticationToken: 'bench-token',
  ActiveRoleType: 'Learner',
  Roles: [{ RoleId: 1, Title: 'Learner' }],
  CultureId: 1,
  autoLogin: '1',
});

/** A successful answer whose `data` travels as JSON text, as the list operations send it. */
export const envelope = (data: unknown, responseMessage = '') => ({
  errorCode: 1,
  responseMessage,
  data: JSON.stringify(data),
});

/**
 * Null for every seventh index, 0 included. Month and day cycle separately, and the day stops at
 * 28 so that it exists in every month: 13 gives 2026-02-14.
 */
const dueDate = (i: number): string | null =>
  i % 7 === 0
    ? null
    : `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T00:00:00`;

/**
 * Session ids run from 100 to 199, clear of the open sessions' ids, which start at 500. Odd rows
 * get a title twice as long, and every fourth row scores -1; the others wrap below 100, so row 15
 * gets 108.75 - 100 = 8.75.
 */
export const assignedAnswer = () =>
  envelope(
    Array.from({ length: CATALOGUE_CARDS }, (_, i) => ({
      CourseId: 1 + (i % 9),
      CourseSessionId: 100 + i,
      Image: `~/images/course-${i % 9}.svg`,
      SessionTitle: `Session <b>${i + 1}</b>: ${'a fairly long course title '.repeat(1 + (i % 2))}`.trim(),
      DueDate: dueDate(i),
      SessionStatus: 1 + (i % 3),
      Score: i % 4 === 0 ? -1 : (i * 7.25) % 100,
    })),
  );

/**
 * The shift by 3 moves the null dates to other rows than in the assigned list: the first is at row
 * 4, not row 0.
 */
export const openAnswer = () =>
  envelope(
    Array.from({ length: CATALOGUE_CARDS }, (_, i) => ({
      CourseId: 1 + (i % 9),
      CourseSessionId: 500 + i,
      Image: `~/images/course-${i % 9}.svg`,
      SessionTitle: `Open session ${i + 1}`,
      EndDate: dueDate(i + 3),
    })),
  );

/** Every module type in turn, with statuses and scores spread over the rows. */
export const sectionsAnswer = () =>
  envelope({
    RecentSessions: [1, 2, 3].map((n) => ({
      CurrentCourseTitle: 'Session 1',
      CourseTitle: `Session ${n}`,
      CourseId: n,
      SessionId: 100 + n,
    })),
    SessionInfo: { IsModuleSequencingAllowed: false, SequencingMessage: '' },
    Sections: Array.from({ length: SECTIONS }, (_, s) => ({
      SectionId: 1000 + s,
      CourseSessionEnrollmentId: 1,
      Title: `Section ${s + 1}: <i>topic</i>`,
      SectionModules: Array.from({ length: MODULES_PER_SECTION }, (_, m) => {
        // Ten modules run through the seven types and then repeat the first three, so type 4 comes
        // once per section, at m = 3, scoring 3 of 10. From 18 modules on, m = 17 would score
        // above its total.
        const type = [1, 2, 3, 4, 7, 8, 10][m % 7];
        return {
          Id: s * 100 + m,
          Type: type,
          ContentId: s * 100 + m,
          ModuleTrackingId: m,
          AssessmentId: type === 4 ? m : 0,
          ContentUrl: 'https://example.invalid/content',
          Title: `Module ${m + 1} of section ${s + 1}`,
          IsLastViewed: s === 0 && m === 2,
          CourseContributionId: m % 5,
          Status: 1 + (m % 5),
          Score: type === 4 ? m : 0,
          TotalScore: type === 4 ? 10 : 0,
        };
      }),
    })),
  });

/** Operations the benchmark does not measure answer a plain success. */
export const answerFor = (operation: string): unknown => {
  switch (operation) {
    case 'GetUserSessions':
      return assignedAnswer();
    case 'GetAvailableLearningCourses':
      return openAnswer();
    case 'GetSessionSections':
      return sectionsAnswer();
    // A misspelt operation name also lands here and gets a success with null data, not an error.
    default:
      return { errorCode: 1, responseMessage: '', data: null };
  }
};

export const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 140"><rect width="320" height="140" fill="#7fb8d8"/></svg>`;
