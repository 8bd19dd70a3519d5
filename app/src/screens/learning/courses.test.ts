import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../screenTesting.ts';
import { firstScreenful } from './courseCards.ts';
import courses from './courses.ts';

const KEY = 'com.lexaworks.orvix.';
const CARDS = 14;

const sessions = (first: number) =>
  JSON.stringify(
    Array.from({ length: CARDS }, (_, i) => ({
      CourseId: 1,
      CourseSessionId: first + i,
      Image: null,
      SessionTitle: `Session <b>${i}</b>`,
      DueDate: null,
      EndDate: null,
      SessionStatus: 1,
      Score: null,
    })),
  );

const ids = (pane: string): number[] =>
  [...document.querySelectorAll<HTMLElement>(`#${pane} .crs-card`)].map((card) =>
    Number(card.dataset.coursesessionid),
  );
const expected = (first: number): number[] => Array.from({ length: CARDS }, (_, i) => first + i);

const mountCatalogue = (curTab: number, open = sessions(500)) =>
  mountScreen(
    courses,
    {
      GetAvailableLearningCourses: { errorCode: 1, data: open },
      GetUserSessions: { errorCode: 1, data: sessions(100) },
    },
    {
      store: {
        [`${KEY}loginSet`]: JSON.stringify({ UserId: 7, UserName: 'lena', TenantId: 1, CultureId: 1 }),
        [`${KEY}courseSet`]: JSON.stringify({ curTab, scrollY: curTab === 2 ? 400 : -1 }),
      },
    },
  );

describe('catalogue list put in by screenfuls', () => {
  it.each([
    [
      'Assigned list: the window full first, every card in order once the list shows',
      1,
      'AssignedCourses',
      100,
    ],
    ['Available list with a stored offset: every card before the reveal', 2, 'AvailableCourses', 500],
  ])('%s', async (_name, curTab, pane, first) => {
    expect(firstScreenful(window.screen.height)).toBeLessThan(CARDS);
    const m = mountCatalogue(curTab);
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    if (curTab === 2) expect(ids(pane)).toEqual(expected(first));
    await vi.waitFor(() => expect(ids(pane)).toEqual(expected(first)));
    expect(document.querySelectorAll(`#${pane} .crs-card-title b`)).toHaveLength(CARDS);
  });
});

describe('the Assigned list asked for with the open sessions', () => {
  const operations = (m: ReturnType<typeof mountCatalogue>) =>
    m.control.httpRequests.map((request) => new URL(request.url).pathname.split('/').pop());

  it.each([
    [
      'Assigned tab stored: both lists at once',
      1,
      sessions(500),
      ['GetAvailableLearningCourses', 'GetUserSessions'],
      ['GetAvailableLearningCourses', 'GetUserSessions'],
    ],
    [
      'Available tab stored: the open sessions alone',
      2,
      sessions(500),
      ['GetAvailableLearningCourses'],
      ['GetAvailableLearningCourses'],
    ],
    [
      'Available tab stored, nothing open: the Assigned list after the answer',
      2,
      '[]',
      ['GetAvailableLearningCourses'],
      ['GetAvailableLearningCourses', 'GetUserSessions'],
    ],
  ])('%s', async (_name, curTab, open, atOnce, inAll) => {
    const m = mountCatalogue(curTab, open);
    expect(operations(m)).toEqual(atOnce);
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    expect(operations(m)).toEqual(inAll);
    const pane = inAll.length === 2 ? 'AssignedCourses' : 'AvailableCourses';
    await vi.waitFor(() => expect(ids(pane)).toEqual(expected(pane === 'AssignedCourses' ? 100 : 500)));
  });
});

describe('filter drawer calendars', () => {
  it.each([
    ['after the drawer was opened', true],
    ['when a date field is the first thing tapped', false],
  ])('a custom date field opens its calendar %s', async (_name, openDrawer) => {
    const m = mountCatalogue(1);
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    if (openDrawer) m.$('filter-btn').click();
    m.$('Custom_Filter').checked = true;
    m.$('Custom_Filter').dispatchEvent(new Event('change', { bubbles: true }));
    m.$('startDate').click();
    const active = () => [...document.querySelectorAll('.fdr-datepicker.-active-')];
    await vi.waitFor(() => expect(active()).toHaveLength(1));
    m.$('endDate').click();
    // One calendar at a time: the end date's opens under its field and the start date's closes.
    await vi.waitFor(() =>
      expect(active().map((el) => el.classList.contains('-bottom-right-'))).toEqual([true]),
    );
  });
});
