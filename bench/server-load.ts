/**
 * Load benchmark of the reference server on loopback: GetSessionSections (the heaviest read) sent
 * evenly paced at 250, 500 and 1,000 requests a second, beside a bare Fastify route that answers the
 * same bytes in the same process: the floor that the server's own work adds to. The servers run in a
 * child process, so the load's own timers never share its event loop. Prints one table.
 *
 *   npx tsx bench/server-load.ts [seconds per case, default 5]
 */
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { COURSE, SESSION } from '../server/src/db/seed/ids.ts';
import { seedDemoData } from '../server/src/db/seed/index.ts';
import { clientDigest, PRODUCTION_SCRYPT_COST } from '../server/src/passwords.ts';
import { withServerChild } from './support/child.ts';

const RATES = [250, 500, 1000];
const WARM_UP_MS = 1000;

interface Targets {
  api: { url: string; headers: Record<string, string> };
  bare: { url: string; headers: Record<string, string> };
  bytes: number;
}

/** Child: the reference server on a fresh database and the bare route, both on free ports. */
async function serve(dir: string): Promise<void> {
  const clock = () => new Date();
  const db = openDatabase(join(dir, 'bench.db'));
  seedDemoData(db, { now: clock(), scryptCost: PRODUCTION_SCRYPT_COST, demoPassword: 'Demo@123' });
  const app = buildServer({ db, clock, tenantSiteUrl: 'http://localhost:1/' });
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { Username: 'learner', Password: clientDigest('Demo@123') },
  });
  const user = signIn.json().data as { AuthenticationToken: string; TenantId: number; UserId: number };
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    apiauthenticationtoken: user.AuthenticationToken,
    tenantid: String(user.TenantId),
    userId: String(user.UserId),
  };
  const path = `/api/GetSessionSections?CourseId=${COURSE.Algebra}&CourseSessionId=${SESSION.AlgebraSpring}&Timezone=&CultureId=1&_=1`;
  const sample = await app.inject({ method: 'GET', url: path, headers });
  const body = sample.rawPayload;
  const bare = Fastify();
  bare.get('/', (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  const apiAddress = await app.listen({ port: 0, host: '127.0.0.1' });
  const bareAddress = await bare.listen({ port: 0, host: '127.0.0.1' });
  const targets: Targets = {
    api: { url: `${apiAddress}${path}`, headers },
    bare: { url: `${bareAddress}/`, headers: { 'content-type': headers['content-type'] } },
    bytes: body.length,
  };
  process.send!(targets);
  process.on('disconnect', () => {
    void Promise.all([app.close(), bare.close()]).then(() => {
      db.close();
      process.exit(0);
    });
  });
}

/** One request; resolves with its latency in ms, or null for a failure (transport, status, refusal). */
function send(agent: Agent, target: Targets['api']): Promise<number | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(target.url, { agent, headers: target.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const ok =
          res.statusCode === 200 && Buffer.concat(chunks).subarray(0, 14).toString() === '{"errorCode":1';
        resolve(ok ? performance.now() - started : null);
      });
    });
    req.on('error', () => resolve(null));
    req.end();
  });
}

/** Sends `rate` requests a second, each at its own moment, for `ms`; answers latencies and failures. */
async function paced(target: Targets['api'], rate: number, ms: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const interval = 1000 / rate;
  const total = Math.round((ms / 1000) * rate);
  const start = performance.now();
  const pending: Promise<number | null>[] = [];
  await new Promise<void>((done) => {
    const tick = () => {
      const now = performance.now();
      while (pending.length < total && start + pending.length * interval <= now)
        pending.push(send(agent, target));
      if (pending.length >= total) return done();
      setTimeout(tick, Math.max(0, start + pending.length * interval - performance.now()));
    };
    tick();
  });
  const results = await Promise.all(pending);
  agent.destroy();
  const latencies = results.filter((r): r is number => r !== null).sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  return { p50: at(0.5), p99: at(0.99), errors: results.length - latencies.length, requests: results.length };
}

async function main(): Promise<void> {
  const seconds = Math.min(60, Math.max(1, Number(process.argv[2] ?? 5) || 5));
  await withServerChild<Targets>(import.meta.filename, async (targets) => {
    const rows: Record<string, string | number>[] = [];
    for (const rate of RATES) {
      const measured: Record<string, Awaited<ReturnType<typeof paced>>> = {};
      for (const [name, target] of [
        ['bare route', targets.bare],
        ['GetSessionSections', targets.api],
      ] as const) {
        await paced(target, rate, WARM_UP_MS);
        measured[name] = await paced(target, rate, seconds * 1000);
      }
      const floor = measured['bare route']!.p99;
      for (const [name, m] of Object.entries(measured)) {
        rows.push({
          'req/s': rate,
          case: name,
          requests: m.requests,
          'p50 ms': m.p50.toFixed(2),
          'p99 ms': m.p99.toFixed(2),
          errors: m.errors,
          'p99 vs bare': `${(m.p99 / floor).toFixed(1)}×`,
        });
      }
    }
    console.log(
      `Reference server on loopback, evenly paced, ${seconds} s per case after ${WARM_UP_MS / 1000} s of warm-up; ` +
        `both answer the same ${targets.bytes} bytes`,
    );
    console.table(rows);
  });
}

if (process.argv[2] === 'serve') await serve(process.argv[3]!);
else await main();
