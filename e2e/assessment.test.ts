import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectScreen, storedRecord } from './support/app.ts';
import { freshUser } from './support/fixtures.ts';
import {
  answerUnitsAndSubmit,
  counter,
  launch,
  MODULE,
  option,
  parseSave,
  saves,
  TOUR,
} from './support/player.ts';

async function expectPrompt(page: Page, id: string, text: string | RegExp): Promise<void> {
  const dialog = page.locator(`#${id}`);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.lx-modal-message')).toHaveText(text);
}

test.describe('assessment player', () => {
  test('a full attempt: notice, formulas, View Answer, an article, Finish, the result; then one question under review', async ({
    page,
  }) => {
    const bodies = saves(page);
    await launch(page, await freshUser(page, 'tourLearner'), MODULE.formulas);

    await expect(page.locator('#notice')).toBeVisible();
    await expect(page.locator('#notice-text')).toContainText('Four questions');
    await expect(page.locator('#filter-btn')).toBeHidden();
    await expect(page.locator('#header-heading')).toHaveText(TOUR.cTitle);
    await expectAccessible(page);
    await page.locator('#notice-start-btn').click();

    await expect(counter(page)).toHaveText('1/4');
    await expect(page.locator('#q_id_0 .aq-question-text .katex')).toHaveCount(2);
    await expect(page.locator('#q_id_0 .aq-option .katex')).toHaveCount(3);
    await expect(page.locator('#pre-btn')).toBeHidden();
    await expectAccessible(page);
    await option(page, 0, 1).click();
    await expect(option(page, 0, 1)).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#view-feedback-btn').click();
    await expect(option(page, 0, 1)).toHaveClass(/is-correct/);
    await expect(option(page, 0, 1)).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('#feedbackBlock_0')).toBeVisible();
    await expect(page.locator('#feedbackBlock_0')).toContainText('Right');
    await expect(page.locator('#view-feedback-btn')).toBeHidden();
    await expectAccessible(page);

    await page.locator('#feedbackBlock_0').click();
    await expect(page.locator('#feedback-head')).toHaveText('Correct');
    await expect(page.locator('#feedback-text')).toContainText('Right');
    // the hardware back button (Escape on the web) closes the view by its close control
    await page.keyboard.press('Escape');
    await expect(page.locator('#feedback-body')).toBeHidden();
    await expect(page.locator('#section-body')).toBeVisible();

    await page.locator('#next-btn').click();
    await expect(counter(page)).toHaveText('2-3/4');
    await expect(page.locator('#article-screen')).toBeVisible();
    await expect(page.locator('#article-title')).toHaveText('Growth');
    await expect(page.locator('#show-article-q-btn')).toHaveText('Show Questions');
    await expect(page.locator('#view-feedback-btn')).toBeHidden();
    await expectAccessible(page);
    await page.locator('#show-article-q-btn').click();
    await expect(page.locator('#show-article-q-btn')).toHaveText('Show Article');
    await expect(page.locator('#question-screen')).toBeVisible();
    await expect(page.locator('#q_id_1 .aq-question-text')).toContainText('2. How many cells');
    // View Answer with nothing chosen warns first, the names of its buttons in red; Cancel only closes
    await page.locator('#view-feedback-btn').click();
    await expectPrompt(
      page,
      'answer-not-submit-modal',
      'Please note that you have not attempted the question. Press OK to submit the response and view answer. Press Cancel to go back and attempt the question.',
    );
    const named = page.locator('#answer-not-submit-modal-message em');
    await expect(named).toHaveText(['OK', 'Cancel']);
    for (const word of await named.all()) await expect(word).toHaveCSS('color', 'rgb(192, 57, 43)');
    await expectAccessible(page);
    await page.locator('#cancel-answer-not-submit-modal-btn').click();
    await expect(page.locator('#answer-not-submit-modal')).toBeHidden();
    await expect(page.locator('#feedbackBlock_1')).toBeHidden();
    await option(page, 1, 2).click();
    await option(page, 2, 1).click();
    await option(page, 2, 2).click();
    await expect(option(page, 2, 2)).toHaveAttribute('aria-checked', 'true');
    await page.locator('#filter-btn').click();
    await expect(page.locator('#q_sel_id_1')).toHaveClass(/is-current/);
    await expect(page.locator('#q_sel_id_2')).toHaveClass(/is-current/);
    await expect(page.locator('#q_sel_id_0')).toHaveClass(/marker-correct/);
    // an entry of the screen shown only closes the drawer
    await page.locator('#q_sel_id_2').click();
    await expect(page.locator('#right-side-menu-container')).not.toBeInViewport();
    await expect(counter(page)).toHaveText('2-3/4');

    await page.locator('#next-btn').click();
    await expect(counter(page)).toHaveText('4/4');
    await expect(page.locator('#next-btn')).toHaveText('Finish');
    for (const position of [1, 2, 3]) await option(page, 3, position).click();
    await page.locator('#next-btn').click();
    await expectPrompt(
      page,
      'submit-assessment-modal',
      'Do you really want to submit this assessment?If you submit, you will be taken to the assessment result screen.',
    );
    await page.locator('#submit-assessment-modal-btn').click();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'result');

    const { attempt, timer } = parseSave(bodies.at(-1)!);
    expect(attempt.IsSubmit).toBe(true);
    expect([attempt.QuestionId, attempt.BookmarkQuestionId]).toEqual([0, 0]);
    expect(attempt.Questions.map((q) => [q.QuestionId, q.UserResponse, q.ResponseStatus])).toEqual([
      [4001, '1', 1],
      [4002, '2', 1],
      [4003, '1,2', 1],
      [4004, '1,2,3', 1],
    ]);
    expect(attempt.Questions[0]?.IsFeedbackViewed).toBe(true);
    expect(timer).toMatchObject({ TimerMode: 0, TimerSecondsLeft: '0:0', AttemptTimerDuration: 0 });
    const result = await storedRecord(page, 'resultSet');
    expect(result).toMatchObject({ errorCode: 1, Mode: '0', previousPage: 'sections' });
    expect(
      (result!.data as { Assessment: { Title: string; PercentScore: number } }).Assessment,
    ).toMatchObject({
      Title: 'Formulas and a passage',
      PercentScore: 100,
    });

    // The result screen shows the attempt; its last chip opens that question for review and back returns.
    await expectScreen(page, 'result');
    await expect(page.locator('#assessmentScore')).toHaveText('100%');
    const chip = page.locator('#qReviewCont .q-chip').nth(3);
    await expect(chip).toHaveText('Q4, correct');
    await chip.click();
    await expectScreen(page, 'assessment');
    expect(await storedRecord(page, 'assessmentSet')).toMatchObject({ Mode: '1', qToReview: 4004 });
    await expect(counter(page)).toHaveText('4/4');
    for (const id of ['#pre-btn', '#next-btn', '#filter-btn', '#view-feedback-btn', '#assessmentTimer'])
      await expect(page.locator(id)).toBeHidden();
    await expect(option(page, 3, 1)).toHaveClass(/is-correct/);
    await expect(option(page, 3, 4)).not.toHaveClass(/is-correct|is-incorrect/);
    await expect(page.locator('#feedbackBlock_3')).toContainText('Exactly');
    await expectAccessible(page);
    await page.locator('#back-btn').click();
    await expectScreen(page, 'result');
    await expect(page.locator('#assessmentScore')).toHaveText('100%');
    await expect(page.locator('#qReviewCont .q-chip')).toHaveCount(4);
  });

  test('leave and resume: the bookmark, the answers, the drawer markers and the time carry over', async ({
    page,
  }) => {
    await page.clock.install();
    const bodies = saves(page);
    await launch(page, await freshUser(page, 'tourLearner'), MODULE.resume);
    await page.locator('#notice-start-btn').click();
    await expect(counter(page)).toHaveText('1/3');
    await option(page, 0, 1).click();
    await page.clock.fastForward(5000);
    await page.locator('#next-btn').click();
    await expect(counter(page)).toHaveText('2/3');
    await option(page, 1, 3).click();

    await page.locator('#back-btn').click();
    await expectPrompt(page, 'leave-assessment-modal', 'Are you sure you want to close this assessment?');
    await page.locator('#stay-assessment-modal-btn').click();
    await expect(page.locator('#leave-assessment-modal')).toBeHidden();
    await page.locator('#back-btn').click();
    await page.locator('#leave-assessment-modal-btn').click();
    await expectScreen(page, 'sections');
    expect(await storedRecord(page, 'assessmentSet')).toBeNull();
    const left = parseSave(bodies.at(-1)!).attempt;
    expect([left.IsSubmit, left.QuestionId, left.BookmarkQuestionId]).toEqual([false, 4102, 4102]);
    expect(left.Questions.map((q) => [q.UserResponse, q.ResponseStatus])).toEqual([
      ['1', -1],
      ['3', -1],
      ['', -1],
    ]);
    const firstTime = left.Questions[0]!.TimeSpentMinutes * 60 + left.Questions[0]!.TimeSpentSeconds;
    expect(firstTime).toBeGreaterThanOrEqual(5);

    await page.locator('#Sections .sec-row', { hasText: MODULE.resume }).click();
    await expectScreen(page, 'assessment');
    await expect(page.locator('#notice')).toBeHidden();
    await expect(counter(page)).toHaveText('2/3');
    await expect(option(page, 1, 3)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#q_sel_id_0')).toHaveClass(/marker-answered/);
    await expect(page.locator('#q_sel_id_1')).toHaveClass(/marker-answered/);
    await expect(page.locator('#q_sel_id_2')).toHaveClass(/marker-empty/);
    await page.locator('#pre-btn').click();
    await expect(option(page, 0, 1)).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#filter-btn').click();
    await page.locator('#q_sel_id_2').click();
    await expect(counter(page)).toHaveText('3/3');
    await option(page, 2, 2).click();
    await page.locator('#next-btn').click();
    await page.locator('#submit-assessment-modal-btn').click();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'result');
    const done = parseSave(bodies.at(-1)!).attempt;
    expect(done.Questions.map((q) => [q.UserResponse, q.ResponseStatus])).toEqual([
      ['1', 1],
      ['3', 0],
      ['2', 0],
    ]);
    expect(
      done.Questions[0]!.TimeSpentMinutes * 60 + done.Questions[0]!.TimeSpentSeconds,
    ).toBeGreaterThanOrEqual(firstTime);
  });

  test('a timed attempt warns under the threshold and submits itself at zero, whatever is open', async ({
    page,
  }) => {
    await page.clock.install();
    const bodies = saves(page);
    await launch(page, await freshUser(page, 'tourLearner'), MODULE.timed);
    const box = page.locator('#assessmentTimer');
    await expect(box).toBeVisible();
    await expect(page.locator('#timerText')).toHaveText(/^00:(30|29)$/);
    await expect(box).not.toHaveClass(/is-warning/);
    await option(page, 0, 1).click();

    // the tenant warns below 25 % of the 30 seconds
    await page.clock.fastForward(24_000);
    await expect(page.locator('#timerText')).toHaveText(/^00:0[56]$/);
    await expect(box).toHaveClass(/is-warning/);
    await page.locator('#next-btn').click();
    await page.locator('#back-btn').click();
    await expect(page.locator('#leave-assessment-modal')).toBeVisible();

    await page.clock.fastForward(7000);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'result');
    const { attempt, timer } = parseSave(bodies.at(-1)!);
    expect(attempt.IsSubmit).toBe(true);
    expect(attempt.Questions.map((q) => q.UserResponse)).toEqual(['1', '']);
    expect(timer).toEqual({
      TimeSpent: '0:30',
      TimerMode: 1,
      TimerSecondsLeft: '0:0',
      AttemptTimerDuration: 30,
    });
  });

  test('feedback off, no notice, the gate; a submission whose network drops is sent again by Retry', async ({
    page,
  }) => {
    const bodies = saves(page);
    const isSubmit = (body: string | undefined): boolean => parseSave(body ?? '').attempt.IsSubmit;
    let dropped = false;
    await page.route('**/api/SaveAssessmentInteraction', async (route) => {
      // the saves made in the background as the learner moves on go through
      if (dropped || !isSubmit(route.request().postData() ?? undefined)) return route.continue();
      dropped = true;
      return route.abort('internetdisconnected');
    });
    await launch(page, await freshUser(page, 'tourLearner'), MODULE.noFeedback);
    await expect(page.locator('#notice')).toBeHidden();
    await expect(counter(page)).toHaveText('1/2');
    await expect(page.locator('#view-feedback-btn')).toBeHidden();
    await page.locator('#next-btn').click();
    await expectPrompt(page, 'ansNotSubmit', 'Please select an option');
    await page.locator('#cancel_answer_submission').click();
    await expect(page.locator('#ansNotSubmit')).toBeHidden();
    await expect(counter(page)).toHaveText('1/2');

    await answerUnitsAndSubmit(page);

    await expect(page.locator('#retryMsg')).toBeVisible();
    await expect(page.locator('#retryMsg-text')).toHaveText('Check your Internet Connection and try again.');
    await page.locator('#loaderMainBt1').click();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'result');
    const submissions = bodies.filter((body) => isSubmit(body));
    expect(submissions).toHaveLength(2);
    expect(submissions[1]).toBe(submissions[0]);
    const result = await storedRecord(page, 'resultSet');
    expect(
      (result!.data as { Assessment: { AttemptNumber: number; PercentScore: number } }).Assessment,
    ).toMatchObject({
      AttemptNumber: 1,
      PercentScore: 100,
    });
  });
});
