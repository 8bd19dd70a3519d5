/**
 * Screen-change benchmark: Chromium with the CPU slowed 4x (DevTools protocol), phone viewport,
 * the app built as shipped, served (gzip, as the reference server does) with canned answers by a
 * stub on loopback that answers at once. Times each case of `CASES` from the tap to the next
 * screen usable (its loading overlay hidden), with where the time went (bench/screen-change/probe.ts)
 * and the delay the screen waits on purpose; then a cold start of the login screen with the bytes
 * fetched before its form is usable; then the big lists put in with one markup insertion versus one
 * insertion per row. Prints tables.
 *
 *   npx tsx bench/screen-change.ts [runs per case, default 10, at most 50]
 *
 * Uses the system Chromium (/usr/bin/chromium, or CHROMIUM_PATH).
 */

import { assessmentCases } from './screen-change/assessmentScreens.ts';
import {
  LOOK_MS,
  learningCases,
  openScreen,
  type ScreenCase,
  screenUsable,
  WAIT_MS,
} from './screen-change/cases.ts';
import { type ColdStart, coldStart } from './screen-change/coldStart.ts';
import {
  answerFor,
  benchUser,
  CATALOGUE_CARDS,
  MODULES_PER_SECTION,
  PICTURE,
  SECTIONS,
} from './screen-change/fixtures.ts';
import { type InsertionTimes, measureInsertions, type RowSet, readRows } from './screen-change/insertion.ts';
import { installProbe, LIST_MARKUP_CHARS, type Timing, timeTap } from './screen-change/probe.ts';
import { profileCases } from './screen-change/profileCases.ts';
import { trainerCases } from './screen-change/trainerCases.ts';
import { CPU_SLOWDOWN, launchPhone, slowDown, startAppStub } from './support/appStub.ts';
import { line, median, ms, p90, ratio } from './support/stats.ts';

/** Every case, in the order each run taps through them. */
const CASES: readonly ScreenCase[] = [...learningCases, ...assessmentCases, ...profileCases, ...trainerCases];

const runs = Math.min(50, Math.max(1, Number(process.argv[2] ?? 10) || 10));

const canned = new Map<string, string>();
for (const c of CASES) {
  for (const [op, answer] of Object.entries(c.answers ?? {})) canned.set(op, JSON.stringify(answer));
}
const stub = await startAppStub({
  answers: canned,
  fallback: JSON.stringify(answerFor('')),
  picture: PICTURE,
});
const { origin } = stub;
const { browser, context } = await launchPhone();

try {
  await context.addInitScript(installProbe, LIST_MARKUP_CHARS);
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
  await screenUsable(page, 'courses');

  const timings = new Map<ScreenCase, Timing[]>(CASES.map((c) => [c, []]));
  let cards: RowSet | null = null;
  let panels: RowSet | null = null;
  for (let i = 0; i < runs; i++) {
    for (const c of CASES) {
      await c.arrive(page, i);
      await page.waitForTimeout(LOOK_MS);
      if (c.target === 'sections') cards ??= await readRows(page, '#AssignedCourses', '.crs-card');
      timings.get(c)!.push(await timeTap(page, c.target, () => c.tap(page, i), WAIT_MS));
      if (c.target === 'sections') panels ??= await readRows(page, '#Sections', '.sec-panel', '.sec-modules');
    }
  }

  const cold: ColdStart[] = [];
  for (let i = 0; i < runs; i++) {
    cold.push(await coldStart(browser, `${origin}/#index`, WAIT_MS));
  }

  const insertions: [string, InsertionTimes][] = [];
  if (cards) {
    await openScreen(page, 'courses');
    insertions.push([`catalogue, ${CATALOGUE_CARDS} cards`, await measureInsertions(page, cards, runs)]);
  }
  if (panels) {
    await page.locator('#AssignedCourses .crs-launch').first().click();
    await page.locator('#Sections .sec-panel').first().waitFor({ timeout: WAIT_MS });
    await screenUsable(page, 'sections');
    insertions.push([
      `sections, ${SECTIONS} x ${MODULES_PER_SECTION} modules`,
      await measureInsertions(page, panels, runs, '.sec-modules'),
    ]);
  }

  console.log(
    `\nScreen change, Chromium, CPU ${CPU_SLOWDOWN}x slower, stub on loopback, ${runs} runs per case (ms)\n`,
  );
  console.log(
    line([
      'tap -> screen usable',
      '  median',
      '     p90',
      'frame after',
      'set-up',
      'network',
      'answer to page',
      'markup',
      'insert -> usable',
      'fixed delay',
    ]),
  );
  console.log(line(['---', '---:', '---:', '---:', '---:', '---:', '---:', '---:', '---:', '---:']));
  for (const [c, ts] of timings) {
    const med = (pick: (t: Timing) => number) => ms(median(ts.map(pick)));
    console.log(
      line([
        c.name,
        med((t) => t.usable),
        ms(p90(ts.map((t) => t.usable))),
        med((t) => t.painted),
        med((t) => t.setUp),
        med((t) => t.network),
        med((t) => t.handover),
        med((t) => t.markup),
        med((t) => t.insert),
        ms(c.fixedDelayMs),
      ]),
    );
  }
  console.log('');
  console.log(
    line(['cold start -> form usable', '  median', '     p90', 'network', 'files', 'KiB before usable']),
  );
  console.log(line(['---', '---:', '---:', '---:', '---:', '---:']));
  const coldUsable = cold.map((c) => c.usable);
  console.log(
    line([
      'login (index), empty cache and store',
      ms(median(coldUsable)),
      ms(p90(coldUsable)),
      ms(median(cold.map((c) => c.network))),
      String(median(cold.map((c) => c.requests))).padStart(5),
      (median(cold.map((c) => c.bytes)) / 1024).toFixed(1).padStart(8),
    ]),
  );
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
    '\nSet-up: tap to the first request; network: a request in flight; answer to page: beyond that, until the' +
      '\npage has read the answer (handed over by the browser once the page is free to take it); markup: the rest' +
      '\nup to the list put in;' +
      '\ninsert -> usable: from there to the overlay hidden, the fixed delay included. Bytes as sent (gzip).' +
      `\nEach tap comes ${LOOK_MS} ms after the screen it starts from was reached and the row it taps scrolled to.`,
  );
} finally {
  await browser.close();
  await stub.close();
}
