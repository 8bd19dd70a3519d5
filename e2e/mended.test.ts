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
    // The slide (350 ms) has ended and the panel's profile header is under the finger; its guard (600 ms) has not.
    await page.waitForTimeout(400);
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('#menu-profile-btn') !== null,
        point,
      ),
    ).toBe(false);
    await page.touchscreen.tap(point.x, point.y);
    await page.waitForTimeout(300);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    await expect(panel).toHaveClass(/is-shown/);
    await expect(panel).not.toHaveClass(/is-opening/);
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('#menu-profile-btn') !== null,
        point,
      ),
    ).toBe(true);
  });
});
