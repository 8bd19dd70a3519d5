import type { Page } from '@playwright/test';
import type { FixtureAccount, RoadName } from '../../server/test/fixtures/accounts.ts';

/**
 * An account of `road` (server/test/fixtures/accounts.ts) for this test alone, with a user name no
 * other test has, made by the test server's fixture route. It signs in with the demo password.
 */
export async function freshAccount(page: Page, road: RoadName): Promise<FixtureAccount> {
  const response = await page.request.post(`fixtures/${road}`);
  if (!response.ok()) throw new Error(`no ${road} was made: ${response.status()} ${await response.text()}`);
  return (await response.json()) as FixtureAccount;
}

/** The user name of a fresh account of `road`. */
export const freshUser = async (page: Page, road: RoadName): Promise<string> =>
  (await freshAccount(page, road)).userName;
