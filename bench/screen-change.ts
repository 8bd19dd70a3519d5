/**
 * Screen-change benchmark: Chromium with the CPU slowed 4x (DevTools protocol), phone viewport,
 * the app built as shipped, served with canned answers by a stub on loopback that answers at once.
 * Measures the time from a tap to the next screen being usable (its loading overlay hidden) for
 * the catalogue (100 cards) and the sections screen (20 sections of 10 modules), then the same
 * lists put in with one markup insertion versus one insertion per row. Prints one table.
 *
 *   npx tsx bench/screen-change.ts [runs per case, default 10, at most 50]
 *
 * Uses the system Chromium (/usr/bin/chromium, or CHROMIUM_PATH).
 */

import type { Page } from 'playwright-core';
import {
  ASSESSMENT_ANSWERS,
  measureAssessmentScreens,
  PERFORMANCE_CARDS,
  PERFORMANCE_SKILLS,
  REPORT_CHIPS,
  REPORT_SKILLS,
} from './screen-change/assessmentScreens.ts';
import {
  answerFor,
  benchUser,
  CATALOGUE_CARDS,
  MODULES_PER_SECTION,
  PICTURE,
  SECTIONS,
} from './screen-change/fixtures.ts';
import { type InsertionTimes, measureInsertions, type RowSet, readRows } from './screen-change/insertion.ts';
import { CPU_SLOWDOWN, launchPhone, slowDown, startAppStub } from './support/appStub.ts';
import { line, median, ms, p90, ratio } from './support/stats.ts';

const runs = Math.min(50, Math.max(1, Number(process.argv[2] ?? 10) || 10));
const WAIT_MS = 20_000;
const operations = ['GetUserSessions', 'GetAvailableLearningCourses', 'GetSessionSections'];

interface Timing {
  /** Tap to the overlay of the next screen hidden. */
  usable: number;
  /** Tap to the first frame after that. */
  painted: number;
}

/** Installed in every page: notes the tap and when the awaited screen has its overlay hidden. */
function watchScreens(): void {
  type Watch = { target: string; tap: number; usable?: number; painted?: number };
  const w = window as unknown as { __bench?: Watch };
  document.addEventListener(
    'click',
    () => {
      if (w.__bench && w.__bench.tap < 0) w.__bench.tap = performance.now();
    },
    true,
  );
  const check = (): void => {
    const watch = w.__bench;
    if (!watch || watch.tap < 0 || watch.usable !== undefined) return;
    const loader = document.getElementById('Loader');
    if (document.getElementById('app')?.dataset.page !== watch.target || !loader?.hidden) return;
    watch.usable = performance.now() - watch.tap;
    requestAnimationFrame(() =>
      setTimeout(() => {
        watch.painted = performance.now() - watch.tap;
      }, 0),
    );
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'data-page'],
  });
}

async function timeTap(page: Page, target: string, tap: () => Promise<void>): Promise<Timing> {
  await page.evaluate((t) => {
    (window as unknown as { __bench: unknown }).__bench = { target: t, tap: -1 };
  }, target);
  await tap();
  const handle = await page.waitForFunction(
    () => {
      const watch = (window as unknown as { __bench: Partial<Timing> }).__bench;
      return watch.painted === undefined ? null : { usable: watch.usable, painted: watch.painted };
    },
    undefined,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as Timing;
}

const stub = await startAppStub({
  answers: new Map([
    ...operations.map((op): [string, string] => [op, JSON.stringify(answerFor(op))]),
    ...Object.entries(ASSESSMENT_ANSWERS).map(([op, answer]): [string, string] => [
      op,
      JSON.stringify(answer()),
    ]),
  ]),
  fallback: JSON.stringify(answerFor('')),
  picture: PICTURE,
});
const { origin } = stub;
const { browser, context } = await launchPhone();

try {
  await context.addInitScript(watchScreens);
  const page = await context.newPage();
  await page.goto(`${origin}/#index`);
  await page.evaluate((user) => {
    const put = (key: string, value: unknown) =>
      window.localStorage.setItem(`com.lexaworks.orvix.${key}`, JSON.stringify(value));
    put('loginSet', user);
    put('courseSet', { curTab: 1, scrollY: -1 });
    put('sectionSet', {});
  }, benchUser(origin));
  await slowDown(context, page);
  await page.goto('about:blank');
  await page.goto(`${origin}/#courses`);
  await page.locator('#AssignedCourses .crs-card').first().waitFor({ timeout: WAIT_MS });
  await page.locator('#Loader').waitFor({ state: 'hidden', timeout: WAIT_MS });

  const toSections: Timing[] = [];
  const toCatalogue: Timing[] = [];
  let cards: RowSet | null = null;
  let panels: RowSet | null = null;
  for (let i = 0; i < runs; i++) {
    cards ??= await readRows(page, '#AssignedCourses', '.crs-card');
    toSections.push(
      await timeTap(page, 'sections', () =>
        page
          .locator('#AssignedCourses .crs-card .crs-launch')
          .nth(i % 10)
          .click(),
      ),
    );
    panels ??= await readRows(page, '#Sections', '.sec-panel', '.sec-modules');
    await page.locator('#menu-btn').click();
    await page.locator('#left-side-menu-container.is-shown').waitFor({ timeout: WAIT_MS });
    // The menu takes taps once its slide has ended.
    await page.waitForTimeout(700);
    toCatalogue.push(await timeTap(page, 'courses', () => page.locator('#menu-courses-btn').click()));
  }

  // The catalogue's first card opens the sections screen the assessment screens start from.
  await timeTap(page, 'sections', () =>
    page.locator('#AssignedCourses .crs-card .crs-launch').first().click(),
  );
  const assessmentScreens = await measureAssessmentScreens(page, runs, timeTap, WAIT_MS);
  await page.locator('#menu-btn').click();
  await page.locator('#left-side-menu-container.is-shown').waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(700);
  await timeTap(page, 'courses', () => page.locator('#menu-courses-btn').click());

  const insertions: [string, InsertionTimes][] = [];
  if (cards) {
    await page.evaluate(() => document.getElementById('section-body')?.classList.remove('is-concealed'));
    insertions.push([`catalogue, ${CATALOGUE_CARDS} cards`, await measureInsertions(page, cards, runs)]);
  }
  if (panels) {
    await page.locator('#AssignedCourses .crs-launch').first().click();
    await page.locator('#Sections .sec-panel').first().waitFor({ timeout: WAIT_MS });
    await page.locator('#Loader').waitFor({ state: 'hidden', timeout: WAIT_MS });
    insertions.push([
      `sections, ${SECTIONS} x ${MODULES_PER_SECTION} modules`,
      await measureInsertions(page, panels, runs, '.sec-modules'),
    ]);
  }

  console.log(
    `\nScreen change, Chromium, CPU ${CPU_SLOWDOWN}x slower, stub on loopback, ${runs} runs per case (ms)\n`,
  );
  console.log(line(['tap -> screen usable', '  median', '     p90', 'frame after (median)']));
  console.log(line(['---', '---:', '---:', '---:']));
  for (const [name, timings] of [
    [`catalogue (${CATALOGUE_CARDS} cards) from the menu`, toCatalogue],
    [`sections (${SECTIONS} x ${MODULES_PER_SECTION}) from a card`, toSections],
    [
      `performance (${PERFORMANCE_CARDS} cards, ${PERFORMANCE_SKILLS} skills, chart) from the tab`,
      assessmentScreens.performance,
    ],
    [`result report (${REPORT_CHIPS} chips, ${REPORT_SKILLS} skills) from a card`, assessmentScreens.result],
  ] as const) {
    const usable = timings.map((t) => t.usable);
    const painted = timings.map((t) => t.painted);
    console.log(line([name, ms(median(usable)), ms(p90(usable)), ms(median(painted))]));
  }
  console.log('');
  console.log(
    line([
      'list built (insertion to next frame)',
      'one insertion',
      'per row',
      'per row + layout read',
      'per row / one',
      'per row + read / one',
    ]),
  );
  console.log(line(['---', '---:', '---:', '---:', '---:', '---:']));
  for (const [name, t] of insertions) {
    const one = median(t.one);
    const perRow = median(t.perRow);
    const perRowRead = median(t.perRowRead);
    console.log(
      line([name, ms(one), ms(perRow), ms(perRowRead), ratio(perRow / one), ratio(perRowRead / one)]),
    );
  }
  console.log(
    '\nThe catalogue reveals a rendered list 120 ms after putting it in, by design; that delay is in its figures.',
  );
} finally {
  await browser.close();
  await stub.close();
}
