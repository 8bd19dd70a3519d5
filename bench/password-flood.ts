/**
 * What a flood of password checks on one account does to everyone else's sign-in: one user's
 * sign-in timed one after another while 64 callers hammer another account, against the same
 * sign-ins with no flood. The server runs in a child process at the production scrypt cost, with
 * the per-address limit lifted (every caller here shares the loopback address). Prints one table.
 *
 *   npx tsx bench/password-flood.ts [sign-ins per case, default 20]
 */
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { buildServer } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { seedDemoData } from '../server/src/db/seed/index.ts';
import { clientDigest, PRODUCTION_SCRYPT_COST } from '../server/src/passwords.ts';
import { withServerChild } from './support/child.ts';
import { line, median, ms, p90, ratio } from './support/stats.ts';

const PASSWORD = 'Demo@123';
const CALLERS = 64;
const WARM_UP_MS = 500;

/** Child: the reference server on a fresh database, on a free port. */
async function serve(dir: string): Promise<void> {
  const clock = () => new Date();
  const db = openDatabase(join(dir, 'bench.db'));
  seedDemoData(db, { now: clock(), scryptCost: PRODUCTION_SCRYPT_COST, demoPassword: PASSWORD });
  const app = buildServer({ db, clock, tenantSiteUrl: 'http://localhost:1/', limits: { perAddress: 1e9 } });
  process.send!(await app.listen({ port: 0, host: '127.0.0.1' }));
  process.on('disconnect', () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}

interface Answer {
  ms: number;
  errorCode: number;
  responseMessage: string;
  data: unknown;
}

function post(agent: Agent, url: string, body: unknown, headers: Record<string, string> = {}) {
  const started = performance.now();
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ ms: performance.now() - started, ...JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const login = (agent: Agent, api: string, Username: string, password: string) =>
  post(agent, `${api}login`, { Username, Password: clientDigest(password) });

async function headersOf(agent: Agent, api: string, username: string): Promise<Record<string, string>> {
  const user = (await login(agent, api, username, PASSWORD)).data as Record<string, unknown>;
  return {
    apiauthenticationtoken: String(user.AuthenticationToken),
    tenantid: String(user.TenantId),
    userId: String(user.UserId),
  };
}

const changePassword = (current: string, next: string) => ({
  CurrentPassword: clientDigest(current),
  NewPassword: clientDigest(next),
  CurrentPasswordLength: current.length,
  NewPasswordLength: next.length,
});

/** One flood: what each of the callers sends, again and again, on its own account. */
interface Flood {
  name: string;
  account: string;
  send(agent: Agent, api: string, headers: Record<string, string>, i: number): Promise<Answer>;
}

const FLOODS: Flood[] = [
  {
    name: 'wrong current passwords to changePassword',
    account: 'newbie',
    send: (agent, api, headers, i) =>
      post(agent, `${api}changePassword`, changePassword(`Guess-${i}`, 'Better#2025'), headers),
  },
  {
    // A right current password clears the account's failures: only a bound on its work holds it.
    name: 'the right current password, a new one refused',
    account: 'scores',
    send: (agent, api, headers) =>
      post(agent, `${api}changePassword`, changePassword(PASSWORD, 'abc'), headers),
  },
  {
    name: 'wrong passwords to login',
    account: 'player',
    send: (agent, api, _headers, i) => login(agent, api, 'player', `Guess-${i}`),
  },
];

/** The victim's sign-ins, one after another; answers their times. */
async function signIns(agent: Agent, api: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const answer = await login(agent, api, 'learner', PASSWORD);
    if (answer.errorCode !== 1) throw new Error(`the victim's sign-in failed: ${answer.responseMessage}`);
    times.push(answer.ms);
  }
  return times;
}

/** Runs the flood's callers until `stop`; counts the answers that made a password check and those refused. */
function flood(f: Flood, api: string, headers: Record<string, string>) {
  const agent = new Agent({ keepAlive: true, maxSockets: CALLERS });
  let running = true;
  const tally = { checked: 0, refused: 0 };
  let n = 0;
  const callers = Array.from({ length: CALLERS }, async () => {
    while (running) {
      const answer = await f.send(agent, api, headers, n++);
      if (/^Too many attempts/.test(answer.responseMessage)) tally.refused++;
      else tally.checked++;
    }
  });
  const started = performance.now();
  return {
    tally,
    stop: async () => {
      running = false;
      await Promise.all(callers);
      agent.destroy();
      return (performance.now() - started) / 1000;
    },
  };
}

async function main(): Promise<void> {
  const count = Math.min(200, Math.max(5, Number(process.argv[2] ?? 20) || 20));
  await withServerChild<string>(import.meta.filename, async (address) => {
    const api = `${address}/api/`;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    await signIns(agent, api, 3);
    const idle = await signIns(agent, api, count);
    const rows = [
      line(['no flood', ms(median(idle)), ms(p90(idle)), ms(Math.max(...idle)), ratio(1), '', '']),
    ];
    for (const f of FLOODS) {
      const headers = await headersOf(agent, api, f.account);
      const running = flood(f, api, headers);
      await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
      const times = await signIns(agent, api, count);
      const seconds = await running.stop();
      rows.push(
        line([
          `${CALLERS} callers: ${f.name}`,
          ms(median(times)),
          ms(p90(times)),
          ms(Math.max(...times)),
          ratio(median(times) / median(idle)),
          (running.tally.checked / seconds).toFixed(1).padStart(8),
          (running.tally.refused / seconds).toFixed(0).padStart(8),
        ]),
      );
    }
    agent.destroy();
    console.log(
      `Another user's sign-in (${count} one after another) while ${CALLERS} callers flood one account; ` +
        `scrypt N=${PRODUCTION_SCRYPT_COST}, loopback`,
    );
    console.log(
      line(['case', 'sign-in p50 ms', 'p90 ms', 'max ms', 'p50 vs no flood', 'flood checked/s', 'refused/s']),
    );
    console.log(line(['---', '---:', '---:', '---:', '---:', '---:', '---:']));
    for (const row of rows) console.log(row);
  });
}

if (process.argv[2] === 'serve') await serve(process.argv[3]!);
else await main();
