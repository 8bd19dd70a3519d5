/*
 * Pins how raw service answers become the outcomes that the catalogue and sections screens act on.
 * Each table row pairs an answer, plus any stored tab or previous page, with the exact outcome
 * expected. The answers are built by hand, so no service is involved. A recurring distinction is
 * between an answer that cannot be used and one that is readable but empty, because the two lead
 * to different outcomes.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../service/answer.ts';
import {
  type FirstListPlan,
  firstListPlan,
  JOIN_REFUSED_MESSAGE,
  joinOutcome,
  sectionsOutcome,
  sessionList,
} from './learningAnswers.ts';

const RECENT = [{ CourseId: 3, SessionId: 9, CourseTitle: 'Algebra' }];
const SECTIONS = [{ SectionId: 1, Modules: [] }];
/**
 * The payload is serialised because the sections answer is read as JSON text. Stringifying also
 * drops undefined keys and keeps null, which lets the rows below cover both a missing and a null
 * Sections.
 */
const sectionsAnswer = (data: unknown, responseMessage?: string): Answer => ({
  errorCode: 1,
  data: JSON.stringify(data),
  responseMessage,
});

describe('catalogue answers', () => {
  // An empty array means the list was read and holds nothing, while null means it was unusable.
  // Entries that are not records are dropped one by one without spoiling the rest, so
  // [1,{"a":1},null] still yields one entry.
  it.each<[string, Answer | null, unknown]>([
    ['a list as JSON text', { errorCode: 1, data: '[{"CourseId":1}]' }, [{ CourseId: 1 }]],
    ['an empty list', { errorCode: 1, data: '[]' }, []],
    ['entries that are not records are left out', { errorCode: 1, data: '[1,{"a":1},null]' }, [{ a: 1 }]],
    ['text that is not JSON', { errorCode: 1, data: '[{' }, null],
    ['a record where a list belongs', { errorCode: 1, data: '{"a":1}' }, null],
    ['a refusal', { errorCode: 0, data: '[]' }, null],
    ['a text answer', '[]', null],
  ])('list of %s', (_title, answer, expected) => {
    expect(sessionList(answer)).toEqual(expected);
  });

  const OPEN = { errorCode: 1, data: '[{"CourseSessionId":5},{"CourseSessionId":6}]' };
  // The stored tab counts only when open sessions exist: with none, or with an unreadable list,
  // the plan falls back to Assigned even though 2 is stored. The count separates those cases, 0
  // for none and null for unknown. The tab may be stored as a number or as text.
  it.each<[string, Answer, unknown, FirstListPlan]>([
    ['open sessions, Assigned stored', OPEN, 1, { tabs: 'shown', open: 'assigned', openCount: 2 }],
    [
      'open sessions, Available stored as text',
      OPEN,
      '2',
      { tabs: 'shown', open: 'available', openCount: 2 },
    ],
    [
      'no open sessions, Available stored',
      { errorCode: 1, data: '[]' },
      2,
      { tabs: 'gone', open: 'assigned', openCount: 0 },
    ],
    [
      'a refused list, Available stored',
      { errorCode: 0 },
      2,
      { tabs: 'untouched', open: 'assigned', openCount: null },
    ],
  ])('first answer: %s', (_title, answer, curTab, expected) => {
    expect(firstListPlan(answer, curTab)).toEqual(expected);
  });

  // The refusal's markup must come through unchanged, and the fixed message appears only when the
  // answer brings no text of its own.
  it.each<[string, Answer, ReturnType<typeof joinOutcome>]>([
    ['success', { errorCode: 1 }, { kind: 'joined' }],
    [
      'a refusal with markup',
      { errorCode: 0, responseMessage: '<b>Full</b>' },
      { kind: 'refused', message: '<b>Full</b>' },
    ],
    ['a refusal without a message', { errorCode: -3 }, { kind: 'refused', message: JOIN_REFUSED_MESSAGE }],
    ['a text answer', 'oops', { kind: 'refused', message: JOIN_REFUSED_MESSAGE }],
  ])('enrolment: %s', (_title, answer, expected) => {
    expect(joinOutcome(answer)).toEqual(expected);
  });
});

describe('sections answers', () => {
  it.each<[string, Answer, string | null, ReturnType<typeof sectionsOutcome>]>([
    [
      'sections of a live session',
      sectionsAnswer(
        { RecentSessions: RECENT, Sections: SECTIONS, SessionInfo: { IsModuleSequencingAllowed: false } },
        'Due',
      ),
      'courses',
      {
        kind: 'sections',
        sections: SECTIONS,
        recent: RECENT,
        sessionInfo: { IsModuleSequencingAllowed: false },
        responseMessage: 'Due',
      },
    ],
    [
      'no recent sessions: the session is gone',
      sectionsAnswer({ RecentSessions: [], Sections: SECTIONS }),
      'courses',
      { kind: 'sessionGone' },
    ],
    [
      'no sections, opened from the catalogue',
      sectionsAnswer({ RecentSessions: RECENT, Sections: [] }),
      'courses',
      { kind: 'noSections' },
    ],
    [
      'sections missing, opened from the catalogue',
      sectionsAnswer({ RecentSessions: RECENT }),
      'sections',
      { kind: 'noSections' },
    ],
    [
      'no sections right after sign-in',
      sectionsAnswer({ RecentSessions: RECENT, Sections: null }),
      'index',
      { kind: 'toCourses' },
    ],
    [
      'no recent-session list at all',
      sectionsAnswer({ Sections: SECTIONS }),
      'index',
      { kind: 'noSections' },
    ],
    ['data that is not JSON', { errorCode: 1, data: '{oops' }, 'courses', { kind: 'noSections' }],
    [
      'a refusal',
      { errorCode: 0, data: JSON.stringify({ RecentSessions: [] }) },
      'courses',
      { kind: 'noSections' },
    ],
    ['a text answer', 'oops', 'courses', { kind: 'noSections' }],
  ])('%s', (_title, answer, previousPage, expected) => {
    // toEqual treats an undefined property as absent.
    expect(sectionsOutcome(answer, previousPage)).toEqual(expected);
  });
});
