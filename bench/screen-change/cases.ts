/**
 * The screen changes the benchmark times. A case gets the app to where its tap starts (untimed),
 * then taps; the table shows tap -> usable for its `target` page. Screens add their cases in files
 * of their own, exported as a list that `bench/screen-change.ts` spreads into its `CASES`.
 */

import type { Page } from 'playwright-core';
import { answerFor, CATALOGUE_CARDS, MODULES_PER_SECTION, SECTIONS } from './fixtures.ts';

export const WAIT_MS = 20_000;
/**
 * A person looks at a screen before tapping on it: each timed tap comes this long after its case
 * has arrived, so the tap meets the page as a person's would (idle work done, not mid-start-up).
 */
export const LOOK_MS = 600;

export interface ScreenCase {
  /** The row's label. */
  name: string;
  /** Page name of the screen the tap leads to. */
  target: string;
  /** Time the screen waits on purpose before it is usable (a reveal, an animation), in ms. */
  fixedDelayMs: number;
  /** Canned `data` envelopes by operation name, for the stub server. */
  answers?: Readonly<Record<string, unknown>>;
  /** Untimed: brings the app to the screen the tap starts from (run counts from 0). */
  arrive(page: Page, run: number): Promise<void>;
  /** The timed tap. */
  tap(page: Page, run: number): Promise<void>;
}

/** Waits until `page` shows the screen `name` with its overlay down. */
export async function screenUsable(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.getElementById('app')?.dataset.page === n &&
      document.getElementById('Loader')?.hidden === true,
    name,
    { timeout: WAIT_MS },
  );
}

/** The role a case's user acts in: the learner's screens, or the trainer's. */
export type Role = 'Learner' | 'Trainer';

/**
 * Opens the screen `name` as a reload would (records as stored), the user acting as `role`, unless
 * it is showing already in that role.
 */
export async function openScreen(page: Page, name: string, role: Role = 'Learner'): Promise<void> {
  const showing = await page.evaluate(
    ([n, r]) => {
      const key = 'com.lexaworks.orvix.loginSet';
      const login = JSON.parse(window.localStorage.getItem(key) ?? '{}') as { ActiveRoleType?: string };
      const page = document.getElementById('app')?.dataset.page;
      if (login.ActiveRoleType === r && page === n) return true;
      window.localStorage.setItem(key, JSON.stringify({ ...login, ActiveRoleType: r }));
      // Quietly: a new history entry would reach the app as a back press before the reload.
      window.history.replaceState(window.history.state, '', `#${n}`);
      return false;
    },
    [name, role] as const,
  );
  if (showing) return;
  await page.reload();
  await screenUsable(page, name);
}

/** The run's one of the first ten matches of `selector`, so runs spread over the rows. */
const oneOfTen = (page: Page, selector: string, run: number) => page.locator(selector).nth(run % 10);

/** Taps the run's one of the first ten matches of `selector`. */
export const tapOneOfTen = (page: Page, selector: string, run: number): Promise<void> =>
  oneOfTen(page, selector, run).click();

/**
 * Scrolls to the match that `tapOneOfTen` taps in the same run, as a person scrolls to a row before
 * looking at it: what the scroll brings in (pictures) loads then, not inside the timed tap.
 */
export const aimOneOfTen = (page: Page, selector: string, run: number): Promise<void> =>
  oneOfTen(page, selector, run).scrollIntoViewIfNeeded({ timeout: WAIT_MS });

/** Opens the left menu and waits until it takes taps. */
export async function openLeftMenu(page: Page): Promise<void> {
  await page.locator('#menu-btn').click();
  await page.locator('#left-side-menu-container.is-shown').waitFor({ timeout: WAIT_MS });
  // The menu takes taps once its slide has ended.
  await page.waitForTimeout(700);
}

const CATALOGUE_LAUNCH = '#AssignedCourses .crs-card .crs-launch';

/** The learner's lists: the catalogue and a session's sections. */
export const learningCases: readonly ScreenCase[] = [
  {
    name: `sections (${SECTIONS} x ${MODULES_PER_SECTION}) from a card`,
    target: 'sections',
    fixedDelayMs: 0,
    answers: { GetSessionSections: answerFor('GetSessionSections') },
    async arrive(page, run) {
      await openScreen(page, 'courses');
      await page.locator(CATALOGUE_LAUNCH).nth(9).waitFor({ timeout: WAIT_MS });
      await aimOneOfTen(page, CATALOGUE_LAUNCH, run);
    },
    tap: (page, run) => tapOneOfTen(page, CATALOGUE_LAUNCH, run),
  },
  {
    name: `catalogue (${CATALOGUE_CARDS} cards) from the menu`,
    target: 'courses',
    // The list is revealed 120 ms after it was put in.
    fixedDelayMs: 120,
    answers: {
      GetUserSessions: answerFor('GetUserSessions'),
      GetAvailableLearningCourses: answerFor('GetAvailableLearningCourses'),
    },
    async arrive(page) {
      await openScreen(page, 'sections');
      await openLeftMenu(page);
    },
    tap: (page) => page.locator('#menu-courses-btn').click(),
  },
];
