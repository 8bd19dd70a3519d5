import { expect, test } from '@playwright/test';
import { TENANT } from '../server/src/db/seed/ids.ts';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectAccessible, expectScreen, openApp, reopenAt, signIn, storedRecord } from './support/app.ts';
import { freshUser } from './support/fixtures.ts';

test.describe('login screen', () => {
  test('a first start shows an empty form, no spinner, and passes an accessibility check', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('#usernameInput')).toHaveValue('');
    await expect(page.locator('#passwordInput')).toHaveValue('');
    await expect(page.locator('#checkbox2')).not.toBeChecked();
    await expect(page.getByRole('heading', { name: 'Welcome to Nerova e-Learning Platform' })).toBeVisible();
    expect(await storedRecord(page, 'courseSet')).toEqual({ curTab: '1', scrollY: -1, openedElem: '' });
    const scrollsSideways = await page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth,
    );
    expect(scrollsSideways).toBe(false);
    // Built in, so no screen change fetches it again.
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/png;base64,/);
    await expectAccessible(page);
  });

  test('empty fields and a wrong password are refused with their messages', async ({ page }) => {
    await openApp(page);
    await page.locator('#login-btn').click();
    await expect(page.locator('#msg-box')).toContainText(
      'Incorrect Email/Username and/or Password combination. Please try again...',
    );
    await expect(page.locator('.input-cont.invalidInput')).toHaveCount(2);
    await page.locator('#usernameInput').fill('learner');
    await expect(page.locator('#msg-box')).toBeHidden();

    await signIn(page, 'learner', 'not-the-password');
    await expect(page.locator('#msg-box')).toBeVisible();
    await expect(page.locator('#msg-box')).not.toHaveText('');
    await expect(page.locator('#Loader')).toBeHidden();
    await expect(page.locator('#usernameInput')).toHaveValue('learner');
    expect(await storedRecord(page, 'loginSet')).toBeNull();
  });

  test('a single-tenant learner lands on the catalogue; the password is never stored in the clear', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, '  learner  ', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    const login = await storedRecord(page, 'loginSet');
    expect(login).toMatchObject({ UserName: 'learner', autoLogin: '0', UserTimeZone: expect.any(String) });
    expect(login?.TenantSettings).toMatchObject({
      TenantSettings: expect.any(Array),
      GlobalSettings: expect.any(Array),
    });
    const everything = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(everything).not.toContain(DEMO_PASSWORD);
    expect(await page.evaluate(() => window.location.hash)).toBe('#courses');
  });

  test('a user in two tenants chooses one, and is signed in there automatically next time', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'sam', DEMO_PASSWORD, true);
    const chooser = page.locator('#tenantInput');
    await expect(chooser).toBeVisible();
    await expect(chooser.locator('option')).toHaveText([
      'Select Domain',
      'Acme Learning',
      'Northwind Academy',
    ]);
    await page.locator('#login-btn').click();
    await expect(page.locator('#msg-box')).toContainText('Please, select a valid domain.');

    await chooser.selectOption({ label: 'Northwind Academy' });
    await expect(page.locator('#msg-box')).toBeHidden();
    await page.locator('#login-btn').click();
    await expectScreen(page, 'courses');
    expect(await storedRecord(page, 'loginSet')).toMatchObject({
      UserName: 'sam',
      TenantId: TENANT.Northwind,
      autoLogin: '1',
    });

    // next start of the app: the splash variant signs in again, choosing the remembered tenant itself
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) logins.push(request.postData() ?? '');
    });
    await page.goto('./');
    await expectScreen(page, 'courses');
    expect(logins).toHaveLength(2);
    expect(JSON.parse(logins[1])).toMatchObject({ Username: 'sam', tenantId: String(TENANT.Northwind) });
  });

  test('editing the user name hides the tenant chooser so the next login asks afresh', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'sam', DEMO_PASSWORD);
    await expect(page.locator('#tenantInputCont')).toBeVisible();
    await page.locator('#usernameInput').fill('learner');
    await expect(page.locator('#tenantInputCont')).toBeHidden();
    const login = page.waitForRequest((r) => r.url().endsWith('/api/login'));
    await page.locator('#login-btn').click();
    expect(JSON.parse((await login).postData() ?? '{}')).not.toHaveProperty('tenantId');
    await expectScreen(page, 'courses');
  });

  test('role routing: a trainer goes to the trainings, an unsupported role is switched, none supported stays', async ({
    page,
  }) => {
    // the switch changes the account on the server: an author of its own
    const unsupported = await freshUser(page, 'authorLearner');
    await openApp(page);
    await signIn(page, 'trainer', DEMO_PASSWORD);
    await expectScreen(page, 'zel_training_listing');

    await reopenAt(page, 'index');
    await expectScreen(page, 'index');
    const switched = page.waitForRequest((r) => r.url().endsWith('/api/SwitchRole'));
    await signIn(page, unsupported, DEMO_PASSWORD);
    expect(JSON.parse((await switched).postData() ?? '{}')).toEqual({ RoleId: expect.any(Number) });
    await expectScreen(page, 'courses');
    expect(await storedRecord(page, 'loginSet')).toMatchObject({
      UserName: unsupported,
      ActiveRoleType: 'Learner',
    });

    await reopenAt(page, 'index');
    await expectScreen(page, 'index');
    await signIn(page, 'admin', DEMO_PASSWORD);
    await expect(page.locator('#toast')).toContainText('The app does not support Administrator role.');
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'index');
  });

  test('a different user on the same phone finds nothing of the previous one', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    await page.evaluate(() => window.localStorage.setItem('other.app.key', 'x'));
    await page.evaluate(() =>
      window.localStorage.setItem('com.lexaworks.orvix.sectionSet', '{"CourseId":1,"Mode":"0"}'),
    );

    await reopenAt(page, 'index');
    await expectScreen(page, 'index');
    await expect(page.locator('#usernameInput')).toHaveValue('learner');
    await signIn(page, 'newbie', DEMO_PASSWORD);
    await expectScreen(page, 'courses');
    expect(await page.evaluate(() => window.localStorage.getItem('other.app.key'))).toBeNull();
    expect(await storedRecord(page, 'sectionSet')).not.toHaveProperty('CourseId');
  });

  test('a server that is down shows the retry panel, and Retry signs in once it is back', async ({
    page,
  }) => {
    await openApp(page);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await signIn(page, 'learner', DEMO_PASSWORD);
    const panel = page.locator('#retryMsg');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(/check your internet connection and try again\./i);
    await expect(page.locator('#loaderMainBt2')).toBeVisible();

    await page.locator('#loaderMainBt2').click();
    await expect(page.locator('#Loader')).toBeHidden();

    await page.locator('#login-btn').click();
    await expect(panel).toBeVisible();
    await page.unroute('**/api/**');
    await page.locator('#loaderMainBt1').click();
    await expectScreen(page, 'courses');
  });

  test('a 401 returns to the login screen with automatic sign-in off', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD, true);
    await expectScreen(page, 'courses');
    expect(await storedRecord(page, 'loginSet')).toMatchObject({ autoLogin: '1' });

    await page.route('**/api/login', (route) => route.fulfill({ status: 401, body: '' }));
    await page.goto('./');
    await expectScreen(page, 'index');
    await expect(page.locator('#checkbox2')).not.toBeChecked();
    await expect(page.locator('#usernameInput')).toHaveValue('learner');
    await expect(page.locator('#passwordInput')).toHaveValue(DEMO_PASSWORD);
    expect(await storedRecord(page, 'loginSet')).toMatchObject({ UserName: 'learner', autoLogin: '0' });
  });

  test('an answer that is not JSON gives the retry panel, never a spinner without a way out', async ({
    page,
  }) => {
    await openApp(page);
    await page.route('**/api/getApiVersion', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>gateway</html>' }),
    );
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expect(page.locator('#retryMsg')).toBeVisible();
    await page.unroute('**/api/getApiVersion');
    await page.locator('#loaderMainBt1').click();
    await expectScreen(page, 'courses');
  });

  test('the splash layer goes after its moment even while automatic sign-in still waits', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD, true);
    await expectScreen(page, 'courses');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('about:blank');
    await page.goto('./');
    await expect(page.locator('#splash-layer')).toBeVisible();
    await expect(page.locator('#splash-layer')).toHaveCount(0, { timeout: 2000 });
    await expect(page.locator('#mainLoader')).toBeVisible();
    release();
    await expectScreen(page, 'courses');
  });

  test('a screen that is not built shows a plain notice with a way back', async ({ page }) => {
    await page.goto('./#no-such-screen');
    await expectScreen(page, 'no-such-screen');
    await page.getByRole('button', { name: 'Back to login' }).click();
    await expectScreen(page, 'index');
  });
});
