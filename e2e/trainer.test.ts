import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, type PlaywrightWorkerArgs, type TestInfo, test } from '@playwright/test';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectAccessible, expectScreen, openApp, reopenAt, signIn, storedRecord } from './support/app.ts';
import { freshAccount, freshUser } from './support/fixtures.ts';
import { writeQrVideo } from './support/qrVideo.ts';

const cards = (page: Page) => page.locator('#training_list .trn-card');
const cardTitles = (page: Page) => page.locator('#training_list .trn-card-title');
const notice = (page: Page) => page.locator('#NoDataFound .msg');
const statusOf = (page: Page, userName: string) =>
  page.locator('.att-row', { has: page.locator('.att-user', { hasText: userName }) }).locator('select');

async function openTraining(page: Page, title: string): Promise<void> {
  await page.locator('.trn-card', { hasText: title }).locator('.trn-launch').click();
  await expectScreen(page, 'zel_training_details');
  await expect(page.locator('#training-footer')).toBeVisible();
}

test.describe('trainer attendance', () => {
  test('a trainer filters and searches the trainings, opens one and sets a status that stays', async ({
    page,
  }) => {
    const trainer = await freshUser(page, 'trainerWeek');
    await openApp(page);
    await signIn(page, trainer, DEMO_PASSWORD);
    await expectScreen(page, 'zel_training_listing');

    // today's two trainings only, with their dates in the card's form
    await expect(page.locator('#today_filter')).toBeChecked();
    await expect(cardTitles(page)).toHaveText(['Hazard awareness', 'Manual handling']);
    await expect(cards(page).first().locator('.trn-start')).toHaveText(
      /^\d{2} [A-Z][a-z]{2} \d{4} 10:00 AM$/,
    );
    await expect(page.locator('#search_input')).toBeEnabled();
    await expectAccessible(page);

    await page.locator('#today_filter').uncheck();
    await expect(cardTitles(page)).toHaveText([
      'Induction day',
      'Hazard awareness',
      'Manual handling',
      'Fire drill',
      'Open day (no sign-ups yet)',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('com.lexaworks.orvix.isTodaySetChecked'))).toBe(
      'false',
    );

    // key by key, on title and session code alike, ignoring case
    await page.locator('#search_input').pressSequentially('fd');
    await expect(cardTitles(page)).toHaveText(['Fire drill']);
    await expect(page.locator('#search_icon')).toHaveAttribute('data-icon', 'cross');
    await page.locator('#search_input').pressSequentially('x');
    await expect(notice(page)).toHaveText('No such Training found');
    await page.locator('#search_icon').click();
    await expect(page.locator('#search_input')).toHaveValue('');
    await expect(cards(page)).toHaveCount(5);

    // the choice outlives the visit
    await reopenAt(page, 'zel_training_listing');
    await expectScreen(page, 'zel_training_listing');
    await expect(page.locator('#today_filter')).not.toBeChecked();
    await expect(cards(page)).toHaveCount(5);
    await page.locator('#today_filter').check();
    await expect(cards(page)).toHaveCount(2);

    await openTraining(page, 'Manual handling');
    await expect(page.locator('#top-heading')).toHaveText('Manual handling');
    await expect(page.locator('#secondary-heading')).toHaveText(/^MH-/);
    // nobody has marked Noah yet; Olivia came
    await expect(statusOf(page, 'emp.novak').locator('option:checked')).toHaveText('Status');
    await expect(statusOf(page, 'emp.ortiz').locator('option:checked')).toHaveText('Attended');
    await expect(statusOf(page, 'emp.meyer').locator('option')).toHaveText([
      'Status',
      'Not Attended',
      'Attended',
      'Late',
      'Excused',
    ]);
    expect(await storedRecord(page, 'trainingStatusToSend')).toMatchObject({ StatusTitle: 'Attended' });
    await expectAccessible(page);

    // a status other than the one Mia has (a run on the same database may have set one already)
    const [label, status] =
      (await statusOf(page, 'emp.meyer').inputValue()) === '3' ? ['Excused', 4] : ['Late', 3];
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/UpdateAttendance'));
    await statusOf(page, 'emp.meyer').selectOption({ label });
    expect(JSON.parse((await saved).request().postData() ?? '{}')).toMatchObject({
      EmployeeId: expect.any(Number),
      Status: status,
      UserName: '',
    });
    await page.reload();
    await expectScreen(page, 'zel_training_details');
    await expect(statusOf(page, 'emp.meyer').locator('option:checked')).toHaveText(label);

    await page.locator('#ack-btn').click();
    await expect(page.locator('#toast')).toContainText('Acknowledge status saved successfully');
    await expect(page.locator('#ack-label')).toHaveText('Unacknowledge');
    await page.locator('#ack-btn').click();
    await expect(page.locator('#ack-label')).toHaveText('Acknowledge');

    await page.locator('#back-btn').click();
    await expectScreen(page, 'zel_training_listing');
  });

  test('a super trainer sees the trainings of every trainer of the tenant', async ({ page }) => {
    const week = await freshAccount(page, 'trainerWeek');
    await openApp(page);
    await signIn(page, 'super', DEMO_PASSWORD);
    await expectScreen(page, 'zel_training_listing');
    await page.locator('#today_filter').uncheck();
    for (const title of ['Leadership coaching', 'First aid refresher'])
      await expect(cardTitles(page).filter({ hasText: title }).first()).toBeVisible();
    // another trainer's week, each training found by its session code
    const titles = [
      'Induction day',
      'Hazard awareness',
      'Manual handling',
      'Fire drill',
      'Open day (no sign-ups yet)',
    ];
    for (const [i, code] of week.sessionCodes.entries()) {
      await page.locator('#search_input').fill(code);
      await expect(cardTitles(page)).toHaveText([titles[i]!]);
    }
  });

  test('a training without employees says so; a refused status change is put back and told', async ({
    page,
  }) => {
    const trainer = await freshUser(page, 'trainerWeek');
    await openApp(page);
    await signIn(page, trainer, DEMO_PASSWORD);
    await expectScreen(page, 'zel_training_listing');
    await page.locator('#today_filter').uncheck();
    await openTrainingWithoutFooter(page, 'Open day (no sign-ups yet)');
    await expect(notice(page)).toHaveText('No data found');
    await expect(page.locator('#training-footer')).toBeHidden();

    await page.locator('#back-btn').click();
    await expectScreen(page, 'zel_training_listing');
    await openTraining(page, 'Induction day');
    const before = await statusOf(page, 'emp.lopez').inputValue();
    // the server refuses this change
    await page.route('**/api/UpdateAttendance', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errorCode: 0, responseMessage: 'This attendance status does not exist.' }),
      }),
    );
    await statusOf(page, 'emp.lopez').selectOption({ label: 'Excused' });
    await expect(page.locator('#toast')).toContainText(
      'The status of Luis Lopez was not saved. This attendance status does not exist.',
    );
    await expect(statusOf(page, 'emp.lopez')).toHaveValue(before);
    await expect(page.locator('#Loader')).toBeHidden();
  });
});

async function openTrainingWithoutFooter(page: Page, title: string): Promise<void> {
  await page.locator('.trn-card', { hasText: title }).click();
  await expectScreen(page, 'zel_training_details');
}

/**
 * A page in a Chromium of its own whose fake camera films the QR code of `text`; the video is made
 * here, before that browser starts. The phone profile's settings carry over.
 */
async function pageWithCamera(
  playwright: PlaywrightWorkerArgs['playwright'],
  testInfo: TestInfo,
  text: string,
): Promise<{ page: Page; close(): Promise<void> }> {
  // a folder of its own: the shared results folder is emptied whenever any run starts
  const folder = mkdtempSync(join(tmpdir(), 'nerova-camera-'));
  const video = writeQrVideo(join(folder, `${text}.y4m`), text);
  const { use } = testInfo.project;
  const browser = await playwright.chromium.launch({
    ...use.launchOptions,
    args: [
      ...(use.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  await context.addInitScript(recordStreams);
  const close = async (): Promise<void> => {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  };
  return { page: await context.newPage(), close };
}

/** Every camera stream the page asked for, so a test can see whether it was let go. */
function recordStreams(): void {
  const media = navigator.mediaDevices;
  const ask = media.getUserMedia.bind(media);
  const streams: MediaStream[] = [];
  (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
  media.getUserMedia = async (constraints) => {
    const stream = await ask(constraints);
    streams.push(stream);
    return stream;
  };
}

const liveCameras = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.filter((s) =>
        s.getTracks().some((t) => t.readyState === 'live'),
      ).length,
  );

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

async function toScanner(page: Page): Promise<void> {
  const trainer = await freshUser(page, 'trainerWeek');
  await openApp(page);
  await signIn(page, trainer, DEMO_PASSWORD);
  await expectScreen(page, 'zel_training_listing');
  await openTraining(page, 'Hazard awareness');
  await page.locator('#qr-scan-btn').click();
  await expectScreen(page, 'zel_qr_code_scanner');
  await expect(page.locator('#training-footer')).toBeVisible();
  await expect(page.locator('#qr-prompt')).toContainText('Press Scan button to start scanning');
}

test.describe('scanning through the camera', () => {
  test('the camera code marks the employee, the details show it, and the camera is let go', async ({
    playwright,
  }, testInfo) => {
    const { page, close } = await pageWithCamera(playwright, testInfo, 'emp.jones');
    const scannerLog: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('QR scanner')) scannerLog.push(message.text());
    });
    try {
      await toScanner(page);
      await expect(page.locator('#qr-preview video')).toHaveCount(1);
      expect(await liveCameras(page)).toBe(1);

      // in the background the camera is let go; on return it is taken again
      await setVisibility(page, 'hidden');
      await expect.poll(() => liveCameras(page)).toBe(0);
      await expect(page.locator('#training-footer')).toBeHidden();
      await setVisibility(page, 'visible');
      await expect(page.locator('#training-footer')).toBeVisible();
      expect(await liveCameras(page)).toBe(1);

      const sent = page.waitForRequest((r) => r.url().endsWith('/api/UpdateAttendance'));
      await page.locator('#qr-scan-btn').click();
      expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({
        EmployeeId: -1,
        Status: 2,
        UserName: 'emp.jones',
      });
      await expect(page.locator('#toast')).toContainText('emp.jones is marked Attended');
      await expect(page.locator('#qr-screen')).not.toHaveClass(/is-scanning/);

      await page.locator('#back-btn').click();
      await expectScreen(page, 'zel_training_details');
      await expect(statusOf(page, 'emp.jones').locator('option:checked')).toHaveText('Attended');
      await expect.poll(() => liveCameras(page)).toBe(0);
      await page.locator('#back-btn').click();
      await expectScreen(page, 'zel_training_listing');
    } finally {
      await close();
    }
  });

  test('an unknown user name gives the red toast naming the code', async ({ playwright }, testInfo) => {
    const { page, close } = await pageWithCamera(playwright, testInfo, 'emp.nobody');
    try {
      await toScanner(page);
      await page.locator('#qr-scan-btn').click();
      const toast = page.locator('#toast p');
      await expect(toast).toHaveText('emp.nobody not found.');
      await expect(toast).toHaveCSS('background-color', 'rgb(224, 0, 0)');
      await expect(page.locator('#Loader')).toBeHidden();
    } finally {
      await close();
    }
  });
});
