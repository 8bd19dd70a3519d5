import { expect, type Locator, type Page, type Request, test } from '@playwright/test';
import { COURSE, SESSION } from '../server/src/db/seed/ids.ts';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectAccessible, expectScreen, openApp, reopenAt, signIn, storedRecord } from './support/app.ts';
import { freshUser } from './support/fixtures.ts';

/** The main demo learner's assigned sessions and its open ones (in the server's order). */
const ASSIGNED = [
  'Algebra Foundations: Spring cohort',
  'Workplace Safety: annual refresher',
  'Reading Comprehension',
  'Data Privacy Basics',
  'Spreadsheet Skills',
];
const OPEN = ['Algebra Foundations: Autumn cohort', 'Customer Care Essentials', 'Presentation Skills'];

const cards = (page: Page, pane: 'AssignedCourses' | 'AvailableCourses') =>
  page.locator(`#${pane} .crs-card`);
const card = (page: Page, pane: 'AssignedCourses' | 'AvailableCourses', title: string) =>
  cards(page, pane).filter({ has: page.locator('.crs-card-title', { hasText: title }) });
const drawer = (page: Page) => page.locator('#right-side-menu-container');
const toast = (page: Page) => page.locator('#toast p');
const isApi = (request: Request, name: string): boolean =>
  new URL(request.url()).pathname.endsWith(`/api/${name}`);
const queryOf = (request: Request): Record<string, string> => {
  const params = new URL(request.url()).searchParams;
  params.delete('_');
  return Object.fromEntries([...params].filter(([key]) => !/^\d+$/.test(key)));
};

/** Catalogue list requests the page sends from now on, in order. */
function listRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isApi(request, 'GetUserSessions') || isApi(request, 'GetAvailableLearningCourses'))
      seen.push(request);
  });
  return seen;
}

/** Signs `user` in from a fresh install and waits for the catalogue with its Assigned list. */
async function openCatalogue(page: Page, user = 'learner'): Promise<void> {
  await openApp(page);
  await signIn(page, user, DEMO_PASSWORD);
  await settled(page);
}

/** The catalogue is up, its list shown and faded in. */
async function settled(page: Page): Promise<void> {
  await expectScreen(page, 'courses');
  const body = page.locator('#section-body');
  await expect(body).not.toHaveClass(/is-concealed/);
  await expect.poll(() => body.evaluate((el) => el.getAnimations().length)).toBe(0);
}

async function openDrawer(page: Page): Promise<void> {
  // A drawer still closing ignores the button.
  await expect(page.locator('#right-side-menu')).not.toHaveClass(/is-open/);
  await page.locator('#filter-btn').click();
  await expect(drawer(page)).toHaveClass(/is-shown/);
  // The drawer takes the next toggle only once it has opened.
  await expect(drawer(page)).not.toHaveClass(/is-opening/);
}

/** Applies the drawer and returns the list request it sent. */
async function apply(page: Page): Promise<Request> {
  const sent = page.waitForRequest(
    (r) => isApi(r, 'GetUserSessions') || isApi(r, 'GetAvailableLearningCourses'),
  );
  await page.locator('#applyFilterBt').click();
  const request = await sent;
  await expectScreen(page, 'courses');
  return request;
}

/** Picks day `day` of the month the picker of `field` shows. */
/** The calendar open and where it stays: the drawer scrolls it into sight once the tap that opened it is over. */
async function openCalendar(page: Page, field: 'startDate' | 'endDate'): Promise<Locator> {
  await page.locator(`#${field}`).click();
  const picker = page.locator('.fdr-datepicker.-active-');
  await expect(picker).toBeVisible();
  await picker.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let top = el.getBoundingClientRect().top;
        let still = 0;
        const look = (): void => {
          const now = el.getBoundingClientRect().top;
          still = now === top ? still + 1 : 0;
          top = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  return picker;
}

async function pickDay(page: Page, field: 'startDate' | 'endDate', day: number): Promise<void> {
  const picker = await openCalendar(page, field);
  await picker.locator(`.air-datepicker-cell.-day-:not(.-other-month-)[data-date="${day}"]`).click();
  await expect(picker).toHaveCount(0);
  // the field takes the pick as the calendar closes
  await expect(page.locator(`#${field}`)).not.toHaveValue('');
}

async function clearDate(page: Page, field: 'startDate' | 'endDate'): Promise<void> {
  const picker = await openCalendar(page, field);
  await picker.locator('.air-datepicker-button', { hasText: 'Clear' }).click();
  await expect(page.locator(`#${field}`)).toHaveValue('');
  await page.locator('#fdr-heading').click();
  await expect(picker).toHaveCount(0);
}

const open = (overrides: Record<string, unknown>, i: number) => ({
  CourseId: COURSE.Presenting,
  CourseSessionId: SESSION.Presenting,
  Image: '',
  SessionTitle: `Open session ${i + 1}`,
  EndDate: null,
  ...overrides,
});
const answer = (list: unknown[], errorCode = 1) => ({
  errorCode,
  responseMessage: '',
  data: JSON.stringify(list),
});

test.describe('the catalogue', () => {
  test('sign-in lands on the Assigned tab; both card kinds show their dates, statuses and scores', async ({
    page,
  }) => {
    const requests = listRequests(page);
    const assignedAnswer = page.waitForResponse((r) => isApi(r.request(), 'GetUserSessions'));
    await openCatalogue(page);
    await expect(page.locator('#courses-tabs')).toHaveClass(/is-in/);
    await expect(page.locator('#assignedCoursesTab')).toHaveAttribute('aria-selected', 'true');
    // The server's order, never sorted again.
    const sent = JSON.parse((await (await assignedAnswer).json()).data) as { SessionTitle: string }[];
    expect(new Set(sent.map((s) => s.SessionTitle))).toEqual(new Set(ASSIGNED));
    await expect(cards(page, 'AssignedCourses').locator('.crs-card-title')).toHaveText(
      sent.map((s) => s.SessionTitle),
    );
    // Start-up asks for the open sessions first, then the assigned ones with every status.
    expect(requests.map((r) => [new URL(r.url()).pathname.split('/').pop(), queryOf(r)])).toEqual([
      ['GetAvailableLearningCourses', { DueDateName: 'All', StartDate: '', EndDate: '', CourseTitle: '' }],
      ['GetUserSessions', { StatusValues: '1,2,3', DueDateName: '', StartDate: '', EndDate: '' }],
    ]);

    await expect(card(page, 'AssignedCourses', 'Reading Comprehension').locator('.crs-due')).toHaveText(
      'No Due Date',
    );
    await expect(card(page, 'AssignedCourses', 'Algebra Foundations: Spring').locator('.crs-due')).toHaveText(
      /^Due Date [A-Z][a-z]{2} \d{1,2}, \d{4}$/,
    );
    const spreadsheet = card(page, 'AssignedCourses', 'Spreadsheet Skills');
    await expect(spreadsheet.locator('.crs-status-text')).toHaveText('Not Started');
    await expect(spreadsheet.locator('.crs-score')).toHaveCount(0);
    const safety = card(page, 'AssignedCourses', 'Workplace Safety');
    await expect(safety.locator('.crs-status-text')).toHaveText('Completed');
    await expect(safety.locator('.crs-score')).toHaveText(/^Latest Score: \d+(\.\d{1,2})?%$/);
    await expect(card(page, 'AssignedCourses', 'Algebra').locator('.crs-status-text')).toHaveText(
      'Incomplete',
    );

    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    const openTitles = cards(page, 'AvailableCourses').locator('.crs-card-title');
    await expect(openTitles).toHaveCount(OPEN.length);
    expect(new Set(await openTitles.allTextContents())).toEqual(new Set(OPEN));
    await expect(page.locator('#AssignedCourses')).toBeHidden();
    const care = card(page, 'AvailableCourses', 'Customer Care');
    await expect(care.locator('.crs-due')).toHaveText('No Due Date');
    await expect(care.locator('button')).toHaveText(['Preview', 'Enroll']);
    await expect(care.locator('.crs-status, .crs-score')).toHaveCount(0);
    expect(await storedRecord(page, 'courseSet')).toMatchObject({ curTab: 2 });
  });

  test('the filter button does nothing before the first answer has arrived', async ({ page }) => {
    await openApp(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/api\/GetAvailableLearningCourses\?/, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    // The overlay covers the button: press it as the hardware would, past the overlay.
    // a drawer that opens starts its slide in the click itself
    await page.locator('#filter-btn').dispatchEvent('click');
    expect(await drawer(page).getAttribute('class')).not.toMatch(/is-shown/);
    release();
    await expectScreen(page, 'courses');
    await openDrawer(page);
  });

  test('an assigned card stores the session and opens its sections in enrolled mode', async ({ page }) => {
    await openCatalogue(page);
    await card(page, 'AssignedCourses', 'Workplace Safety').locator('.crs-launch').click();
    await expectScreen(page, 'sections');
    expect(await storedRecord(page, 'sectionSet')).toMatchObject({
      Mode: '1',
      CourseId: String(COURSE.Safety),
      CourseSessionId: String(SESSION.Safety),
      cTitle: 'Workplace Safety: annual refresher',
      openedElem: -1,
    });
    expect(await storedRecord(page, 'courseSet')).toMatchObject({ curTab: 1 });
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.previousPage'))).toBe(
      'courses',
    );
  });

  test('a previewed open session comes back to the Available tab at the same offset, without a second request', async ({
    page,
  }) => {
    const list = Array.from({ length: 12 }, (_, i) => open({}, i));
    await page.route(/\/api\/GetAvailableLearningCourses\?/, (route) =>
      route.fulfill({ json: answer(list) }),
    );
    await openCatalogue(page);
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    const body = page.locator('#section-body');
    await card(page, 'AvailableCourses', 'Open session 6').scrollIntoViewIfNeeded();
    const offset = await body.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(200);

    await card(page, 'AvailableCourses', 'Open session 6').locator('.crs-preview').click();
    await expectScreen(page, 'sections');
    expect(await storedRecord(page, 'sectionSet')).toMatchObject({
      Mode: '0',
      CourseSessionId: String(SESSION.Presenting),
      cTitle: 'Open session 6',
    });
    expect(await storedRecord(page, 'courseSet')).toMatchObject({ curTab: 2, scrollY: offset });

    const requests = listRequests(page);
    await page.locator('#back-btn').click();
    await expectScreen(page, 'courses');
    await expect(page.locator('#availableCoursesTab')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 'AvailableCourses')).toHaveCount(12);
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(requests.map((r) => new URL(r.url()).pathname.split('/').pop())).toEqual([
      'GetAvailableLearningCourses',
    ]);
  });

  test('with no open sessions there is no tab strip and the drawer has no title section', async ({
    page,
  }) => {
    await page.route(/\/api\/GetAvailableLearningCourses\?/, (route) => route.fulfill({ json: answer([]) }));
    await openCatalogue(page);
    await expect(page.locator('#courses-tabs-row')).toBeHidden();
    await expect(cards(page, 'AssignedCourses')).toHaveCount(ASSIGNED.length);
    await openDrawer(page);
    await expect(page.locator('#fdr-status')).toBeVisible();
    await expect(page.locator('#fdr-due')).toBeVisible();
    await expect(page.locator('#fdr-title')).toBeHidden();

    // A stored Available tab cannot be restored then: the Assigned one opens.
    await page.evaluate(() =>
      window.localStorage.setItem('com.lexaworks.orvix.courseSet', '{"curTab":2,"scrollY":300}'),
    );
    await reopenAt(page, 'courses');
    await settled(page);
    await expect(page.locator('#assignedCoursesTab')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 'AssignedCourses')).toHaveCount(ASSIGNED.length);
    await expect(page.locator('#courses-tabs-row')).toBeHidden();
  });

  test.describe('a connection lost at start-up', () => {
    const lists = ['GetAvailableLearningCourses', 'GetUserSessions'] as const;
    for (const [name, lost, panel, sent] of [
      [
        'the open sessions lost: Retry asks for them alone, then the assigned ones already in show',
        ['GetAvailableLearningCourses'],
        true,
        ['GetAvailableLearningCourses', 'GetUserSessions', 'GetAvailableLearningCourses'],
      ],
      [
        'both lost: Retry asks for the open sessions, then for the assigned ones',
        lists,
        true,
        ['GetAvailableLearningCourses', 'GetUserSessions', 'GetAvailableLearningCourses', 'GetUserSessions'],
      ],
      [
        'the assigned sessions lost: asked for again in their turn, no panel',
        ['GetUserSessions'],
        false,
        ['GetAvailableLearningCourses', 'GetUserSessions', 'GetUserSessions'],
      ],
    ] as const) {
      test(name, async ({ page }) => {
        await openCatalogue(page);
        const down = new Set<string>(lost);
        for (const api of lists) {
          await page.route(new RegExp(`/api/${api}\\?`), (route) => {
            if (!down.delete(api)) return route.continue();
            return route.abort('internetdisconnected');
          });
        }
        const requests = listRequests(page);
        await reopenAt(page, 'courses');
        if (panel) {
          await expect(page.locator('#retryMsg')).toBeVisible();
          await expect(page.locator('#retryMsg-text')).toHaveText(
            'Check your Internet Connection and try again.',
          );
          await page.locator('#loaderMainBt1').click();
        }
        await settled(page);
        await expect(page.locator('#retryMsg')).toBeHidden();
        // Each list applied once: every assigned session, none twice.
        const titles = await cards(page, 'AssignedCourses').locator('.crs-card-title').allTextContents();
        expect(titles.sort()).toEqual([...ASSIGNED].sort());
        await expect(page.locator('#courses-tabs')).toHaveClass(/is-in/);
        expect(requests.map((r) => new URL(r.url()).pathname.split('/').pop())).toEqual(sent);
      });
    }
  });

  test('a refused list of open sessions still leads to the assigned ones', async ({ page }) => {
    await page.route(/\/api\/GetAvailableLearningCourses\?/, (route) =>
      route.fulfill({ json: { errorCode: 0, responseMessage: 'No.', data: null } }),
    );
    await openCatalogue(page);
    await expect(cards(page, 'AssignedCourses')).toHaveCount(ASSIGNED.length);
    await page.locator('#availableCoursesTab').click();
    await settled(page);
    // A refused list leaves the pane as it was.
    await expect(page.locator('#AvailableCourses')).toBeEmpty();
  });

  test('a learner without assigned sessions sees the notice with the tab strip in reach', async ({
    page,
  }) => {
    await openCatalogue(page, 'newbie');
    await expect(page.locator('#AssignedCourses #NoDataFound .msg')).toHaveText('No Assigned Courses found');
    await expect(page.locator('#courses-tabs')).toHaveClass(/is-in/);
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    await expect(cards(page, 'AvailableCourses')).toHaveCount(OPEN.length);
    await page.locator('#assignedCoursesTab').click();
    await expectScreen(page, 'courses');
    await expect(page.locator('#AssignedCourses #NoDataFound')).toBeVisible();
    await expect(page.locator('#courses-tabs')).toHaveClass(/is-in/);
  });

  test('server markup in titles shows as markup and never runs; a bad picture gives way to the default', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const hostile = '<b>Bold</b> title<img src="x" onerror="alert(1)"><script>alert(2)</script>';
    await page.route(/\/api\/GetUserSessions\?/, (route) =>
      route.fulfill({
        json: answer([
          {
            CourseId: '1" onclick="alert(3)',
            CourseSessionId: 11,
            Image: '/missing.png" onerror="alert(4)',
            SessionTitle: hostile,
            DueDate: '2026-03-05T00:00:00',
            SessionStatus: 3,
            Score: -1,
          },
        ]),
      }),
    );
    await openCatalogue(page);
    const only = cards(page, 'AssignedCourses');
    await expect(only.locator('.crs-card-title b')).toHaveText('Bold');
    await expect(only.locator('.crs-due')).toHaveText('Due Date Mar 5, 2026');
    await expect(only.locator('.crs-status-text')).toHaveText('Completed');
    await expect(only.locator('.crs-score')).toHaveCount(0);
    await expect(only.locator('.crs-card-picture img')).toHaveAttribute('src', 'images/course-default.svg');
    expect(
      await page
        .locator('#AssignedCourses [onerror], #AssignedCourses [onclick], #AssignedCourses script')
        .count(),
    ).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('the filter drawer', () => {
  test('status boxes send their codes in the order 1, 2, 3; Reset brings every status back', async ({
    page,
  }) => {
    await openCatalogue(page);
    await openDrawer(page);
    await expect(page.locator('#fdr-title')).toBeHidden();
    await page.locator('#Completed_Filter').uncheck();
    await page.locator('#NotStarted_Filter').uncheck();
    const incompleteOnly = await apply(page);
    expect(queryOf(incompleteOnly)).toMatchObject({ StatusValues: '2', DueDateName: '' });
    await expect(drawer(page)).not.toHaveClass(/is-shown/);
    await expect(page.locator('#filterStatus')).toBeVisible();
    const shown = cards(page, 'AssignedCourses').locator('.crs-status-text');
    await expect(shown.first()).toBeVisible();
    expect(new Set(await shown.allTextContents())).toEqual(new Set(['Incomplete']));

    await openDrawer(page);
    await page.locator('#NotStarted_Filter').check();
    await page.locator('#Completed_Filter').check();
    await page.locator('#Inprogress_Filter').uncheck();
    expect(queryOf(await apply(page))).toMatchObject({ StatusValues: '1,3' });

    await openDrawer(page);
    const reset = page.waitForRequest((r) => isApi(r, 'GetUserSessions'));
    await page.locator('#resetFilterBt').click();
    expect(queryOf(await reset)).toMatchObject({ StatusValues: '1,2,3', DueDateName: '' });
    await expectScreen(page, 'courses');
    await expect(page.locator('#filterStatus')).toBeHidden();
    await expect(cards(page, 'AssignedCourses')).toHaveCount(ASSIGNED.length);
    for (const id of ['Completed_Filter', 'Inprogress_Filter', 'NotStarted_Filter']) {
      await expect(page.locator(`#${id}`)).toBeChecked();
    }
  });

  test('due-date kinds: only Custom enables the date fields; "Due Current Year" drops sessions without a date', async ({
    page,
  }) => {
    await openCatalogue(page);
    await openDrawer(page);
    const fields = page.locator('#startDate, #endDate');
    for (const field of await fields.all()) await expect(field).toBeDisabled();
    await page.locator('#Custom_Filter').check();
    for (const field of await fields.all()) await expect(field).toBeEnabled();
    await pickDay(page, 'startDate', 3);
    await page.locator('#DueCurrentYear_Filter').check();
    for (const field of await fields.all()) {
      await expect(field).toBeDisabled();
      await expect(field).toHaveValue('');
    }
    await expect(page.locator('#startDate')).toHaveAttribute('placeholder', 'From Date');
    await expect(page.locator('#startDate')).toHaveCSS('background-color', 'rgb(221, 221, 221)');

    expect(queryOf(await apply(page))).toEqual({
      StatusValues: '1,2,3',
      DueDateName: 'DueCurrentYear',
      StartDate: '',
      EndDate: '',
    });
    await expect(card(page, 'AssignedCourses', 'Reading Comprehension')).toHaveCount(0);
    await expect(cards(page, 'AssignedCourses').locator('.crs-due.no-due')).toHaveCount(0);
  });

  test('the custom range check stops with its toast and the drawer open; a good range is sent in picker format', async ({
    page,
  }) => {
    await openCatalogue(page);
    await openDrawer(page);
    await page.locator('#Custom_Filter').check();
    const sent: Request[] = listRequests(page);
    const marked = async (start: boolean, end: boolean) => {
      for (const [i, on] of [start, end].entries()) {
        const field = expect(page.locator('.fdr-date').nth(i));
        await (on ? field.toHaveClass(/invalidInput/) : field.not.toHaveClass(/invalidInput/));
      }
    };

    await page.locator('#applyFilterBt').click();
    await expect(toast(page)).toHaveText('Start or End date cannot be empty!');
    await marked(true, true);

    await pickDay(page, 'endDate', 10);
    await marked(true, false);
    await page.locator('#applyFilterBt').click();
    await expect(toast(page)).toHaveText('Invalid From Date!');
    await marked(true, false);

    await clearDate(page, 'endDate');
    await pickDay(page, 'startDate', 10);
    await page.locator('#applyFilterBt').click();
    await expect(toast(page)).toHaveText('Invalid To Date!');
    await marked(false, true);

    await pickDay(page, 'endDate', 4);
    await page.locator('#applyFilterBt').click();
    await expect(toast(page)).toHaveText('Invalid date range!');
    await marked(true, true);
    await expect(drawer(page)).toHaveClass(/is-shown/);
    expect(sent).toEqual([]);

    // Equal days are a valid range.
    await pickDay(page, 'endDate', 10);
    const start = await page.locator('#startDate').inputValue();
    expect(start).toMatch(/^10\/[A-Z][a-z]{2}\/\d{4}$/);
    const request = await apply(page);
    expect(queryOf(request)).toEqual({
      StatusValues: '1,2,3',
      DueDateName: 'Custom',
      StartDate: start,
      EndDate: start,
    });
    await marked(false, false);
    await expect(drawer(page)).not.toHaveClass(/is-shown/);
  });

  test('a picker closes on a pick, on a tap outside and when the screen body scrolls', async ({ page }) => {
    await openCatalogue(page);
    await openDrawer(page);
    await page.locator('#Custom_Filter').check();
    const picker = page.locator('.fdr-datepicker.-active-');
    // Picking the day already chosen keeps it and closes the calendar like any other pick.
    await pickDay(page, 'startDate', 12);
    await expect(page.locator('#startDate')).toHaveValue(/^12\/[A-Z][a-z]{2}\/\d{4}$/);
    const picked = await page.locator('#startDate').inputValue();
    await pickDay(page, 'startDate', 12);
    await expect(page.locator('#startDate')).toHaveValue(picked);
    await page.locator('#startDate').click();
    await expect(picker).toBeVisible();
    await page.locator('#endDate').click();
    await expect(picker).toHaveCount(1);
    await page.locator('#fdr-heading').click();
    await expect(picker).toHaveCount(0);
    await page.locator('#startDate').click();
    await expect(picker).toBeVisible();
    await page.locator('#section-body').dispatchEvent('scroll');
    await expect(picker).toHaveCount(0);
  });

  test('on a short phone the drawer scrolls an opening calendar whole into sight', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 600 });
    await openCatalogue(page);
    await openDrawer(page);
    await page.locator('#Custom_Filter').check();
    await page.locator('#startDate').click();
    const picker = page.locator('.fdr-datepicker.-active-');
    const clear = picker.locator('.air-datepicker-button', { hasText: 'Clear' });
    await expect(clear).toBeVisible();
    // opened under the field low in the drawer, it would end past the window's bottom edge
    await expect(picker).toBeInViewport({ ratio: 1 });
    expect(await drawer(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await picker.locator('.air-datepicker-cell.-day-:not(.-other-month-)[data-date="28"]').click();
    await expect(picker).toHaveCount(0);
    await expect(page.locator('#startDate')).toHaveValue(/^28\/[A-Z][a-z]{2}\/\d{4}$/);
  });

  test('the title filter narrows the open sessions; a tab change clears it and re-ticks the statuses', async ({
    page,
  }) => {
    const statusBoxes = ['Completed_Filter', 'Inprogress_Filter', 'NotStarted_Filter'];
    await openCatalogue(page);
    await openDrawer(page);
    await page.locator('#Completed_Filter').uncheck();
    await page.locator('#NotStarted_Filter').uncheck();
    expect(queryOf(await apply(page))).toMatchObject({ StatusValues: '2' });
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    for (const id of statusBoxes) await expect(page.locator(`#${id}`)).toBeChecked();
    await expect(page.locator('#filterStatus')).toBeHidden();
    await openDrawer(page);
    await expect(page.locator('#fdr-status')).toBeHidden();
    await page.locator('#courseTitle_Filter').fill('  care ');
    expect(queryOf(await apply(page))).toEqual({
      DueDateName: 'All',
      StartDate: '',
      EndDate: '',
      CourseTitle: 'care',
    });
    await expect(cards(page, 'AvailableCourses').locator('.crs-card-title')).toHaveText([
      'Customer Care Essentials',
    ]);

    await page.locator('#assignedCoursesTab').click();
    await expectScreen(page, 'courses');
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    await expect(cards(page, 'AvailableCourses')).toHaveCount(OPEN.length);
    await expect(page.locator('#filterStatus')).toBeHidden();
    await expect(page.locator('#resetFilterBt')).toBeHidden();
    await expect(page.locator('#courseTitle_Filter')).toHaveValue('');
  });
});

test.describe('enrolling from the catalogue', () => {
  test('Back leaves the prompt without a request; Enroll joins, toasts and reloads the Assigned list', async ({
    page,
  }) => {
    // A learner of its own: joining changes the server's records.
    await openCatalogue(page, await freshUser(page, 'newLearner'));
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    const target = card(page, 'AvailableCourses', 'Customer Care Essentials');
    const joins: Request[] = [];
    page.on('request', (r) => {
      if (isApi(r, 'JoinSession')) joins.push(r);
    });

    await target.locator('.crs-enroll').click();
    const prompt = page.locator('#enroll-course-modal');
    await expect(prompt).toContainText('Are you sure you want to enroll for this course?');
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    await page.locator('#cancel-enroll-course-modal-btn').click();
    await expect(prompt).toBeHidden();
    expect(joins).toEqual([]);

    await target.locator('.crs-enroll').click();
    const assigned = page.waitForRequest((r) => isApi(r, 'GetUserSessions'));
    await page.locator('#enroll-course-modal-btn').click();
    await expect(toast(page)).toHaveText('You have successfully enrolled to Customer Care Essentials');
    await assigned;
    expect(joins.map(queryOf)).toEqual([
      { SessionId: String(SESSION.CustomerCare), CultureId: expect.stringMatching(/^\d+$/) },
    ]);
    await expect(page.locator('#assignedCoursesTab')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 'AssignedCourses', 'Customer Care Essentials')).toBeVisible();
    await expect(page.locator('#courses-tabs')).toHaveClass(/is-in/);
    expect(await storedRecord(page, 'courseSet')).toMatchObject({ curTab: 1 });
  });

  test('joining the only open session hides the tab strip for good; a refusal says why', async ({ page }) => {
    const only = [open({ SessionTitle: 'Presentation Skills' }, 0)];
    await page.route(/\/api\/GetAvailableLearningCourses\?/, (route) =>
      route.fulfill({ json: answer(only) }),
    );
    const joinAnswers = [
      { errorCode: 0, responseMessage: 'This session is <b>full</b>.', data: null },
      { errorCode: 1, responseMessage: '', data: '{}' },
    ];
    await page.route(/\/api\/JoinSession\?/, (route) => route.fulfill({ json: joinAnswers.shift() }));
    await openCatalogue(page);
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');

    await cards(page, 'AvailableCourses').locator('.crs-enroll').click();
    await page.locator('#enroll-course-modal-btn').click();
    await expect(toast(page)).toHaveText('This session is full.');
    await expect(page.locator('#Loader')).toBeHidden();
    await expect(page.locator('#availableCoursesTab')).toHaveAttribute('aria-selected', 'true');

    await cards(page, 'AvailableCourses').locator('.crs-enroll').click();
    await page.locator('#enroll-course-modal-btn').click();
    await expect(toast(page)).toHaveText('You have successfully enrolled to Presentation Skills');
    await expect(page.locator('#courses-tabs-row')).toBeHidden();
    await expect(page.locator('#assignedCoursesTab')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 'AssignedCourses')).toHaveCount(ASSIGNED.length);
  });
});

test.describe('accessibility', () => {
  test('the catalogue and its open drawer pass an accessibility check', async ({ page }) => {
    await openCatalogue(page);
    await expectAccessible(page);
    await page.locator('#availableCoursesTab').click();
    await settled(page);
    await expectAccessible(page);
    await openDrawer(page);
    await page.locator('#Custom_Filter').check();
    await expectAccessible(page);
  });
});
