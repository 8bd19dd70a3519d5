import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { TENANT } from '../server/src/db/seed/ids.ts';
import { expectAccessible, expectScreen, openApp, signIn, storedRecord } from './support/app.ts';
import { E2E_APP_DIR, E2E_PORT } from './support/ports.ts';

const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@123';
/** On the demo tenants Acme Learning and Northwind Academy alike. */
const TWO_TENANT_EMAIL = 'sam.rivera@example.com';

const apiCalls = (page: Page, operation: string): { bodies: unknown[] } => {
  const seen = { bodies: [] as unknown[] };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/api/${operation}`))
      seen.bodies.push(request.postDataJSON());
  });
  return seen;
};

/** Two ports the system has free now: fixed offsets from our own ports could be another run's. */
const twoFreePorts = async (): Promise<[number, number]> => {
  // both probes stay open together, so the two cannot be the same port
  const probes = [createServer().listen(0, '127.0.0.1'), createServer().listen(0, '127.0.0.1')];
  await Promise.all(probes.map((probe) => once(probe, 'listening')));
  const ports = probes.map((probe) => {
    const address = probe.address();
    if (address === null || typeof address === 'string') throw new Error('no free port');
    return address.port;
  });
  await Promise.all(probes.map((probe) => once(probe.close(), 'close')));
  return [ports[0] ?? 0, ports[1] ?? 0];
};

/** A name no earlier run (on the same database) has taken; the project keeps parallel runs apart. */
const freshName = (prefix: string): string =>
  `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

test.describe('sign-up', () => {
  test('registers a new learner, hands the name to the login screen, and the first sign-in leaves nothing of the earlier user', async ({
    page,
  }, testInfo) => {
    const userName = freshName(`e2e.${testInfo.project.name}.`);
    const email = `${userName}@signup.example`;
    const password = 'Fresh-pass9';
    const signups = apiCalls(page, 'signup');

    // An earlier user signed in with automatic sign-in on this phone, plus another app's key.
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD, true);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    expect((await storedRecord(page, 'loginSet'))?.autoLogin).toBe('1');
    await page.evaluate(() => window.localStorage.setItem('other.app.flag', 'kept?'));

    // The app reopened on the sign-up screen, as a reload of that screen would.
    await page.goto('about:blank');
    await page.goto('./#signup');
    await expectScreen(page, 'signup');
    await expectAccessible(page);

    // The checks come in their order; the first failure frames its field.
    await page.locator('#signup-btn').click();
    await expect(page.locator('#msg-box')).toContainText('The username cannot be empty.');
    const framed = page.locator('#usernameInput').locator('..');
    await expect(framed).toHaveClass(/invalidInput/);
    // the shared mark: a 1 px red border, nothing thicker
    await expect(framed).toHaveCSS('border-top-width', '1px');
    await expect(framed).toHaveCSS('border-top-color', 'rgb(235, 33, 40)');
    await expect(framed).toHaveCSS('box-shadow', 'none');
    await page.locator('#usernameInput').fill(userName);
    await expect(page.locator('#msg-box')).toBeHidden();
    await page.locator('#fnameInput').fill('  Erin ');
    await page.locator('#lnameInput').fill('Tester');
    await page.locator('#emailInput').fill('erin@nowhere');
    await page.locator('#signup-btn').click();
    await expect(page.locator('#msg-box')).toContainText('Please provide valid email address');
    await page.locator('#emailInput').fill(`  ${email} `);
    await page.locator('#passwordInput').fill(password);
    await page.locator('#cpasswordInput').fill('not-the-same');
    await page.locator('#signup-btn').click();
    await expect(page.locator('#msg-box')).toContainText('Confirm Password and Password must match');
    await expect(page.locator('#passwordInput')).toHaveValue('');
    await expect(page.locator('#cpasswordInput')).toHaveValue('');
    await expect(page.locator('#passwordInput').locator('..')).toHaveClass(/invalidInput/);
    await expect(page.locator('#cpasswordInput').locator('..')).toHaveClass(/invalidInput/);
    expect(signups.bodies).toEqual([]);

    // Blanks around the password are dropped before the digest and the length.
    await page.locator('#passwordInput').fill(` ${password}  `);
    await page.locator('#cpasswordInput').fill(password);
    await page.locator('#signup-btn').click();
    await expect(page.locator('#success-box')).toBeVisible();
    await expect(page.locator('#signup-screen')).toBeHidden();
    await expect(page.locator('#msg-text')).toContainText('Your account has been created.');
    expect(signups.bodies).toHaveLength(1);
    const [body] = signups.bodies as Record<string, unknown>[];
    expect(Object.keys(body ?? {})).toEqual([
      'Email',
      'Username',
      'Password',
      'FirstName',
      'LastName',
      'PasswordLength',
    ]);
    expect(body).toMatchObject({
      Email: email,
      Username: userName,
      FirstName: 'Erin',
      LastName: 'Tester',
      PasswordLength: password.length,
    });
    expect(body?.Password).toMatch(/^[A-Za-z0-9+/]{22}$/);
    expect(await storedRecord(page, 'loginSet')).toEqual({ UserName: userName });
    await expectAccessible(page);

    // The login screen fills in the new name, no password, and does not sign in by itself.
    await page.locator('#back-to-login-btn').click();
    await expectScreen(page, 'index');
    await expect(page.locator('#usernameInput')).toHaveValue(userName);
    await expect(page.locator('#passwordInput')).toHaveValue('');
    await expect(page.locator('#checkbox2')).not.toBeChecked();

    await signIn(page, userName, password);
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'courses');
    const login = await storedRecord(page, 'loginSet');
    expect(login).toMatchObject({ UserName: userName, autoLogin: '0' });
    expect(login?.UserId).toEqual(expect.any(Number));
    // The first sign-in of a user the phone has not seen empties the whole store first.
    expect(await page.evaluate(() => window.localStorage.getItem('other.app.flag'))).toBeNull();
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.MajorId'))).toBeNull();
  });

  test('a name already taken is refused with the user name framed', async ({ page }) => {
    await openApp(page);
    await page.locator('#sign-up-btn').click();
    await expectScreen(page, 'signup');
    await page.locator('#usernameInput').fill('learner');
    await page.locator('#fnameInput').fill('Lena');
    await page.locator('#lnameInput').fill('Again');
    await page.locator('#emailInput').fill(`${freshName('taken')}@signup.example`);
    await page.locator('#passwordInput').fill('Another-pass1');
    await page.locator('#cpasswordInput').fill('Another-pass1');
    await page.locator('#signup-btn').click();
    await expect(page.locator('#msg-box')).toContainText('This username is already taken.');
    await expect(page.locator('#usernameInput').locator('..')).toHaveClass(/invalidInput/);
    await expect(page.locator('#Loader')).toBeHidden();
    await expect(page.locator('#signup-screen')).toBeVisible();
  });

  test('on a short phone the message box scrolls into view under the form', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 560 });
    await openApp(page);
    await page.locator('#sign-up-btn').click();
    await expectScreen(page, 'signup');
    await page.locator('#usernameInput').fill('someone');
    await page.locator('#fnameInput').fill('Some');
    await page.locator('#lnameInput').fill('One');
    await page.locator('#emailInput').fill('someone@signup.example');
    await page.locator('#passwordInput').fill('two words');
    await page.locator('#signup-btn').click();
    await expect(page.locator('#msg-box')).toContainText('Password cannot contain spaces');
    await expect(page.locator('#msg-box')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('forgot password', () => {
  test('an address on two tenants asks for the domain, then sends the mail', async ({ page }) => {
    const versions = apiCalls(page, 'getApiVersion');
    const recoveries = apiCalls(page, 'forgotpassword');
    await openApp(page);
    await page.locator('#forgot-password-btn').click();
    await expectScreen(page, 'forgotpassword');
    await expectAccessible(page);

    await page.locator('#recover-password-btn').click();
    await expect(page.locator('#msg-box')).toContainText('Email address cannot be empty.');
    await page.locator('#emailInput').fill(`  ${TWO_TENANT_EMAIL}  `);
    await page.locator('#recover-password-btn').click();

    const chooser = page.locator('#tenantInput');
    await expect(page.locator('#tenantInputCont')).toBeVisible();
    await expect(chooser.locator('option')).toHaveText([
      'Select Domain',
      'Acme Learning',
      'Northwind Academy',
    ]);
    await expect(chooser).toHaveValue('-1');
    await expectAccessible(page);

    await page.locator('#recover-password-btn').click();
    await expect(page.locator('#msg-box')).toContainText('Please, select a valid domain.');
    await expect(page.locator('#tenantInputCont')).toHaveClass(/invalidInput/);

    await chooser.selectOption({ label: 'Northwind Academy' });
    await expect(page.locator('#msg-box')).toBeHidden();
    await page.locator('#recover-password-btn').click();

    await expect(page.locator('#success-box')).toBeVisible();
    await expect(page.locator('#main-box')).toBeHidden();
    await expect(page.locator('#success-box')).toContainText(
      `An email has been sent to ${TWO_TENANT_EMAIL} with instructions on how to reset your password.`,
    );
    expect(recoveries.bodies).toEqual([
      { Email: TWO_TENANT_EMAIL },
      { Email: TWO_TENANT_EMAIL, tenantId: String(TENANT.Northwind) },
    ]);
    // The version is checked once per visit.
    expect(versions.bodies).toHaveLength(1);
    await expectAccessible(page);

    await page.locator('#back-to-login-btn').click();
    await expectScreen(page, 'index');
    expect(await page.evaluate(() => window.localStorage.getItem('com.lexaworks.orvix.previousPage'))).toBe(
      'forgotpassword',
    );
  });

  test('editing the address hides the domain chooser and the next request goes without a domain', async ({
    page,
  }) => {
    const recoveries = apiCalls(page, 'forgotpassword');
    await openApp(page);
    await page.locator('#forgot-password-btn').click();
    await expectScreen(page, 'forgotpassword');
    await page.locator('#emailInput').fill(TWO_TENANT_EMAIL);
    await page.locator('#recover-password-btn').click();
    await expect(page.locator('#tenantInputCont')).toBeVisible();
    await page.locator('#emailInput').fill('lena.learner@acme.example');
    await expect(page.locator('#tenantInputCont')).toBeHidden();
    await page.locator('#recover-password-btn').click();
    await expect(page.locator('#successEmail')).toHaveText('lena.learner@acme.example');
    expect(recoveries.bodies.at(-1)).toEqual({ Email: 'lena.learner@acme.example' });
  });
});

test.describe('version expired', () => {
  let newer: ChildProcess | null = null;
  let newerPort = 0;

  /** A second reference server whose API is a major version ahead, on free ports of its own. */
  test.beforeAll(async () => {
    const [apiPort, newerTenantPort] = await twoFreePorts();
    newerPort = apiPort;
    newer = spawn('npx', ['tsx', 'server/src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: String(newerPort),
        TENANT_PORT: String(newerTenantPort),
        DB_FILE: join(tmpdir(), `nerova-e2e-newer-${process.pid}-${Date.now()}.db`),
        APP_DIR: E2E_APP_DIR,
        PUBLIC_HOST: 'localhost',
        API_MAJOR_VERSION: '2',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        const answer = await fetch(`http://127.0.0.1:${newerPort}/api/getApiVersion`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ MajorId: 1, MinorId: 0, PatchId: 0 }),
        });
        if (answer.ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline || newer.exitCode !== null)
        throw new Error('the second server did not start');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });

  test.afterAll(async () => {
    if (!newer || newer.exitCode !== null || newer.pid === undefined) return;
    const exited = once(newer, 'exit');
    process.kill(-newer.pid, 'SIGTERM');
    await exited;
  });

  /** The app as built talks to the first server; its requests go to the newer one instead. */
  const useNewerServer = async (page: Page): Promise<void> => {
    await page.route(`http://localhost:${E2E_PORT}/api/**`, async (route) => {
      const url = route.request().url().replace(`:${E2E_PORT}/`, `:${newerPort}/`);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
  };

  test('the login screen opens it for a newer server, it names the store and offers no way back', async ({
    page,
  }, testInfo) => {
    const android = testInfo.project.name === 'android';
    await useNewerServer(page);
    await openApp(page);
    await signIn(page, 'learner', DEMO_PASSWORD);
    await expectScreen(page, 'version_expired');

    await expect(page.locator('#section-body')).toContainText(
      `This version of Nerova Prime has expired. Please go to the ${android ? 'Google Play' : 'App Store'} to update it.`,
    );
    await expect(page.locator('#store_name')).toHaveText(android ? 'Google Play' : 'App Store');
    await expect(page.locator('#update-btn')).toHaveText('Update Nerova Prime');
    await expect(page.locator('#back-btn, #menu-btn')).toHaveCount(0);
    // The screen fades in; judge its contrast once it is fully shown.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState === 'finished'),
    );
    await expectAccessible(page);

    // The hardware back button matches no rule here.
    // leaving would put the overlay up in the key press itself
    await page.keyboard.press('Escape');
    expect(await page.locator('#Loader').isHidden()).toBe(true);
    await expectScreen(page, 'version_expired');
    await page.goBack().catch(() => null);
    await expectScreen(page, 'version_expired');
  });
});

test('Update opens the store page: the phone browser on Android, the in-app browser elsewhere', async ({
  page,
  context,
}, testInfo) => {
  const android = testInfo.project.name === 'android';
  await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Nerova Prime</title><h1>Nerova Prime</h1>' }),
  );
  await page.goto('./#version_expired');
  await expectScreen(page, 'version_expired');

  if (android) {
    const [popup] = await Promise.all([context.waitForEvent('page'), page.locator('#update-btn').click()]);
    await expect.poll(() => popup.url()).toContain('play.google.com');
    await expectScreen(page, 'version_expired');
    return;
  }

  await page.locator('#update-btn').click();
  const frame = page.locator('#inAppBrowserFrame');
  await expect(page.locator('#inAppBrowserWindow')).toBeVisible();
  await expect(frame).toHaveAttribute('src', /apps\.apple\.com/);
  await page.locator('#inAppBrowserClose').click();
  await expect(page.locator('#inAppBrowserWindow')).toHaveCount(0);
  await expectScreen(page, 'version_expired');

  // Without a network the store page cannot open: a toast says why.
  await context.setOffline(true);
  await page.locator('#update-btn').click();
  await expect(page.locator('#toast')).toContainText('No network connection');
  await expect(page.locator('#inAppBrowserWindow')).toHaveCount(0);
  await context.setOffline(false);
});
