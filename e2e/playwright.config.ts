import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { E2E_APP_DIR, E2E_PORT, E2E_TENANT_PORT } from './support/ports.ts';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const launchOptions = {
  executablePath: chromium,
  // keep Chromium from reaching for the network on its own
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // the test command also asks for a JSON report, to print one closing count for every suite
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : [['list']],
  outputDir: join(tmpdir(), 'nerova-e2e-results'),
  use: {
    baseURL: `http://localhost:${E2E_PORT}/`,
    launchOptions,
    trace: 'off',
    screenshot: 'off',
    locale: 'en-US',
    timezoneId: 'UTC',
  },
  projects: [
    {
      name: 'android',
      use: {
        viewport: { width: 360, height: 780 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      },
    },
    {
      name: 'ios',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      },
    },
  ],
  webServer: {
    // the app as shipped, built against the test server, served by the reference server on a fresh database
    command: `npx vite build --config app/vite.config.ts --outDir ${E2E_APP_DIR} --emptyOutDir --logLevel warn && npx tsx server/src/main.ts`,
    cwd: join(import.meta.dirname, '..'),
    url: `http://localhost:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(E2E_PORT),
      TENANT_PORT: String(E2E_TENANT_PORT),
      DB_FILE: join(tmpdir(), `nerova-e2e-${process.pid}-${Date.now()}.db`),
      APP_DIR: E2E_APP_DIR,
      PUBLIC_HOST: 'localhost',
      // the whole suite signs in from this one address, many browsers as the same demo users at once
      LIMIT_PER_ADDRESS: '100000',
      LIMIT_PER_NAME: '1000',
      // a timed attempt that ran out offline is scored by its saved answers a second after its deadline
      TIMER_GRACE_SECONDS: '1',
      // browsers signing in as one demo user wait their turn for its password checks; none is turned away
      LIMIT_CHECKS_WAITING: '1000',
      LIMIT_CASES_PER_ADDRESS: '100000',
      // every test makes accounts of its own through the fixture route (server/test/fixtures)
      TEST_FIXTURES: '1',
      VITE_API_URL: `http://localhost:${E2E_PORT}/api/`,
      VITE_TICKET_URL: `http://localhost:${E2E_PORT}/`,
    },
  },
});
