/**
 * Load benchmark of the reference server on loopback: a temporary database, the server started
 * in-process on a free port, then autocannon against sign-in (scrypt on every request) and
 * GetSessionSections (the heaviest read), each for a few seconds. Prints one table.
 *
 *   npx tsx bench/server-load.ts [seconds per case, default 5]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { clientDigest, PRODUCTION_SCRYPT_COST } from '../server/src/passwords.ts';

const seconds = Math.min(30, Math.max(1, Number(process.argv[2] ?? 5) || 5));
const dir = mkdtempSync(join(tmpdir(), 'nerova-bench-'));
const clock = () => new Date();
const db = openDatabase(join(dir, 'bench.db'), {
  clock,
  scryptCost: PRODUCTION_SCRYPT_COST,
  demoPassword: 'Demo@123',
});
const app = buildServer({ db, clock, tenantSiteUrl: 'http://localhost:1/' });

try {
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const json = { 'content-type': 'application/json; charset=utf-8' };
  const loginBody = JSON.stringify({ Username: 'learner', Password: clientDigest('Demo@123') });
  const signedIn = (await (
    await fetch(`${address}/api/login`, { method: 'POST', headers: json, body: loginBody })
  ).json()) as {
    data: { AuthenticationToken: string; TenantId: number; UserId: number };
  };
  const auth = {
    ...json,
    apiauthenticationtoken: signedIn.data.AuthenticationToken,
    tenantid: String(signedIn.data.TenantId),
    userId: String(signedIn.data.UserId),
  };

  const cases: { name: string; options: autocannon.Options }[] = [
    {
      name: 'login (scrypt N=2^15)',
      options: {
        url: `${address}/api/login`,
        method: 'POST',
        headers: json,
        body: loginBody,
        connections: 8,
      },
    },
    {
      name: 'GetSessionSections',
      options: {
        url: `${address}/api/GetSessionSections?CourseId=1&CourseSessionId=11&Timezone=&CultureId=1&_=1`,
        headers: auth,
        connections: 16,
      },
    },
    {
      name: 'getapisettings (baseline)',
      options: { url: `${address}/api/getapisettings?TenantId=1&_=1`, headers: auth, connections: 16 },
    },
  ];

  const rows: Record<string, string | number>[] = [];
  for (const c of cases) {
    const result = await autocannon({ ...c.options, duration: seconds });
    rows.push({
      case: c.name,
      'req/s': Math.round(result.requests.average),
      'p50 ms': result.latency.p50,
      'p99 ms': result.latency.p99,
      requests: result.requests.total,
      'non-2xx': result.non2xx,
      errors: result.errors,
    });
  }
  const baseline = Number(rows[2]!['req/s']);
  for (const row of rows) row['vs baseline'] = `${(Number(row['req/s']) / baseline).toFixed(2)}×`;
  console.log(`Reference server on loopback, ${seconds} s per case`);
  console.table(rows);
} finally {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
