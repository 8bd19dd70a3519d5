/*
 * Checks in a real browser that the scrolling body of three screens begins at the header's lower
 * edge and ends at the window's. One test walks from login through the catalogue to a course's
 * sections, measuring on arrival and again after two viewport changes. The measuring helper polls,
 * so a layout may take a moment to settle.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectScreen, openApp, signIn } from './support/app.ts';

/** The body fills the window from the header's lower edge down, and scrolls within that. */
async function expectBodyBelowHeader(page: Page, headerId: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const header = document.getElementById(id)!.getBoundingClientRect();
        const body = document.getElementById('section-body')!.getBoundingClientRect();
        // Rounding lets subpixel layout pass: a header ending at 56 and a body starting at 56.3
        // give 0. A gap of a whole pixel still fails.
        return [Math.round(body.top - header.bottom), Math.round(window.innerHeight - body.bottom)];
      }, headerId),
    )
    .toEqual([0, 0]);
}

test.describe('screen body below the header', () => {
  test('login, catalogue and sections keep their body to the window less the header, also after a resize', async ({
    page,
  }) => {
    await openApp(page);
    await expectBodyBelowHeader(page, 'login-header');

    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await expect(page.locator('#courses-tabs')).toHaveClass(/is-in/);
    await expectBodyBelowHeader(page, 'courses-header');
    // A long list scrolls inside the body instead of stretching it.
    const scrolls = await page
      .locator('#section-body')
      .evaluate(
        (body) => getComputedStyle(body).overflowY === 'auto' && body.clientHeight < window.innerHeight,
      );
    expect(scrolls).toBe(true);
    await page.setViewportSize({ width: 360, height: 560 });
    await expectBodyBelowHeader(page, 'courses-header');

    await page.locator('#AssignedCourses .crs-card').first().click();
    await expectScreen(page, 'sections');
    await expectBodyBelowHeader(page, 'sections-header');
    // Only the height changes, from 560 to 780, so a body still sized for the old window would
    // leave a gap of 220.
    await page.setViewportSize({ width: 360, height: 780 });
    await expectBodyBelowHeader(page, 'sections-header');
  });
});
