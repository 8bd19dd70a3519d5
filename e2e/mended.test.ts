import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectScreen, openApp, signIn } from './support/app.ts';

/** Taps the middle of `selector` as a finger would: whatever lies on top there takes the tap. */
async function tapMiddle(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  return point;
}

async function openCatalogue(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'learner', DEMO_PASSWORD);
  await expectScreen(page, 'courses');
}

test.describe('the left menu', () => {
  test('a quick second tap on the menu button does not open the profile entry sliding in under it', async ({
    page,
  }) => {
    await openCatalogue(page);
    const point = await tapMiddle(page, '#menu-btn');
    const panel = page.locator('#left-side-menu-container');
    await expect(panel).toHaveClass(/is-shown/);
    // The slide (350 ms) ends and the panel's profile header is under the finger; its guard (600 ms) has not.
    await panel.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
    await expect(panel).toHaveClass(/is-opening/);
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('#menu-profile-btn') !== null,
        point,
      ),
    ).toBe(false);
    await page.touchscreen.tap(point.x, point.y);
    await expect(panel).not.toHaveClass(/is-opening/);
    // a tap that reached the profile entry would have left the screen, overlay first
    await expect(page.locator('#Loader')).toBeHidden();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    await expect(panel).toHaveClass(/is-shown/);
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('#menu-profile-btn') !== null,
        point,
      ),
    ).toBe(true);
  });
});

test.describe('enrolling from a filtered list', () => {
  test('the tab strip stays while open sessions remain beyond the one a filter left', async ({ page }) => {
    // The server's lists as they are; the join itself is answered here, so the demo learner stays as seeded.
    await page.route(/\/api\/JoinSession\?/, (route) =>
      route.fulfill({ json: { errorCode: 1, responseMessage: '', data: '{}' } }),
    );
    await openApp(page);
    await signIn(page, 'newbie', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    await expect(page.locator('#AvailableCourses .crs-card')).toHaveCount(3);

    await page.locator('#filter-btn').click();
    await expect(page.locator('#right-side-menu-container')).not.toHaveClass(/is-opening/);
    await page.locator('#courseTitle_Filter').fill('Customer Care');
    await page.locator('#applyFilterBt').click();
    await expectScreen(page, 'courses');
    await expect(page.locator('#AvailableCourses .crs-card')).toHaveCount(1);

    await page.locator('#AvailableCourses .crs-enroll').click();
    await page.locator('#enroll-course-modal-btn').click();
    await expect(page.locator('#toast p')).toHaveText(
      'You have successfully enrolled to Customer Care Essentials',
    );
    await expectScreen(page, 'courses');
    await expect(page.locator('#assignedCoursesTab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#courses-tabs-row')).toBeVisible();
    await expect(page.locator('#courses-tabs')).toHaveClass(/is-in/);
    await page.locator('#availableCoursesTab').click();
    await expect(page.locator('#AvailableCourses .crs-card')).toHaveCount(3);
  });
});
