import { join } from 'node:path';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { SCORES } from '../server/src/db/seed/ids.ts';
import { DEMO_PASSWORD } from './support/accounts.ts';
import {
  animationsSettled,
  expectScreen,
  openApp,
  reopenAt,
  seriousViolations,
  signIn,
  signInToSession,
} from './support/app.ts';
import { freshUser } from './support/fixtures.ts';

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

/** A photograph of the screen as it stands, when asked for. */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  if (!SHOTS) return;
  await animationsSettled(page);
  await page.screenshot({ path: join(SHOTS, `${info.project.name}-${name}.png`) });
}

/** The screen as it stands, in the light theme and then the dark one; the walk goes on past a finding. */
async function lookAt(page: Page, info: TestInfo, state: string): Promise<void> {
  expect.soft(await smallTargets(page), `${state}: targets under ${TARGET_PX} px`).toEqual([]);
  // 320 CSS px wide, and the phone at 200 % zoom: nothing scrolls sideways, no header or tab is cut
  const phone = page.viewportSize();
  if (!phone) throw new Error('no viewport');
  for (const [width, height] of [
    [320, phone.height],
    [Math.round(phone.width / 2), Math.round(phone.height / 2)],
  ] as const) {
    await page.setViewportSize({ width, height });
    expect.soft(await reflowProblems(page, []), `${state} at ${width} x ${height}`).toEqual([]);
    await shoot(page, info, `${state}-${width}px`);
  }
  await page.setViewportSize(phone);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect.soft(await seriousViolations(page), `${state}, ${colorScheme}: axe`).toEqual([]);
    await shoot(page, info, `${state}-${colorScheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const STATISTICS = {
  CourseId: SCORES.course.Statistics,
  CourseSessionId: SCORES.session.Statistics,
  cTitle: 'Statistics Essentials: Winter cohort',
};
const PLAYER_TOUR = { CourseId: 40, CourseSessionId: 4001, cTitle: 'Assessment Player Tour' };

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
    await reopenAt(page, 'version_expired');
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
    // the first section is open by itself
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
    await signInToSession(page, 'scores', STATISTICS);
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
    await signInToSession(page, await freshUser(page, 'tourLearner'), PLAYER_TOUR);
    await page.locator('#Sections .sec-row', { hasText: 'Formulas and a passage' }).click();
    await expectScreen(page, 'assessment');
    await expect(page.locator('#notice')).toBeVisible();
    await lookAt(page, info, 'player-notice');
    await page.locator('#notice-start-btn').click();
    await page.locator('#q_id_0 .aq-option').first().click();
    await page.locator('#view-feedback-btn').click();
    await expect(page.locator('#feedbackBlock_0')).toBeVisible();
    await lookAt(page, info, 'player-question');
    await page.locator('#filter-btn').click();
    await opened(page, '#right-side-menu-container');
    await lookAt(page, info, 'player-questions');
    await closeWithEscape(page, '#right-side-menu-container');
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

/** Half the phone's width and height: what a page gets at 200 % zoom. */
async function zoomTo200(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await page.setViewportSize({ width: Math.round(size.width / 2), height: Math.round(size.height / 2) });
}

/**
 * What 200 % zoom breaks: the page scrolls sideways or runs past the window's edge, a header or
 * tab is cut, a text is squeezed to a few letters a line, a part spills out of the box it belongs
 * to (`boxes`: [part, its box]).
 */
function reflowProblems(page: Page, boxes: readonly [string, string][]): Promise<string[]> {
  return page.evaluate((pairs) => {
    // every card laid out, those below the window too
    const whole = document.createElement('style');
    whole.textContent = '* { content-visibility: visible !important; }';
    document.head.append(whole);
    const problems: string[] = [];
    const name = (el: Element): string => (el.id ? `#${el.id}` : `.${[...el.classList].join('.')}`);
    const shown = (el: Element): boolean =>
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      el.closest('[inert], [aria-hidden="true"]') === null;
    for (const scroller of document.querySelectorAll<HTMLElement>('html, #section-body')) {
      if (scroller.scrollWidth > scroller.clientWidth + 1)
        problems.push(
          `${name(scroller)} scrolls sideways: ${scroller.scrollWidth} in ${scroller.clientWidth}`,
        );
    }
    for (const el of document.querySelectorAll('#app *')) {
      const box = el.getBoundingClientRect();
      if ((box.right > window.innerWidth + 1 || box.left < -1) && box.width > 0 && shown(el))
        problems.push(`${name(el)} past the window's edge`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('header, .screen-tab, [role="tab"]')) {
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
        problems.push(`${name(el)} cut: ${el.scrollWidth} in ${el.clientWidth}`);
    }
    // a text squeezed to a few letters a line, its words broken up (at worst a letter a line)
    const walker = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const letters = (text.textContent ?? '').replace(/\s/g, '').length;
      const holder = text.parentElement;
      if (letters < 4 || !holder || !shown(holder)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const tops: number[] = [];
      for (const rect of range.getClientRects())
        if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
      const words = (text.textContent ?? '').trim().split(/\s+/).length;
      if (tops.length > words && letters / tops.length < 4)
        problems.push(`${name(holder)}: "${text.textContent?.trim()}" on ${tops.length} lines`);
    }
    for (const [partSelector, boxSelector] of pairs) {
      for (const part of document.querySelectorAll<HTMLElement>(partSelector)) {
        const box = part.closest<HTMLElement>(boxSelector);
        if (!box || part.getClientRects().length === 0) continue;
        const p = part.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        if (p.left < b.left - 1 || p.right > b.right + 1 || p.top < b.top - 1 || p.bottom > b.bottom + 1)
          problems.push(`${partSelector} out of ${boxSelector}`);
      }
    }
    whole.remove();
    return [...new Set(problems)];
  }, boxes);
}

/** Two boxes of the screen that must not lie over each other. */
function overlapping(page: Page, first: string, second: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      let count = 0;
      for (const x of document.querySelectorAll(a)) {
        const r = x.getBoundingClientRect();
        const card = x.parentElement?.closest('article, li, .crs-card, .sec-panel') ?? document.body;
        for (const y of card.querySelectorAll(b)) {
          const s = y.getBoundingClientRect();
          if (r.left < s.right && s.left < r.right && r.top < s.bottom && s.top < r.bottom) count++;
        }
      }
      return count;
    },
    [first, second],
  );
}

test.describe('200 % zoom and the user text size', () => {
  test('the catalogue, sections and performance reflow at 200 %; text follows the root size', async ({
    page,
  }, info) => {
    await openApp(page);
    // the user's text size: every type is in rem
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await expect(page.locator('#login-btn')).toHaveCSS('font-size', '32px');
    await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));

    await signInToSession(page, 'scores', STATISTICS);
    await zoomTo200(page);
    // the first section is open by itself
    await expect(page.locator('.sec-panel.is-open .sec-row').first()).toBeVisible();
    await shoot(page, info, 'zoom-sections');
    expect
      .soft(
        await reflowProblems(page, [
          ['.sec-title', '.sec-panel'],
          ['.sec-row-title', '.sec-row'],
          ['.sec-score', '.sec-panel'],
        ]),
      )
      .toEqual([]);

    await page.locator('#performance-btn').click();
    await expectScreen(page, 'performance');
    await expect(page.locator('#section-body')).toBeVisible();
    await shoot(page, info, 'zoom-performance');
    expect
      .soft(
        await reflowProblems(page, [
          ['.perf-figure-label', '.perf-figure'],
          ['.perf-figure-value', '.perf-figure'],
          ['.perf-legend-label', '.perf-chart-box'],
          ['.perf-card-title', '.perf-card'],
          ['.perf-foot-label', '.perf-foot-item'],
          ['.skill-name', '.skill-card'],
          ['.skill-guide-btn', '.skill-card'],
          ['.skill-half-label', '.skill-half'],
        ]),
      )
      .toEqual([]);

    await page.locator('#menu-btn').click();
    await opened(page, '#left-side-menu-container');
    await page.locator('#menu-courses-btn').click();
    await expectScreen(page, 'courses');
    await expect(page.locator('#section-body')).not.toHaveClass(/is-concealed/);
    await expect
      .poll(() => page.locator('#section-body').evaluate((el) => el.getAnimations().length))
      .toBe(0);
    await shoot(page, info, 'zoom-catalogue');
    expect
      .soft(
        await reflowProblems(page, [
          ['.crs-card-title', '.crs-card'],
          ['.crs-status', '.crs-card'],
          ['.crs-launch', '.crs-card'],
        ]),
      )
      .toEqual([]);
    expect.soft(await overlapping(page, '.crs-status', '.crs-launch')).toBe(0);
  });
});

/** Where the focus is: the id of the focused element, and whether it lies inside `container`. */
function focusIn(page: Page, container: string): Promise<{ id: string; inside: boolean }> {
  return page.evaluate((selector) => {
    const active = document.activeElement;
    return {
      id: active?.id || active?.className || '',
      inside: active !== null && document.querySelector(selector)?.contains(active) === true,
    };
  }, container);
}

test.describe('by keyboard', () => {
  test('the left menu takes the focus, keeps it, and gives it back to its button', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    const menu = page.getByRole('dialog', { name: 'Main menu' });
    await page.locator('#menu-btn').focus();
    await page.keyboard.press('Enter');
    await opened(page, '#left-side-menu-container');
    await expect(menu).toHaveAttribute('aria-modal', 'true');
    expect((await focusIn(page, '#left-side-menu-container')).id).toBe('menu-profile-btn');
    // the screen behind is out of reach, its list does not move
    for (const id of ['#courses-header', '#section-body'])
      expect(await page.locator(id).evaluate((el) => el.closest('[inert]') !== null), id).toBe(true);
    const scrolled = await page.locator('#section-body').evaluate((el) => el.scrollTop);
    const entries = await menu.locator('button:visible').count();
    const visited = new Set<string>();
    for (let i = 0; i < entries + 2; i++) {
      await page.keyboard.press('Tab');
      const focus = await focusIn(page, '#left-side-menu-container');
      expect(focus.inside, `Tab ${i + 1} left the menu for ${focus.id}`).toBe(true);
      visited.add(focus.id);
    }
    expect(visited.size).toBe(entries);
    await page.keyboard.press('Shift+Tab');
    expect((await focusIn(page, '#left-side-menu-container')).inside).toBe(true);
    expect(await page.locator('#section-body').evaluate((el) => el.scrollTop)).toBe(scrolled);

    await page.keyboard.press('Escape');
    await expect(page.locator('#left-side-menu-container')).not.toHaveClass(/is-shown/);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    expect((await focusIn(page, '#courses-header')).id).toBe('menu-btn');
    expect(await page.locator('#courses-header').evaluate((el) => el.closest('[inert]') !== null)).toBe(
      false,
    );
  });

  test('the enrol prompt keeps the focus on its two buttons and gives it back to Enroll', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await page.locator('#availableCoursesTab').click();
    await expectScreen(page, 'courses');
    const enroll = page.locator('#AvailableCourses .crs-enroll').first();
    await enroll.focus();
    await page.keyboard.press('Enter');
    const prompt = page.locator('#enroll-course-modal');
    await expect(prompt).toBeVisible();
    await expect(prompt).toHaveAttribute('role', 'dialog');
    expect((await focusIn(page, '#enroll-course-modal')).inside).toBe(true);
    const reached = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      const focus = await focusIn(page, '#enroll-course-modal');
      expect(focus.inside, `Tab ${i + 1} left the prompt for ${focus.id}`).toBe(true);
      reached.add(focus.id);
    }
    expect([...reached].sort()).toEqual(['cancel-enroll-course-modal-btn', 'enroll-course-modal-btn']);
    await page.keyboard.press('Escape');
    await expect(prompt).toBeHidden();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    await expect(enroll).toBeFocused();
  });
});

/** A finger pulling the list down from its top and letting go, through the browser's touch input. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('#section-body').boundingBox();
  if (!box) throw new Error('no list on the screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  await expect(page.locator('.lx-pull')).toBeVisible();
  await expect(page.locator('.lx-pull')).toHaveClass(/is-ready/);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the list and waits for the screen's first request, sent again. */
async function refreshes(page: Page, api: string, screen: string): Promise<void> {
  const again = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/api/${api}`));
  await pullDown(page);
  await again;
  await expectScreen(page, screen);
  await expect(page.locator('.lx-pull')).toBeHidden();
}

test.describe('pull-to-refresh', () => {
  test("the learner's catalogue, sections and performance ask again for their first list", async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await refreshes(page, 'GetAvailableLearningCourses', 'courses');
    await expect(page.locator('#AssignedCourses .crs-card').first()).toBeVisible();
    await page.locator('#AssignedCourses .crs-card', { hasText: 'Algebra Foundations: Spring' }).click();
    await expectScreen(page, 'sections');
    // the first section opens by itself; the learner opens the second one too
    const open = page.locator('.sec-panel.is-open .sec-title');
    await expect(open).toHaveCount(1);
    await page.locator('.sec-panel .sec-toggle').nth(1).click();
    await expect(open).toHaveCount(2);
    const titles = await open.allTextContents();
    await refreshes(page, 'GetSessionSections', 'sections');
    await expect(open).toHaveText(titles);
    await page.locator('#performance-btn').click();
    await expectScreen(page, 'performance');
    await expect(page.locator('#section-body')).toBeVisible();
    await refreshes(page, 'GetStudentPerformance', 'performance');
  });

  test("the trainer's listing and a training's attendance ask again", async ({ page }) => {
    await openApp(page);
    await signIn(page, 'trainer', DEMO_PASSWORD);
    await expectScreen(page, 'zel_training_listing');
    await expect(page.locator('#section-body')).toBeVisible();
    await refreshes(page, 'GetTrainingListing', 'zel_training_listing');
    await expect(page.locator('.trn-card').first()).toBeVisible();
    await page.locator('.trn-card .trn-launch').first().click();
    await expectScreen(page, 'zel_training_details');
    await expect(page.locator('#section-body')).toBeVisible();
    await refreshes(page, 'GetAttendance', 'zel_training_details');
  });
});

test.describe('taps that land', () => {
  test('the sections header keeps its menu button above the tab strip sliding in under it', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    // slowed twenty times, the strip is still on its way once the screen is up
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.locator('#AssignedCourses .crs-card', { hasText: 'Algebra Foundations: Spring' }).click();
    await expectScreen(page, 'sections');
    expect(
      await page.locator('#sections-tabs').evaluate((el) => el.getAnimations().map((a) => a.playState)),
    ).toEqual(['running']);
    const landsOn = await page.evaluate(() => {
      const button = document.getElementById('menu-btn')!.getBoundingClientRect();
      const hit = document.elementFromPoint(button.left + button.width / 2, button.top + button.height / 2);
      return hit?.closest('button')?.id ?? hit?.tagName;
    });
    expect(landsOn).toBe('menu-btn');
    await cdp.detach();
  });
});
