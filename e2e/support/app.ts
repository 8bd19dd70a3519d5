import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './accounts.ts';

/** Waits until the screen of `page` is loaded and its loading overlay is gone. */
export async function expectScreen(page: Page, pageName: string): Promise<void> {
  await expect(page.locator('#app')).toHaveAttribute('data-page', pageName);
  await expect(page.locator('#Loader')).toBeHidden();
}

/** Opens the app as a fresh install would (empty store) and waits for the login form. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expectScreen(page, 'index');
  await expect(page.locator('#splash-layer')).toHaveCount(0);
}

/** Starts the app afresh on the screen `pageName`, as a reload of that screen's address would. */
export async function reopenAt(page: Page, pageName: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`./#${pageName}`);
}

export async function signIn(page: Page, userName: string, password: string, keep = false): Promise<void> {
  await page.locator('#usernameInput').fill(userName);
  await page.locator('#passwordInput').fill(password);
  await page.locator('#checkbox2').setChecked(keep);
  await page.locator('#login-btn').click();
}

/** A course session as the sections screen's record names it. */
export interface StoredSession {
  CourseId: number;
  CourseSessionId: number;
  cTitle: string;
}

/** Signs `user` in with `session` stored as the last one opened: role routing opens its sections. */
export async function signInToSession(page: Page, user: string, session: StoredSession): Promise<void> {
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [
      'com.lexaworks.orvix.sectionSet',
      JSON.stringify({ Mode: '1', ...session, scrollY: -1, openedElem: -1 }),
    ],
  );
  await signIn(page, user, DEMO_PASSWORD);
  await expectScreen(page, 'sections');
}

/** The stored record `name` of the app's key-value store, parsed. */
export async function storedRecord(page: Page, name: string): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), `com.lexaworks.orvix.${name}`);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Waits for the screen's fades and slides to end (endless animations aside). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** axe-core's serious and critical findings over the current screen, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // colours are judged as they settle, not halfway through a fade
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  return bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** axe-core over the current screen: no serious or critical violation. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}
