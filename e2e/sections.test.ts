import { expect, type Page, type Request, test } from '@playwright/test';
import { ASSESSMENT, COURSE, MODULE, SECTION, SESSION } from '../server/src/db/seed/ids.ts';
import { DEMO_PASSWORD } from './support/accounts.ts';
import {
  expectAccessible,
  expectScreen,
  openApp,
  type StoredSession,
  signIn,
  signInToSession,
  storedRecord,
} from './support/app.ts';
import { freshUser } from './support/fixtures.ts';
import { E2E_TENANT_PORT } from './support/ports.ts';

/** Sessions of the demo data; the learner is enrolled in these. */
const ALGEBRA = {
  CourseId: COURSE.Algebra,
  CourseSessionId: SESSION.AlgebraSpring,
  cTitle: 'Algebra Foundations: Spring cohort',
};
const SAFETY = {
  CourseId: COURSE.Safety,
  CourseSessionId: SESSION.Safety,
  cTitle: 'Workplace Safety: annual refresher',
};
const READING = {
  CourseId: COURSE.Reading,
  CourseSessionId: SESSION.Reading,
  cTitle: 'Reading Comprehension',
};
const PRIVACY = { CourseId: COURSE.Privacy, CourseSessionId: SESSION.Privacy, cTitle: 'Data Privacy Basics' };
const TENANT_SITE = `http://localhost:${E2E_TENANT_PORT}/`;

type Session = StoredSession;

const panels = (page: Page) => page.locator('#Sections .sec-panel');
const panel = (page: Page, title: string) =>
  panels(page).filter({ has: page.locator('.sec-title', { hasText: title }) });
const row = (page: Page, title: string) => page.locator('#Sections .sec-row', { hasText: title });
const isApi = (request: Request, name: string): boolean =>
  new URL(request.url()).pathname.endsWith(`/api/${name}`);

/**
 * Signs the learner in with `session` stored as the last enrolled one: role routing opens its
 * sections straight away, as on a phone that had the session open before.
 */
async function openSession(page: Page, session: Session, user = 'learner'): Promise<void> {
  await openApp(page);
  await signInToSession(page, user, session);
  await expect(page.locator('#section-body')).toBeVisible();
}

/** Stores `sectionSet` as the catalogue would and reloads the app on the sections screen. */
async function reloadIntoSections(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
      window.location.hash = '#sections';
      window.location.reload();
    },
    ['com.lexaworks.orvix.sectionSet', JSON.stringify({ scrollY: -1, openedElem: -1, ...record })],
  );
}

/** The launch and tracking requests the screen sends from now on. */
function launches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    for (const name of ['LaunchAssessment', 'SaveNonScoringModuleTracking', 'JoinSession']) {
      if (isApi(request, name)) seen.push(name);
    }
  });
  return seen;
}

/** Expanded states of the panels, in screen order. */
const expandedStates = (page: Page) =>
  page
    .locator('#Sections .sec-toggle')
    .evaluateAll((toggles) => toggles.map((t) => t.getAttribute('aria-expanded')));

test.describe('sections screen', () => {
  test('a first visit opens the first section only; folds are kept when leaving and coming back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 560 });
    await openSession(page, ALGEBRA);
    await expect(page.locator('#sections-title')).toHaveText(ALGEBRA.cTitle);
    await expect(panels(page)).toHaveCount(3);
    await expect.poll(() => expandedStates(page)).toEqual(['true', 'false', 'false']);
    await expect(panel(page, 'Getting started').locator('.sec-row')).toHaveText([
      /Welcome to algebra/,
      /Course handbook/,
      /Warm-up quiz/,
    ]);
    expect(await storedRecord(page, 'resultSet')).toEqual({});
    expect(await storedRecord(page, 'sectionSet')).toMatchObject({ topBarData: expect.any(Array) });

    // Unfold the other two, fold the first: each fold is recorded as it ends. A list opening at the
    // bottom edge scrolls into view.
    await panel(page, 'Linear equations').locator('.sec-toggle').click();
    await expect
      .poll(async () => (await storedRecord(page, 'sectionSet'))?.openedElem)
      .toBe('moduleContainer_101_0,moduleContainer_102_0');
    const bottom = await panel(page, 'Linear equations')
      .locator('.sec-modules')
      .evaluate((list) => list.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
    await panel(page, 'Review').locator('.sec-toggle').click();
    await panel(page, 'Getting started').locator('.sec-toggle').click();
    await expect
      .poll(async () => (await storedRecord(page, 'sectionSet'))?.openedElem)
      .toBe('moduleContainer_102_0,moduleContainer_103_0');
    await expect(panel(page, 'Getting started').locator('.sec-modules')).toBeHidden();

    const body = page.locator('#section-body');
    await body.evaluate((el) => {
      el.scrollTop = 120;
    });
    const scrolled = await body.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    // Leave through the Sections tab (a reload of the screen) and come back to the same state.
    const reloaded = page.waitForRequest((request) => isApi(request, 'GetSessionSections'));
    await page.locator('#sections-btn').click();
    await reloaded;
    await expectScreen(page, 'sections');
    await expect.poll(() => expandedStates(page)).toEqual(['false', 'true', 'true']);
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.previousPage'))).toBe(
      'sections',
    );

    // Every section folded stays folded.
    await panel(page, 'Linear equations').locator('.sec-toggle').click();
    await panel(page, 'Review').locator('.sec-toggle').click();
    await expect.poll(async () => (await storedRecord(page, 'sectionSet'))?.openedElem).toBe('');
    await page.locator('#sections-btn').click();
    await expectScreen(page, 'sections');
    await expect.poll(() => expandedStates(page)).toEqual(['false', 'false', 'false']);
  });

  test('sequencing locks rows that do not react to taps; the notice says why', async ({ page }) => {
    const sent = launches(page);
    await openSession(page, ALGEBRA);
    await expect(page.locator('#expireMsg')).toBeVisible();
    await expect(page.locator('#expireMsg')).toContainText('Complete the modules in order');
    await panel(page, 'Linear equations').locator('.sec-toggle').click();
    await expect
      .poll(async () => (await storedRecord(page, 'sectionSet'))?.openedElem)
      .toBe('moduleContainer_101_0,moduleContainer_102_0');
    await expect(row(page, 'Practice problems')).toHaveAttribute('aria-disabled', 'false');
    const locked = row(page, 'Interactive equation lab');
    await expect(locked).toHaveAttribute('aria-disabled', 'true');
    await expect(locked).toHaveCSS('opacity', '0.7');

    await locked.click({ force: true });
    // The next request is the open row's own: the locked tap sent nothing before it.
    const tracked = page.waitForResponse((r) => isApi(r.request(), 'SaveNonScoringModuleTracking'));
    await row(page, 'Course handbook (PDF)').click();
    await tracked;
    expect(sent).toEqual(['SaveNonScoringModuleTracking']);
  });

  test('an expired session locks every row and shows the server notice', async ({ page }) => {
    const sent = launches(page);
    await openSession(page, PRIVACY);
    await expect(page.locator('#expireMsg')).toContainText('This session ended on');
    const rows = page.locator('#Sections .sec-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.and(page.locator('[aria-disabled="true"]'))).toHaveCount(2);
    await row(page, 'Privacy primer').click({ force: true });
    // A tap that reacts saves the screen state before anything else; this one leaves it untouched.
    expect((await storedRecord(page, 'sectionSet'))?.openedElem).toBe(-1);
    await expect(page.locator('#Loader')).toBeHidden();
    await expect(page.locator('#toast')).toBeHidden();
    expect(sent).toEqual([]);
  });

  test('the top menu lists three recent sessions and switches in place', async ({ page }) => {
    await openSession(page, SAFETY);
    const entries = page.locator('#top-side-menu .evt_changeSession');
    await expect(entries.locator('visible=true')).toHaveCount(0);
    await page.locator('#top-menu-btn').click();
    await expect(entries.locator('visible=true')).toHaveCount(3);
    await expect(entries.first()).toHaveText(SAFETY.cTitle);
    const heights = await entries.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    expect(new Set(heights).size).toBe(1);

    const target = entries.nth(1);
    const title = (await target.textContent()) ?? '';
    expect(title).not.toBe(SAFETY.cTitle);
    const request = page.waitForRequest((r) => isApi(r, 'GetSessionSections'));
    await target.click();
    const query = new URL((await request).url()).searchParams;
    await expectScreen(page, 'sections');
    await expect(page.locator('#sections-title')).toHaveText(title);
    const stored = await storedRecord(page, 'sectionSet');
    expect(stored).toMatchObject({ cTitle: title, CourseSessionId: query.get('CourseSessionId') });
    expect(query.get('CourseSessionId')).not.toBe(String(SAFETY.CourseSessionId));
    await expect.poll(() => expandedStates(page).then((states) => states[0])).toBe('true');
    await expect(entries.locator('visible=true')).toHaveCount(0);

    await page.locator('#top-menu-btn').click();
    await page.locator('#top-side-menu .evt_gotoAssign').click();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
  });

  test('the Performance tab and a section report open the performance screen with their record', async ({
    page,
  }) => {
    await openSession(page, ALGEBRA);
    await panel(page, 'Linear equations').locator('.sec-report').click();
    await expectScreen(page, 'performance');
    expect(await storedRecord(page, 'performanceSet')).toEqual({
      SecTitile: 'Linear equations',
      SectionId: String(SECTION.AlgebraLinearEquations),
      previousPage: 'sections',
      Mode: '0',
    });

    await openSession(page, ALGEBRA);
    await page.locator('#performance-btn').click();
    await expectScreen(page, 'performance');
    expect(await storedRecord(page, 'performanceSet')).toEqual({ Mode: '1' });
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.previousPage'))).toBe(
      'sections',
    );
  });

  test('the sections screen passes an accessibility check', async ({ page }) => {
    await openSession(page, ALGEBRA);
    await panel(page, 'Review').locator('.sec-toggle').click();
    await expect.poll(() => expandedStates(page)).toEqual(['true', 'false', 'true']);
    await expectAccessible(page);
  });
});

test.describe('launching modules', () => {
  test('a document opens outside the app (a browser shows no PDF in the in-app frame), is tracked, and the page is rebuilt', async ({
    page,
    context,
  }) => {
    await openSession(page, SAFETY);
    const document = `${TENANT_SITE}acme/content/safety-rules.pdf`;
    const tracking = page.waitForRequest((r) => isApi(r, 'SaveNonScoringModuleTracking'));
    const popup = context.waitForEvent('page');
    const reload = page.waitForRequest((r) => isApi(r, 'GetSessionSections'));
    await row(page, 'Safety rules (PDF)').click();
    expect((await popup).url()).toBe(document);
    await expect(page.locator('#inAppBrowserWindow')).toHaveCount(0);
    const query = new URL((await tracking).url()).searchParams;
    expect(Object.fromEntries(query)).toMatchObject({
      ModuleId: String(MODULE.SafetyRules),
      CourseSessionId: String(SESSION.Safety),
      SectionId: String(SECTION.SafetyEssentials),
    });
    // Back from the other window the learner finds the page rebuilt, the spinner gone.
    await reload;
    await expectScreen(page, 'sections');
    await expect(page.locator('#inAppBrowserWindow')).toHaveCount(0);
  });

  test('a link opens its web page and is tracked', async ({ page, context }, testInfo) => {
    await openSession(page, SAFETY);
    const address = `${TENANT_SITE}acme/content/safety-portal.html`;
    const tracked = page.waitForResponse((r) => isApi(r.request(), 'SaveNonScoringModuleTracking'));
    if (testInfo.project.name === 'android') {
      const popup = context.waitForEvent('page');
      await row(page, 'Safety portal').click();
      const opened = await popup;
      await expect.poll(() => opened.url()).toBe(address);
      expect(new URL((await tracked).url()).searchParams.get('ModuleId')).toBe(
        String(MODULE.SafetyPortalLink),
      );
    } else {
      await row(page, 'Safety portal').click();
      await expect(page.locator('#inAppBrowserWindow')).toBeVisible();
      await expect(page.locator('#inAppBrowserFrame')).toHaveAttribute('src', address);
      await expect(
        page.frameLocator('#inAppBrowserFrame').getByRole('heading', { name: 'Safety portal' }),
      ).toBeVisible();
      expect(new URL((await tracked).url()).searchParams.get('ModuleId')).toBe(
        String(MODULE.SafetyPortalLink),
      );
      await page.locator('#inAppBrowserClose').click();
    }
    await expectScreen(page, 'sections');
    await expect(row(page, 'Safety portal')).toBeVisible();
  });

  test('a video plays in the overlay without tracking; back closes it and reloads the same view', async ({
    page,
  }) => {
    const sent = launches(page);
    await page.setViewportSize({ width: 360, height: 380 });
    await openSession(page, SAFETY);
    const body = page.locator('#section-body');
    await body.evaluate((el) => {
      el.scrollTop = 60;
    });
    const scrolled = await body.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    await row(page, 'Lifting safely').click();
    const overlay = page.locator('#inlineVideo');
    await expect(overlay).toBeVisible();
    await expect(page.locator('#inlineVideoTitle')).toHaveText('Lifting safely');
    const frame = page.locator('#inlineVideoFrame');
    await expect(frame).toHaveAttribute('src', `${TENANT_SITE}acme/content/video.html?clip=lifting`);
    await expect(page.locator('#Loader')).toBeHidden();
    const viewport = page.viewportSize()!;
    expect((await frame.boundingBox())?.height).toBe(viewport.height - 60);

    // The hardware back button (Escape on the web) acts as the overlay's back control.
    const reload = page.waitForRequest((r) => isApi(r, 'GetSessionSections'));
    await page.keyboard.press('Escape');
    await reload;
    await expectScreen(page, 'sections');
    await expect(overlay).toBeHidden();
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect.poll(() => expandedStates(page)).toEqual(['true']);
    expect(sent).toEqual([]);
  });

  test('an assessment launch: its refusals are toasts on the screen, a playable one opens the player', async ({
    page,
  }) => {
    const launchAnswers = [
      { errorCode: 0, responseMessage: 'Not now.' },
      { errorCode: 1, data: JSON.stringify({ IsAttemptsExpired: true, AttemptsExpiredText: '' }) },
      { errorCode: 1, data: JSON.stringify({ IsAttemptsExpired: false, ListPlayerQuestions: [] }) },
      { errorCode: 1, data: JSON.stringify({ AssessmentId: 4, ListPlayerQuestions: [{ QuestionId: 7 }] }) },
    ];
    const queries: URLSearchParams[] = [];
    await page.route(/\/api\/LaunchAssessment\?/, (route) => {
      queries.push(new URL(route.request().url()).searchParams);
      return route.fulfill({ json: launchAnswers.shift() });
    });
    await openSession(page, READING);
    const quiz = row(page, 'Reading: bonus passage');
    const toast = page.locator('#toast');
    await expect(quiz).toHaveClass(/mark-notstarted/);

    await quiz.click();
    await expect(toast).toHaveText('Not now.');
    await expect(page.locator('#Loader')).toBeHidden();
    await expect(quiz).toHaveClass(/mark-notstarted/);

    await quiz.click();
    await expect(toast).toHaveText('An error occurred while launching the assessment.');
    // Launched all the same: the row counts as taken until the list is rebuilt.
    await expect(quiz).toHaveClass(/mark-complete/);
    await quiz.click();
    await expect(toast).toHaveText('This assessment does not have any question.');
    await expect(page.locator('#Loader')).toBeHidden();

    await quiz.click();
    await expectScreen(page, 'assessment');
    expect(await storedRecord(page, 'assessmentSet')).toEqual({
      AssessmentId: 4,
      ListPlayerQuestions: [{ QuestionId: 7 }],
      Mode: '0',
    });
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.previousPage'))).toBe(
      'sections',
    );
    expect([...queries[0].keys()].slice(0, 9)).toEqual([
      'AssessmentId',
      'ModuleId',
      'CourseId',
      'CourseSessionId',
      'ContentId',
      'CultureId',
      'ModuleTrackingId',
      'CourseSectionId',
      'CourseSessionEnrollmentId',
    ]);
    expect(Object.fromEntries(queries[0])).toMatchObject({
      AssessmentId: String(ASSESSMENT.ReadingBonus),
      ModuleId: String(MODULE.ReadingBonus),
      CourseId: String(COURSE.Reading),
      CourseSessionId: String(SESSION.Reading),
      CourseSectionId: String(SECTION.ReadingPassages),
      CourseSessionEnrollmentId: '3',
    });
  });

  test('a Scorm player address in capitals opens in the in-app browser on every system, untracked', async ({
    page,
  }) => {
    // The demo session with its order lifted and the player's marker written in capitals.
    await page.route(/\/api\/GetSessionSections\?/, async (route) => {
      const response = await route.fetch();
      const envelope = await response.json();
      const data = JSON.parse(envelope.data);
      data.SessionInfo = { ...data.SessionInfo, IsModuleSequencingAllowed: false };
      for (const section of data.Sections) {
        for (const module of section.SectionModules) {
          module.ContentUrl = String(module.ContentUrl ?? '').replace(
            'scormmoduleplayer',
            'SCORMModulePlayer',
          );
        }
      }
      await route.fulfill({ response, json: { ...envelope, data: JSON.stringify(data) } });
    });
    const sent = launches(page);
    await openSession(page, ALGEBRA);
    await panel(page, 'Linear equations').locator('.sec-toggle').click();
    await row(page, 'Interactive equation lab').click();
    await expect(page.locator('#inAppBrowserWindow')).toBeVisible();
    await expect(page.locator('#inAppBrowserFrame')).toHaveAttribute(
      'src',
      `${TENANT_SITE}acme/SCORMModulePlayer/index.html?module=1006`,
    );
    await expect(page.locator('#inAppBrowserTitle')).toHaveText('Interactive equation lab');
    const reload = page.waitForRequest((r) => isApi(r, 'GetSessionSections'));
    await page.locator('#inAppBrowserClose').click();
    await reload;
    await expectScreen(page, 'sections');
    expect(sent).toEqual([]);
  });

  test('a survey says "Invalid link" and is tracked all the same', async ({ page }) => {
    await openSession(page, ALGEBRA);
    await panel(page, 'Review').locator('.sec-toggle').click();
    const tracked = page.waitForResponse((r) => isApi(r.request(), 'SaveNonScoringModuleTracking'));
    await row(page, 'Course feedback survey').click();
    await expect(page.locator('#toast')).toHaveText('Invalid link');
    const query = new URL((await tracked).url()).searchParams;
    expect(query.get('ModuleId')).toBe(String(MODULE.AlgebraSurvey));
    await expect(page.locator('#Loader')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Invalid link');
    await expect(page.locator('#inAppBrowserWindow')).toHaveCount(0);
    await expectScreen(page, 'sections');
  });
});

test.describe('answers the screen must cope with', () => {
  const answer = (data: unknown, responseMessage = '', errorCode = 1) => ({
    errorCode,
    responseMessage,
    data: JSON.stringify(data),
  });
  const recent = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      CourseTitle: `Session ${i + 1}`,
      CourseId: i + 1,
      SessionId: 100 + i,
      CurrentCourseTitle: 'Session 1',
    }));

  test('server markup shows as markup and never runs', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const hostile = '<img src="x" onerror="alert(1)"><b>Bold</b> intro<script>alert(2)</script>';
    await page.route(/\/api\/GetSessionSections\?/, (route) =>
      route.fulfill({
        json: answer({
          RecentSessions: [
            { ...recent(1)[0], CurrentCourseTitle: '<i>Current</i><img src=x onerror="alert(3)">' },
          ],
          Sections: [
            {
              SectionId: '7"><b id="x',
              CourseSessionEnrollmentId: 1,
              Title: hostile,
              SectionModules: [
                { Id: 1, Type: 3, Title: hostile, ContentUrl: '" onclick="alert(4)', Status: 1 },
              ],
            },
          ],
        }),
      }),
    );
    await openSession(page, SAFETY);
    await expect(page.locator('#sections-title i')).toHaveText('Current');
    await expect(page.locator('.sec-title b')).toHaveText('Bold');
    await expect(page.locator('.sec-row-title b')).toHaveText('Bold');
    expect(await page.locator('#Sections [onerror], #Sections script, #Sections [onclick], #x').count()).toBe(
      0,
    );
    expect(await page.locator('#sections-title [onerror]').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('four recent sessions list three, two list two; a refused answer and no sections show "No sections found."', async ({
    page,
  }) => {
    const answers = [
      answer({ RecentSessions: recent(4), Sections: [{ SectionId: 1, Title: 'Only', SectionModules: [] }] }),
      { errorCode: 0, responseMessage: 'No.', data: null },
      answer({ RecentSessions: recent(2), Sections: [] }),
      answer({ RecentSessions: recent(2), Sections: [{ SectionId: 1, Title: 'Only', SectionModules: [] }] }),
    ];
    await page.route(/\/api\/GetSessionSections\?/, (route) => route.fulfill({ json: answers.shift() }));
    await openSession(page, SAFETY);
    const entries = page.locator('#top-side-menu .evt_changeSession');
    await page.locator('#topMenuBt').click();
    await expect(entries.locator('visible=true')).toHaveText(['Session 1', 'Session 2', 'Session 3']);
    await expect(page.locator('#sections-title')).toHaveText('Session 1');

    // Refused: the notice under the stored title.
    await entries.nth(2).click();
    await expectScreen(page, 'sections');
    await expect(page.locator('#NoDataFound .msg')).toHaveText('No sections found.');
    await expect(page.locator('#sections-title')).toHaveText('Session 3');

    // No sections, reached from within the app: the notice as well.
    await page.locator('#sections-btn').click();
    await expectScreen(page, 'sections');
    await expect(page.locator('#NoDataFound .msg')).toHaveText('No sections found.');

    // The menu drawn from the stored four is redrawn from an answer with two: the third entry goes.
    await page.locator('#sections-btn').click();
    await expectScreen(page, 'sections');
    await page.locator('#topMenuBt').click();
    await expect(entries.locator('visible=true')).toHaveText(['Session 1', 'Session 2']);
  });

  for (const [name, data, kept] of [
    [
      'a session no longer listed: the course context is cleared',
      { RecentSessions: [], Sections: [] },
      false,
    ],
    [
      'a session without sections: the course context stays',
      { RecentSessions: recent(1), Sections: [] },
      true,
    ],
  ] as const) {
    test(`straight after sign-in, ${name} and the learner lands on the catalogue`, async ({ page }) => {
      await page.route(/\/api\/GetSessionSections\?/, (route) => route.fulfill({ json: answer(data) }));
      await openApp(page);
      await page.evaluate(
        ([key, value]) => window.localStorage.setItem(key, value),
        [
          'com.lexaworks.orvix.sectionSet',
          JSON.stringify({ Mode: '1', ...SAFETY, scrollY: -1, openedElem: -1 }),
        ],
      );
      await signIn(page, 'learner', DEMO_PASSWORD);
      await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
      const stored = await storedRecord(page, 'sectionSet');
      expect(stored?.CourseSessionId).toBe(kept ? SAFETY.CourseSessionId : undefined);
      expect(stored?.CourseId).toBe(kept ? SAFETY.CourseId : undefined);
    });
  }
});

test.describe('preview of an open session', () => {
  /** Opens `session` in preview, as a tap on an open card of the catalogue does. */
  async function openPreview(page: Page, user: string, session: Session): Promise<void> {
    await openApp(page);
    await signIn(page, user, DEMO_PASSWORD);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    await expect(page.locator('#Loader')).toBeHidden();
    await reloadIntoSections(page, { Mode: '0', ...session });
    await expectScreen(page, 'sections');
  }

  const AUTUMN = {
    CourseId: COURSE.Algebra,
    CourseSessionId: SESSION.AlgebraAutumn,
    cTitle: 'Algebra Foundations: Autumn cohort',
  };
  const PRESENTING = {
    CourseId: COURSE.Presenting,
    CourseSessionId: SESSION.Presenting,
    cTitle: 'Presentation Skills',
  };

  test('shows no tabs, scores or session menu; a tap asks to enrol; back returns to the catalogue', async ({
    page,
  }) => {
    const sent = launches(page);
    await openPreview(page, 'learner', AUTUMN);
    await expect(page.locator('#sections-title')).toHaveText(AUTUMN.cTitle);
    await expect(page.locator('#sections-tabs')).toBeHidden();
    await expect(page.locator('#top-menu-btn')).toBeHidden();
    await expect(page.locator('#menu-btn')).toHaveCount(0);
    await expect(page.locator('.sec-report, .sec-score, .sec-row-score')).toHaveCount(0);
    // A folded section's rows go in when it first opens.
    const folded = page.locator('.sec-toggle[aria-expanded="false"]');
    while ((await folded.count()) > 0) await folded.first().click();
    await expect(page.locator('.sec-row.mark-notstarted')).toHaveCount(8);
    await expect(page.locator('.sec-row:not(.mark-notstarted)')).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.previousPage'))).toBe(
      'courses',
    );

    await page.locator('#topMenuBt').click();
    await expect(page.locator('#top-side-menu')).not.toHaveClass(/is-open/);

    // Sequencing leaves only the very first row free in a preview.
    await expect(row(page, 'Course handbook (PDF)')).toHaveAttribute('aria-disabled', 'true');
    await row(page, 'Welcome to algebra').click();
    const prompt = page.locator('#enroll-course-modal');
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('Are you sure you want to enroll for this course?');
    // The hardware back button closes the prompt first, and only then leaves.
    await page.keyboard.press('Escape');
    await expect(prompt).toBeHidden();
    expect(sent).toEqual([]);
    await page.locator('#back-btn').click();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
  });

  test('Enroll joins the session and opens the Assigned tab of the catalogue', async ({ page }) => {
    // A learner of its own: joining changes the server's records.
    await openPreview(page, await freshUser(page, 'newLearner'), PRESENTING);
    await row(page, 'Talk planner').click();
    const joined = page.waitForRequest((r) => isApi(r, 'JoinSession'));
    await page.locator('#enroll-course-modal-btn').click();
    expect(Object.fromEntries(new URL((await joined).url()).searchParams)).toMatchObject({
      SessionId: String(SESSION.Presenting),
    });
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    expect(await storedRecord(page, 'courseSet')).toMatchObject({ curTab: 1 });

    // Now enrolled: the same session opens with its tabs.
    await reloadIntoSections(page, { Mode: '1', ...PRESENTING });
    await expectScreen(page, 'sections');
    await expect(page.locator('#sections-tabs')).toBeVisible();
    await expect(row(page, 'Talk planner')).toBeVisible();
  });
});

test.describe('role routing', () => {
  test('the next sign-in goes straight back into the last enrolled session', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    await expect(page.locator('#Loader')).toBeHidden();
    await page.getByText(SAFETY.cTitle, { exact: true }).first().click();
    await expectScreen(page, 'sections');
    await expect(page.locator('#sections-title')).toHaveText(SAFETY.cTitle);

    await page.locator('#menu-btn').click();
    await page.locator('#menu-logout-btn').click();
    await expectScreen(page, 'index');
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'sections');
    await expect(page.locator('#sections-title')).toHaveText(SAFETY.cTitle);
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.previousPage'))).toBe(
      'index',
    );
  });
});
