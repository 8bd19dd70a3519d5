import { expect, type Page, type Request, test } from '@playwright/test';
import { SCORES } from '../server/src/db/seed/ids.ts';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectAccessible, expectScreen, openApp, reopenAt, signIn, storedRecord } from './support/app.ts';
import { freshUser } from './support/fixtures.ts';

/** The sessions of the score learner's demo data; every test takes a learner of its own with the same. */
const sessionOf = (name: keyof typeof SCORES.session, cTitle: string) => ({
  CourseId: SCORES.course[name],
  CourseSessionId: SCORES.session[name],
  cTitle,
});
const STATISTICS = sessionOf('Statistics', 'Statistics Essentials: Winter cohort');
const COMMUNICATION = sessionOf('Communication', 'Team Communication');
const LEGACY = sessionOf('Legacy', 'Legacy Compliance');
type Session = typeof STATISTICS;

const isApi = (request: Request, name: string): boolean =>
  new URL(request.url()).pathname.endsWith(`/api/${name}`);

async function openSession(page: Page, session: Session): Promise<void> {
  const learner = await freshUser(page, 'scoresLearner');
  await openApp(page);
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [
      'com.lexaworks.orvix.sectionSet',
      JSON.stringify({ Mode: '1', ...session, scrollY: -1, openedElem: -1 }),
    ],
  );
  await signIn(page, learner, DEMO_PASSWORD);
  await expectScreen(page, 'sections');
  await expect(page.locator('#section-body')).toBeVisible();
}

/** The Performance tab of the sections screen: the session's performance. */
async function openSessionPerformance(page: Page, session: Session): Promise<void> {
  await openSession(page, session);
  await page.locator('#performance-btn').click();
  await expectScreen(page, 'performance');
  await expect(page.locator('#section-body')).toBeVisible();
}

/** The player's part, done through the server's API as the player would: answers and final submission. */
async function submitAttempt(page: Page, answers: readonly string[]): Promise<void> {
  const launched = (await storedRecord(page, 'assessmentSet')) as Record<string, unknown> & {
    ListPlayerQuestions: { QuestionId: number }[];
  };
  const login = (await storedRecord(page, 'loginSet'))!;
  const attempt = {
    UserId: login.UserId,
    ModuleTrackingId: launched.ModuleTrackingId,
    AssessmentId: launched.AssessmentId,
    CourseModuleId: launched.ModuleId,
    AttemptNumber: launched.AttemptNumber,
    IsSubmit: true,
    Questions: launched.ListPlayerQuestions.map((q, i) => ({
      QuestionId: q.QuestionId,
      UserResponse: answers[i] ?? '',
      ResponseStatus: 1,
      TimeSpentMinutes: 0,
      TimeSpentSeconds: 20,
    })),
  };
  const response = await page.request.post('api/SaveAssessmentInteraction', {
    headers: {
      apiauthenticationtoken: String(login.AuthenticationToken),
      tenantid: String(login.TenantId),
      userId: String(login.UserId),
    },
    data: { Json: JSON.stringify(attempt), TimerInfo: JSON.stringify({ TimeSpent: '1:20' }) },
  });
  const answer = JSON.parse(await response.text()) as {
    errorCode: number;
    data: string;
    responseMessage: string;
  };
  expect(answer.errorCode).toBeGreaterThan(0);
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [
      'com.lexaworks.orvix.resultSet',
      JSON.stringify({ ...answer, data: JSON.parse(answer.data), Mode: '0', previousPage: 'sections' }),
    ],
  );
  await reopenAt(page, 'result');
  await expectScreen(page, 'result');
}

const chips = (page: Page) => page.locator('#qReviewCont .q-chip');
const skillCards = (page: Page) => page.locator('#skillsContainer .skill-card');
const card = (page: Page, title: string) => page.locator('.perf-card', { hasText: title });

test.describe('result of a submission', () => {
  test('shows the outcome; a chip opens its question for review and the result comes back the same', async ({
    page,
  }) => {
    await openSession(page, STATISTICS);
    // The learner taps the assessment; the app launches it and opens the player.
    await page.locator('.sec-panel', { hasText: 'Probability' }).locator('.sec-toggle').click();
    await page.locator('.sec-row', { hasText: 'Probability basics' }).click();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'assessment');
    await submitAttempt(page, ['1', '1', '2', '1']);

    await expect(page.locator('#result-title')).toHaveText(STATISTICS.cTitle);
    await expect(page.locator('#assessmentTitle')).toHaveText('Probability basics');
    await expect(page.locator('#assessmentScore')).toHaveText('75%');
    await expect(page.locator('#resultMsg')).toHaveText(
      'You have answered 3 out of 4 questions correctly and your score is 75%. Well done: you passed this assessment.',
    );
    await expect(page.locator('#resultMsg b')).toHaveText(['3', '4', '75%']);
    await expect(chips(page)).toHaveText(['Q1, correct', 'Q2, incorrect', 'Q3, correct', 'Q4, correct']);
    await expect(page.locator('#assessmentSelector')).toBeHidden();
    await expect(page.locator('#skills-heading')).toBeVisible();
    await expect(skillCards(page).locator('.skill-name')).toHaveText([
      'Measures of centre',
      'Measures of spread',
      'Probability',
    ]);
    await expectAccessible(page);

    // The guide of the result screen names the tenant.
    const guide = page.waitForRequest((request) => isApi(request, 'Proficiency/Guide'));
    await skillCards(page).filter({ hasText: 'Probability' }).locator('.skill-guide-btn').click();
    const query = new URL((await guide).url()).searchParams;
    expect([...query.keys()].slice(0, 4)).toEqual(['TenantId', 'CourseId', 'CourseSessionId', 'SkillId']);
    await expect(page.locator('#proficiency-guide-modal')).toBeVisible();
    await expect(page.locator('#skillName_guide')).toHaveText('Probability');
    await expect(page.locator('#linkedAsessmentsContainer_guide li')).toHaveText([/Probability basics/]);
    await expectAccessible(page);
    await page.locator('#proficiency-guide-modal .guide-close').click();
    await expect(page.locator('#proficiency-guide-modal')).toBeHidden();

    await page.locator('#qReviewCont .q-chip', { hasText: 'Q2' }).click();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'assessment');
    const review = await storedRecord(page, 'assessmentSet');
    const submitted = (await storedRecord(page, 'resultSet')) as {
      data: { QuestionResults: { QuestionId: number }[] };
    };
    expect(review).toMatchObject({ Mode: '1', qToReview: submitted.data.QuestionResults[1]!.QuestionId });
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.previousPage'))).toBe(
      'result',
    );

    // Back from the review reopens the result screen (no previous page), which shows the same outcome.
    await reopenAt(page, 'result');
    await expectScreen(page, 'result');
    await expect(page.locator('#resultMsg')).toContainText('3 out of 4');
    await expect(chips(page)).toHaveCount(4);

    await page.locator('#back-btn').click();
    await expectScreen(page, 'sections');
    // Back leaves the records the sections screen starts over with.
    expect(await storedRecord(page, 'assessmentSet')).toBeNull();
    expect(await storedRecord(page, 'resultSet')).toEqual({});
  });
});

test.describe('performance and reports', () => {
  test('a session: figures, chart, cards and skills; a report from a card comes back to the same place', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openSessionPerformance(page, STATISTICS);
    await expect(page.locator('#performance-btn')).toHaveClass(/is-active/);
    await expect(page.locator('#totalAssessments')).toHaveText('3');
    await expect(page.locator('#assessmentAttempts')).toHaveText('4');
    await expect(page.locator('#proficiencyChart')).toHaveAttribute(
      'aria-label',
      /^Skills by level: \d+ Proficient, \d+ Level 3, \d+ Level 2, \d+ Level 1, \d+ Not Started$/,
    );
    const legend = await page
      .locator('.perf-legend-count')
      .evaluateAll((counts) => counts.map((c) => Number(c.textContent)));
    expect(legend.reduce((a, b) => a + b, 0)).toBe(4);
    await expect(page.locator('#proficiencyChartTitle')).toHaveText(String(legend[0]));
    await expect(skillCards(page)).toHaveCount(4);
    await expect(page.locator('.perf-card')).toHaveCount(3);
    const untried = card(page, 'Charts check');
    await expect(untried).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);

    // A card without attempts opens nothing.
    // a tap all the same (the card says it is disabled, so the test must insist)
    await untried.click({ force: true });
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'performance');

    const body = page.locator('#section-body');
    await card(page, 'Averages quiz').scrollIntoViewIfNeeded();
    await body.evaluate((el) => {
      el.scrollTop += 40;
    });
    const scrolled = await body.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await card(page, 'Averages quiz').click();
    await expectScreen(page, 'result');
    expect(await storedRecord(page, 'performanceSet')).toMatchObject({ Mode: '1', scrollY: scrolled });

    // The report: four attempts, the latest first.
    await expect(page.locator('#attemptOutOfMax')).toHaveText('4/4');
    await expect(page.locator('#attemptDate')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    await expect(page.locator('#totalScore')).toHaveText('100%');
    await expect(page.locator('#correctOutOfTotal')).toHaveText('5/5');
    await expect(page.locator('#resultSummary')).toBeHidden();
    await expect(page.locator('#reportSummary')).toBeVisible();
    const previous = page.locator('.evt_prevAttempt');
    const next = page.locator('.evt_nextAttempt');
    await expect(previous).toHaveAttribute('aria-disabled', 'true');
    await expect(next).toHaveAttribute('aria-disabled', 'false');
    await expect(chips(page)).toHaveText([
      'Q1, correct',
      'Q2, correct',
      'Q3, correct',
      'Q4, correct',
      'Q5, correct',
    ]);
    await expectAccessible(page);
    // A report's chips open nothing.
    await chips(page).first().click();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'result');

    await next.click();
    await expect(page.locator('#attemptOutOfMax')).toHaveText('3/4');
    await expect(page.locator('#totalScore')).toHaveText('80%');
    await next.click();
    await next.click();
    await expect(page.locator('#attemptOutOfMax')).toHaveText('1/4');
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await next.click({ force: true });
    await expect(page.locator('#attemptOutOfMax')).toHaveText('1/4');
    await expect(chips(page).filter({ hasText: 'incorrect' })).not.toHaveCount(0);
    await previous.click();
    await expect(page.locator('#attemptOutOfMax')).toHaveText('2/4');

    await page.locator('#back-btn').click();
    await expectScreen(page, 'performance');
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a section report, with its back arrow and a title that does not drop down', async ({ page }) => {
    await openSession(page, STATISTICS);
    await page.locator('.sec-panel', { hasText: 'Describing data' }).locator('.sec-report').click();
    await expectScreen(page, 'performance');
    await expect(page.locator('#sessionTitle')).toHaveText('Describing data');
    await expect(page.locator('#performance-tabs')).toBeHidden();
    await expect(page.locator('#top-menu-btn')).toBeHidden();
    await expect(page.locator('#totalAssessments')).toHaveText('2');
    await expect(page.locator('.perf-card')).toHaveCount(2);
    await expect(skillCards(page).locator('.skill-name')).toHaveText([
      'Measures of centre',
      'Measures of spread',
      'Reading charts',
    ]);
    await expectAccessible(page);
    await page.locator('#topMenuBt').click();
    await expect(page.locator('#top-side-menu-container')).not.toHaveClass(/is-shown/);

    // The guide of the performance screen leaves the tenant to the server.
    const guide = page.waitForRequest((request) => isApi(request, 'Proficiency/Guide'));
    await skillCards(page).first().locator('.skill-guide-btn').click();
    expect(new URL((await guide).url()).searchParams.has('TenantId')).toBe(false);
    await expect(page.locator('#proficiency-guide-modal')).toBeVisible();
    await page.locator('#proficiency-guide-modal .lx-modal-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#proficiency-guide-modal')).toBeHidden();

    // The phone's back button takes the back arrow's way.
    await page.keyboard.press('Escape');
    await expectScreen(page, 'sections');
  });

  test('the drop-down switches session in place: no skills hides the chart, the empty ring reads all zero', async ({
    page,
  }) => {
    await openSessionPerformance(page, COMMUNICATION);
    await expect(page.locator('#performance-title')).toHaveText(COMMUNICATION.cTitle);
    await expect(page.locator('#skillsContDiv')).toBeHidden();
    await expect(page.locator('#evt_chartBox')).toBeHidden();
    await expect(page.locator('.perf-card')).toHaveCount(1);
    await expectAccessible(page);

    await page.locator('#top-menu-btn').click();
    const entries = page.locator('#top-side-menu .evt_changeSession:visible');
    // Five recent sessions: the first three, then the way to the catalogue.
    await expect(entries).toHaveCount(3);
    await expect(page.locator('#top-side-menu .evt_gotoAssign')).toBeVisible();
    const switched = page.waitForRequest((request) => isApi(request, 'GetStudentPerformance'));
    await entries.filter({ hasText: LEGACY.cTitle }).click();
    expect(new URL((await switched).url()).searchParams.get('CourseSessionId')).toBe(
      String(LEGACY.CourseSessionId),
    );
    await expect(page.locator('#performance-title')).toHaveText(LEGACY.cTitle);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'performance');
    await expect(page.locator('#evt_chartBox')).toBeVisible();
    await expect(page.locator('.perf-legend-count')).toHaveText(['0', '0', '0', '0', '0']);
    await expect(page.locator('#proficiencyChart')).toHaveAttribute(
      'aria-label',
      'Skills by level: 0 Proficient, 0 Level 3, 0 Level 2, 0 Level 1, 0 Not Started',
    );
    await expect(skillCards(page)).toHaveCount(2);
    await expect(skillCards(page).first().locator('.skill-level-label')).toHaveText('');
    expect(await storedRecord(page, 'sectionSet')).toMatchObject({
      CourseSessionId: String(LEGACY.CourseSessionId),
      scrollY: -1,
      openedElem: -1,
    });

    // The Performance tab opens the screen afresh on the chosen session.
    await page.locator('#performance-btn').click();
    await expectScreen(page, 'performance');
    await expect(page.locator('#performance-title')).toHaveText(LEGACY.cTitle);
    await expect(page.locator('.perf-legend-count')).toHaveText(['0', '0', '0', '0', '0']);

    await page.locator('#sections-btn').click();
    await expectScreen(page, 'sections');
    expect(await storedRecord(page, 'performanceSet')).toBeNull();
    await expect(page.locator('#sections-title')).toHaveText(LEGACY.cTitle);
  });
});
