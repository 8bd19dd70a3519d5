import { join } from 'node:path';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { SCORES } from '../server/src/db/seed/ids.ts';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectScreen, openApp, seriousViolations, signIn } from './support/app.ts';

/**
 * Every screen of the app, in both themes: axe finds nothing serious, and every control a finger
 * aims at is at least 44 x 44 CSS px. With E2E_SCREENSHOTS set to a folder, each state is also
 * photographed there in both themes, to be looked at.
 */

const SHOTS = process.env.E2E_SCREENSHOTS;
const TARGET_PX = 44;

/** Controls narrower or lower than a fingertip, with their size; inline links in running text aside. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[inert]') || getComputedStyle(control).visibility === 'hidden') continue;
      if (control.matches('a') && getComputedStyle(control).display === 'inline') continue;
      // a box or a radio is reached through the label around it
      const hit = control.closest('label') ?? control;
      const box = hit.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const name = control.id ? `#${control.id}` : `${control.tagName.toLowerCase()}.${control.className}`;
      small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return small;
  }, TARGET_PX);
}

/** The screen as it stands, in the light theme and then the dark one; the walk goes on past a finding. */
async function lookAt(page: Page, info: TestInfo, state: string): Promise<void> {
  expect.soft(await smallTargets(page), `${state}: targets under ${TARGET_PX} px`).toEqual([]);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect.soft(await seriousViolations(page), `${state}, ${colorScheme}: axe`).toEqual([]);
    if (SHOTS)
      await page.screenshot({ path: join(SHOTS, `${info.project.name}-${state}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A menu or drawer that has slid in and takes taps. */
async function opened(page: Page, container: string): Promise<void> {
  await expect(page.locator(container)).toHaveClass(/is-shown/);
  await expect(page.locator(container)).not.toHaveClass(/is-opening/);
}

async function closeWithEscape(page: Page, container: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(container)).not.toHaveClass(/is-shown/);
}

test.describe('every screen, in both themes', () => {
  test('sign-in screens: login, sign-up, forgot password, version expired', async ({ page }, info) => {
    await openApp(page);
    await lookAt(page, info, 'login');
    await page.locator('#login-btn').click();
    await expect(page.locator('#msg-box')).toBeVisible();
    await lookAt(page, info, 'login-error');
    await page.locator('#sign-up-btn').click();
    await expectScreen(page, 'signup');
    await lookAt(page, info, 'signup');
    await page.locator('#cancel-btn').click();
    await expectScreen(page, 'index');
    await page.locator('#forgot-password-btn').click();
    await expectScreen(page, 'forgotpassword');
    await lookAt(page, info, 'forgotpassword');
    await page.goto('./#version_expired');
    await expectScreen(page, 'version_expired');
    await lookAt(page, info, 'version-expired');
  });

  test('learning: catalogue, its menu, drawer and prompt, an empty list, sections and their menu', async ({
    page,
  }, info) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await expect(page.locator('#section-body')).not.toHaveClass(/is-concealed/);
    await lookAt(page, info, 'catalogue');
    await page.locator('#menu-btn').click();
    await opened(page, '#left-side-menu-container');
    await lookAt(page, info, 'left-menu');
    await closeWithEscape(page, '#left-side-menu-container');
    await page.locator('#filter-btn').click();
    await opened(page, '#right-side-menu-container');
    await lookAt(page, info, 'filter-drawer');
    await closeWithEscape(page, '#right-side-menu-container');
    await expect(page.locator('#right-side-menu')).not.toHaveClass(/is-open/);
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    await expect(page.locator('#AvailableCourses .crs-card').first()).toBeVisible();
    await lookAt(page, info, 'catalogue-available');
    await page.locator('#AvailableCourses .crs-enroll').first().click();
    await expect(page.locator('#enroll-course-modal')).toBeVisible();
    await lookAt(page, info, 'enrol-prompt');
    await page.locator('#cancel-enroll-course-modal-btn').click();

    await page.locator('#assignedCoursesTab').click();
    await expectScreen(page, 'courses');
    await page.locator('#AssignedCourses .crs-card', { hasText: 'Algebra Foundations: Spring' }).click();
    await expectScreen(page, 'sections');
    await expect(page.locator('#section-body')).toBeVisible();
    await page.locator('.sec-panel .sec-toggle').first().click();
    await expect(page.locator('.sec-panel.is-open .sec-row').first()).toBeVisible();
    await lookAt(page, info, 'sections');
    await page.locator('#top-menu-btn').click();
    await opened(page, '#top-side-menu-container');
    await lookAt(page, info, 'top-menu');
  });

  test('a learner with nothing assigned is shown the way to the open sessions', async ({ page }, info) => {
    await openApp(page);
    await signIn(page, 'newbie', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await expect(page.locator('#AssignedCourses .lx-notice')).toBeVisible();
    await lookAt(page, info, 'catalogue-empty');
    await page.getByRole('button', { name: 'See Available Courses' }).click();
    await expectScreen(page, 'courses');
    await expect(page.locator('#availableCoursesTab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#AvailableCourses .crs-card').first()).toBeVisible();
  });

  test('scores: performance, a skill guide, a report', async ({ page }, info) => {
    await openApp(page);
    await page.evaluate(
      ([key, value]) => window.localStorage.setItem(key, value),
      [
        'com.lexaworks.orvix.sectionSet',
        JSON.stringify({
          Mode: '1',
          CourseId: SCORES.course.Statistics,
          CourseSessionId: SCORES.session.Statistics,
          cTitle: 'Statistics Essentials: Winter cohort',
          scrollY: -1,
          openedElem: -1,
        }),
      ],
    );
    await signIn(page, 'scores', DEMO_PASSWORD);
    await expectScreen(page, 'sections');
    await page.locator('#performance-btn').click();
    await expectScreen(page, 'performance');
    await expect(page.locator('#section-body')).toBeVisible();
    await lookAt(page, info, 'performance');
    await page.locator('#skillsContainer .skill-guide-btn').first().click();
    await expect(page.locator('#proficiency-guide-modal')).toBeVisible();
    await lookAt(page, info, 'guide');
    await page.keyboard.press('Escape');
    await expect(page.locator('#proficiency-guide-modal')).toBeHidden();
    await page.locator('.perf-card', { hasText: 'Averages quiz' }).click();
    await expectScreen(page, 'result');
    await lookAt(page, info, 'report');
  });

  test('the player: notice, a question, its feedback, a prompt, the countdown warning', async ({
    page,
  }, info) => {
    await page.clock.install();
    await openApp(page);
    await page.evaluate(
      ([key, value]) => window.localStorage.setItem(key, value),
      [
        'com.lexaworks.orvix.sectionSet',
        JSON.stringify({
          Mode: '1',
          CourseId: 40,
          CourseSessionId: 4001,
          cTitle: 'Assessment Player Tour',
          scrollY: -1,
          openedElem: -1,
        }),
      ],
    );
    await signIn(page, `look.${info.project.name}`, DEMO_PASSWORD);
    await expectScreen(page, 'sections');
    await page.locator('#Sections .sec-row', { hasText: 'Formulas and a passage' }).click();
    await expectScreen(page, 'assessment');
    await expect(page.locator('#notice')).toBeVisible();
    await lookAt(page, info, 'player-notice');
    await page.locator('#notice-start-btn').click();
    await page.locator('#q_id_0 .aq-option').first().click();
    await page.locator('#view-feedback-btn').click();
    await expect(page.locator('#feedbackBlock_0')).toBeVisible();
    await lookAt(page, info, 'player-question');
    await page.locator('#back-btn').click();
    await expect(page.locator('#leave-assessment-modal')).toBeVisible();
    await lookAt(page, info, 'player-leave-prompt');
    await page.locator('#leave-assessment-modal-btn').click();
    await expectScreen(page, 'sections');

    await page.locator('#Sections .sec-row', { hasText: 'Timed sprint' }).click();
    await expectScreen(page, 'assessment');
    await expect(page.locator('#assessmentTimer')).toBeVisible();
    await page.clock.fastForward(24_000);
    await expect(page.locator('#assessmentTimer')).toHaveClass(/is-warning/);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await lookAt(page, info, 'player-countdown-warning');
  });

  test('profile, its forms, and help', async ({ page }, info) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await page.locator('#menu-btn').click();
    await opened(page, '#left-side-menu-container');
    await page.locator('#menu-profile-btn1').click();
    await expectScreen(page, 'profile');
    await lookAt(page, info, 'profile');
    await page.locator('#edit-profile-btn').click();
    await expectScreen(page, 'editProfile');
    await page.locator('#fname').fill('');
    await page.locator('#update-profile-btn').click();
    await expect(page.locator('#msg-box')).toBeVisible();
    await lookAt(page, info, 'edit-profile-error');
    await page.locator('#go-to-profile-btn').click();
    await expectScreen(page, 'profile');
    await page.locator('#change-password-btn').click();
    await expectScreen(page, 'changeProfilePassword');
    await lookAt(page, info, 'change-password');

    await page.locator('#back-btn').click();
    await expectScreen(page, 'courses');
    await page.locator('#menu-btn').click();
    await opened(page, '#left-side-menu-container');
    await page.locator('#menu-help-btn').click();
    await expectScreen(page, 'support');
    await lookAt(page, info, 'help');
    await page.locator('#submit_btn').click();
    await expectScreen(page, 'support-submit-request');
    await lookAt(page, info, 'support-request');
  });

  test("the trainer's listing, a training's attendance and the scanner", async ({ page }, info) => {
    await openApp(page);
    await signIn(page, 'trainer', DEMO_PASSWORD);
    await expectScreen(page, 'zel_training_listing');
    await lookAt(page, info, 'training-listing');
    await page.locator('.trn-card .trn-launch').first().click();
    await expectScreen(page, 'zel_training_details');
    await expect(page.locator('#training-footer')).toBeVisible();
    await lookAt(page, info, 'training-details');
    await page.locator('#qr-scan-btn').click();
    await expectScreen(page, 'zel_qr_code_scanner');
    await lookAt(page, info, 'qr-scanner');
  });
});
