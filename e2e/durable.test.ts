import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectScreen, openApp, reopenAt, signIn, storedRecord } from './support/app.ts';
import { freshUser } from './support/fixtures.ts';
import {
  type Attempt,
  answerUnitsAndSubmit,
  counter,
  launch,
  MODULE,
  option,
  parseSave,
} from './support/player.ts';

const KEPT_ANSWERS = 'Your answers are saved on this phone and will be sent when you are back online.';
const KEPT_CHANGE = 'The change is saved on this phone and will be sent when you are back online.';
const SIGNED_OUT =
  'You were signed out. Your answers are kept on this phone and will be sent after you sign in.';
const ANSWERS_SENT = 'Your saved answers have been sent.';
const CHANGES_SENT = 'Your saved attendance changes have been sent.';
const TIME_UP =
  'The time for this attempt ran out before these answers arrived: the answers saved before then have been scored.';

type Way = 'server' | 'offline' | 'signedOut' | 'wifiPage';

/**
 * What stands between the app and the server for `operation`: the server itself, no network, a 401,
 * or a Wi-Fi sign-in page. `reached` holds what got through to the server, with its token.
 */
async function line(page: Page, operation: string) {
  const state = { way: 'server' as Way, reached: [] as { body: string; token: string }[] };
  await page.route(`**/api/${operation}`, (route) => {
    const request = route.request();
    switch (state.way) {
      case 'offline':
        return route.abort('internetdisconnected');
      case 'signedOut':
        return route.fulfill({ status: 401, body: '' });
      case 'wifiPage':
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html>Sign in to the Wi-Fi</html>',
        });
      default:
        state.reached.push({
          body: request.postData() ?? '',
          token: request.headers().apiauthenticationtoken ?? '',
        });
        return route.continue();
    }
  });
  return state;
}

/** The attempts that reached the server, as sent. */
const attempts = (reached: { body: string }[]): Attempt[] => reached.map((r) => parseSave(r.body).attempt);
const finals = (reached: { body: string }[]): Attempt[] => attempts(reached).filter((a) => a.IsSubmit);

const toast = (page: Page) => page.locator('#toast');
const waiting = (page: Page) => page.locator('#menu-outbox');

/** The network drops and comes back, as a phone's does. */
async function networkBack(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

async function logOut(page: Page): Promise<void> {
  await page.locator('#menu-btn').click();
  await expect(page.locator('#left-side-menu-container')).toHaveClass(/is-shown/);
  await page.locator('#menu-logout-btn').click();
  await expectScreen(page, 'index');
}

test.describe('nothing entered is lost', () => {
  test('a restart mid-attempt reopens it where it was; the server holds the answers up to the last screen', async ({
    page,
  }) => {
    const server = await line(page, 'SaveAssessmentInteraction');
    await launch(page, await freshUser(page, 'tourLearner'), MODULE.resume);
    await page.locator('#notice-start-btn').click();
    await option(page, 0, 1).click();
    await page.locator('#next-btn').click();
    await expect(counter(page)).toHaveText('2/3');
    await expect.poll(() => server.reached.length).toBe(1);
    const [progress] = attempts(server.reached);
    expect(progress).toMatchObject({ IsSubmit: false, BookmarkQuestionId: 4102 });
    expect(progress!.Questions.map((q) => q.UserResponse)).toEqual(['1', '', '']);

    await option(page, 1, 2).click();
    await page.reload();
    await expectScreen(page, 'assessment');
    await expect(page.locator('#notice')).toBeHidden();
    await expect(counter(page)).toHaveText('2/3');
    await expect(option(page, 1, 2)).toHaveClass(/is-chosen/);
    await expect(page.locator('#q_sel_id_0')).toHaveClass(/marker-answered/);

    await page.locator('#next-btn').click();
    await option(page, 2, 1).click();
    await page.locator('#next-btn').click();
    await page.locator('#submit-assessment-modal-btn').click();
    await expectScreen(page, 'result');
    const submitted = finals(server.reached);
    expect(submitted).toHaveLength(1);
    expect(submitted[0]!.Questions.map((q) => q.UserResponse)).toEqual(['1', '2', '1']);
    // the journal goes once the server has confirmed the attempt
    const journals = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('journal')),
    );
    expect(journals).toEqual([]);
  });

  test('offline at the final submission: Cancel keeps it, a restart keeps it, the network back sends it once', async ({
    page,
  }) => {
    const server = await line(page, 'SaveAssessmentInteraction');
    await launch(page, await freshUser(page, 'tourLearner'), MODULE.noFeedback);
    server.way = 'offline';
    await answerUnitsAndSubmit(page);
    await expect(page.locator('#retryMsg')).toBeVisible();
    await page.locator('#loaderMainBt2').click();
    await expectScreen(page, 'sections');
    await expect(toast(page)).toHaveText(KEPT_ANSWERS);
    await expect(waiting(page)).toHaveText('1 attempt waiting to be sent');

    await reopenAt(page, 'sections');
    await expectScreen(page, 'sections');
    await expect(waiting(page)).toHaveText('1 attempt waiting to be sent');

    server.way = 'server';
    await networkBack(page);
    await expect(toast(page)).toHaveText(ANSWERS_SENT);
    await expect(waiting(page)).toBeHidden();
    const submitted = finals(server.reached);
    expect(submitted).toHaveLength(1);
    expect(submitted[0]!.Questions.map((q) => q.UserResponse)).toEqual(['1', '1,2']);
    const user = await storedRecord(page, 'loginSet');
    expect(server.reached.at(-1)!.token).toBe(user!.AuthenticationToken);

    // the sections are read again: the attempt's result shows
    await expectScreen(page, 'sections');
    await expect(page.locator('#Sections .sec-row', { hasText: MODULE.noFeedback })).toContainText(
      /100\s*%\s*Complete/,
    );
  });

  test('signed out at the final submission: the login screen says the answers wait; signing in sends them', async ({
    page,
  }) => {
    const server = await line(page, 'SaveAssessmentInteraction');
    const learner = await freshUser(page, 'tourLearner');
    await launch(page, learner, MODULE.noFeedback);
    const before = await storedRecord(page, 'loginSet');
    server.way = 'signedOut';
    await answerUnitsAndSubmit(page);
    await expectScreen(page, 'index');
    await expect(page.locator('#msg-box')).toHaveText(SIGNED_OUT);

    server.way = 'server';
    await signIn(page, learner, DEMO_PASSWORD);
    await expectScreen(page, 'sections');
    await expect(toast(page)).toHaveText(ANSWERS_SENT);
    const submitted = server.reached.filter((r) => parseSave(r.body).attempt.IsSubmit);
    expect(submitted).toHaveLength(1);
    const after = await storedRecord(page, 'loginSet');
    expect(after!.AuthenticationToken).not.toBe(before!.AuthenticationToken);
    expect(submitted[0]!.token).toBe(after!.AuthenticationToken);
  });

  test('another user signing in on the phone neither sends nor sees what waits; its own user sends it', async ({
    page,
  }) => {
    const server = await line(page, 'SaveAssessmentInteraction');
    const owner = await freshUser(page, 'tourLearner');
    const other = await freshUser(page, 'tourLearner');
    await launch(page, owner, MODULE.noFeedback);
    server.way = 'offline';
    await answerUnitsAndSubmit(page);
    await page.locator('#loaderMainBt2').click();
    await expectScreen(page, 'sections');
    await logOut(page);
    await expect(page.locator('#msg-box')).toHaveText(SIGNED_OUT);

    server.way = 'server';
    await signIn(page, other, DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await expect(waiting(page)).toBeHidden();
    await networkBack(page);
    // a round starts a second after a screen starts and at once when the network returns
    await page.waitForTimeout(1500);
    expect(server.reached).toEqual([]);
    await logOut(page);
    await expect(page.locator('#msg-box')).toBeHidden();

    await signIn(page, owner, DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await expect(toast(page)).toHaveText(ANSWERS_SENT);
    const submitted = finals(server.reached);
    expect(submitted).toHaveLength(1);
    const user = await storedRecord(page, 'loginSet');
    expect(submitted[0]!.UserId).toBe(user!.UserId);
    expect(server.reached[0]!.token).toBe(user!.AuthenticationToken);
  });

  test('a save-and-leave answered by a Wi-Fi sign-in page goes back, keeps the answers and sends them later', async ({
    page,
  }) => {
    const server = await line(page, 'SaveAssessmentInteraction');
    await launch(page, await freshUser(page, 'tourLearner'), MODULE.resume);
    await page.locator('#notice-start-btn').click();
    server.way = 'wifiPage';
    await option(page, 0, 3).click();
    await page.locator('#back-btn').click();
    await page.locator('#leave-assessment-modal-btn').click();
    await expectScreen(page, 'sections');
    await expect(toast(page)).toHaveText(KEPT_ANSWERS);
    await expect(waiting(page)).toHaveText('1 attempt waiting to be sent');

    server.way = 'server';
    await networkBack(page);
    await expect(toast(page)).toHaveText(ANSWERS_SENT);
    const [save] = attempts(server.reached);
    expect(save).toMatchObject({ IsSubmit: false, BookmarkQuestionId: 4101 });
    expect(save!.Questions[0]!.UserResponse).toBe('3');

    // what the server now holds: the attempt resumes with the answer, the phone's journal aside
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.includes('journal')) localStorage.removeItem(key);
    });
    const launched = page.waitForResponse('**/api/LaunchAssessment?*');
    await page.locator('#Sections .sec-row', { hasText: MODULE.resume }).click();
    const record = JSON.parse((await (await launched).json()).data as string) as {
      ListPlayerQuestions: { UserResponse: string }[];
    };
    expect(record.ListPlayerQuestions[0]!.UserResponse).toBe('3');
    await expectScreen(page, 'assessment');
    await expect(option(page, 0, 3)).toHaveClass(/is-chosen/);
  });

  test('a timed attempt that runs out offline is scored by what was saved, and the result says so', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    const server = await line(page, 'SaveAssessmentInteraction');
    await launch(page, await freshUser(page, 'tourLearner'), MODULE.timed);
    const launchedAt = Date.now();
    await option(page, 0, 1).click();
    await page.locator('#next-btn').click();
    await expect.poll(() => server.reached.length).toBe(1);
    await option(page, 1, 1).click();

    server.way = 'offline';
    await page.context().setOffline(true);
    await page.clock.fastForward(31_000);
    await expect(page.locator('#retryMsg')).toBeVisible();
    // the server keeps its own time: past the deadline and its grace, the saved answers count
    await page.waitForTimeout(Math.max(0, launchedAt + 33_000 - Date.now()));
    server.way = 'server';
    await page.context().setOffline(false);
    await page.locator('#loaderMainBt1').click();
    await expectScreen(page, 'result');
    await expect(page.locator('#resultTimeRanOut')).toHaveText(TIME_UP);
    await expect(page.locator('#assessmentScore')).toContainText('50');
    expect(finals(server.reached)).toHaveLength(1);
  });

  test('an attendance change made offline is kept, marked as waiting, and sent when the network returns', async ({
    page,
  }) => {
    const server = await line(page, 'UpdateAttendance');
    await openApp(page);
    await signIn(page, await freshUser(page, 'spillTrainer'), DEMO_PASSWORD);
    await expectScreen(page, 'zel_training_listing');
    await page.locator('.trn-card', { hasText: 'Spill response' }).locator('.trn-launch').click();
    await expectScreen(page, 'zel_training_details');
    await expect(page.locator('#training-footer')).toBeVisible();
    const jones = page.locator('.att-row', { has: page.locator('.att-user', { hasText: 'emp.jones' }) });
    const status = jones.locator('select.att-status');

    server.way = 'offline';
    await page.context().setOffline(true);
    await status.selectOption({ label: 'Attended' });
    await expect(page.locator('#retryMsg')).toBeVisible();
    await page.locator('#loaderMainBt2').click();
    await expect(toast(page)).toHaveText(KEPT_CHANGE);
    await expect(jones.locator('.att-waiting')).toBeVisible();
    await expect(status.locator('option:checked')).toHaveText('Attended');

    server.way = 'server';
    await page.context().setOffline(false);
    await expect(toast(page)).toHaveText(CHANGES_SENT);
    await expect(jones.locator('.att-waiting')).toBeHidden();
    await expect(status.locator('option:checked')).toHaveText('Attended');
    expect(server.reached).toHaveLength(1);
    expect(JSON.parse(server.reached[0]!.body)).toMatchObject({
      UserName: '',
      EmployeeId: expect.any(Number),
    });
  });
});
