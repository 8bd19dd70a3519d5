import { buildServer } from './app.ts';
import { openDatabase } from './db/database.ts';
import { seedDemoData } from './db/seed/index.ts';
import { PRODUCTION_SCRYPT_COST } from './passwords.ts';
import { readSettings } from './settings.ts';
import { buildTenantSite } from './tenant-site.ts';

const settings = readSettings(process.env);
const clock = () => new Date();
const db = openDatabase(settings.dbFile);
seedDemoData(db, { now: clock(), scryptCost: PRODUCTION_SCRYPT_COST, demoPassword: settings.demoPassword });
const logger = { level: process.env.LOG_LEVEL ?? 'warn' };

const api = buildServer({
  db,
  clock,
  apiMajorVersion: settings.apiMajorVersion,
  tenantSiteUrl: `http://${settings.publicHost}:${settings.tenantPort}/`,
  appDir: settings.appDir,
  corsOrigins: [...settings.corsOrigins, `http://${settings.publicHost}:${settings.port}`],
  tokenTtlSeconds: settings.tokenTtlSeconds,
  timerGraceSeconds: settings.timerGraceSeconds,
  limits: settings.limits,
  openSupportCases: settings.openSupportCases,
  logger,
});
const site = buildTenantSite({ db, logger });
if (settings.testFixtures) {
  // Loaded only here: a normal start neither routes nor loads the test fixtures.
  const { fixtureRoutes } = await import('../test/fixtures/routes.ts');
  fixtureRoutes(api, { db, clock, scryptCost: PRODUCTION_SCRYPT_COST, demoPassword: settings.demoPassword });
}

await api.listen({ port: settings.port, host: settings.host });
await site.listen({ port: settings.tenantPort, host: settings.host });

console.log(
  `Nerova reference server: app at http://${settings.publicHost}:${settings.port}/ ` +
    `(API http://${settings.publicHost}:${settings.port}/api/), ` +
    `tenant sites at http://${settings.publicHost}:${settings.tenantPort}/, database ${settings.dbFile}`,
);

const stop = async () => {
  await Promise.allSettled([api.close(), site.close()]);
  db.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
