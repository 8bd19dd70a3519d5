import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { limiter, tooManyAttempts } from '../limits.ts';
import { escapeHtml, page } from '../site/html.ts';
import { formatLocal } from '../time.ts';

/** The form fields a support case carries (the ticket service's own field names). */
const FIELDS = [
  'orgid',
  'retURL',
  '00N20000000iLgN',
  'name',
  'email',
  'company',
  'reason',
  '00ND0000002gayR',
  'subject',
  'description',
  '00N20000000kVBP',
  '00N20000000kYuS',
  'debug',
  'debugEmail',
  '00N20000000kVJ9',
  '00N20000000kVJJ',
  '00N20000000kVJA',
  '00N20000000kx63',
  '00N20000000kYuc',
  '00ND0000002ggvo',
] as const;

/**
 * Used for display only. The table keeps the code as sent, so '4' is stored as '4' and shown as
 * 'Report a bug', while a code without an entry is shown as it came.
 */
const REASONS: Record<string, string> = {
  '1': 'General Help',
  '2': 'Technical Problem',
  '3': 'Quality of Content',
  '4': 'Report a bug',
  '5': 'Nerova Account',
};

/**
 * The phone never reads the answer, so a case turned away would be lost without a word: every
 * field is taken at any length the body limit allows, and what runs beyond the size kept is cut.
 */
const caseSchema = {
  type: 'object',
  properties: Object.fromEntries(FIELDS.map((f) => [f, { type: 'string' }])),
  additionalProperties: { type: 'string' },
};

/**
 * The fields in their order, within `chars` characters of names and values: the value that runs
 * over is cut and the fields after it are left out.
 */
export function keptFields(
  fields: Record<string, string>,
  chars: number,
): { kept: Record<string, string>; cutShort: boolean } {
  const kept: Record<string, string> = {};
  let left = chars;
  for (const [name, value] of Object.entries(fields)) {
    if (name.length > left) return { kept, cutShort: true };
    left -= name.length;
    kept[name] = value.slice(0, left);
    left -= kept[name].length;
    if (kept[name].length < value.length) return { kept, cutShort: true };
  }
  return { kept, cutShort: false };
}

/**
 * With pre-wrap the browser keeps the line breaks and runs of blanks in the raw values, which it
 * would otherwise collapse.
 */
const FIELDS_STYLE =
  '<style>.case-fields{margin:0;padding-left:1.4rem}.field-value{white-space:pre-wrap}</style>';

const isLoopback = (ip: string): boolean =>
  ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

interface CaseRow {
  id: number;
  received_at: string;
  user_name: string;
  name: string;
  email: string;
  reason: string;
  subject: string;
  description: string;
  fields_json: string;
  cut_short: number;
}

/** Every field of a case as it arrived, in its order, values as sent (untrimmed). */
function receivedFields(fieldsJson: string): string {
  // The values are typed unknown because `caseSchema` sets a type only for the fields it lists;
  // others can be in the body too, hence the `String(value)` below.
  const fields = Object.entries(JSON.parse(fieldsJson) as Record<string, unknown>);
  const items = fields.map(
    ([name, value]) =>
      `<li><code class="field-name">${escapeHtml(name)}</code>: <span class="field-value">${escapeHtml(String(value))}</span></li>`,
  );
  return `<ol class="case-fields">${items.join('')}</ol>`;
}

/** Stand-in for the outside ticket service: stores posted cases and lists them per person. */
export async function ticketRoutes(site: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const fileCase = db.prepare(
    `INSERT INTO support_cases (received_at, org_id, user_name, name, email, reason, subject, description,
       fields_json, cut_short) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const casesOf = db.prepare(
    `SELECT id, received_at, user_name, name, email, reason, subject, description, fields_json, cut_short
     FROM support_cases WHERE email = ? ORDER BY id DESC LIMIT 200`,
  );
  const { casesPerAddress, windowMinutes, caseChars } = ctx.limits;
  await site.register(formbody, { bodyLimit: 1024 * 1024 });
  const casesFrom = limiter(site, casesPerAddress, windowMinutes, (request) => `cases:${request.ip}`);

  site.post('/servlet.WebToCase', {
    schema: { body: caseSchema },
    // Counted before the body is read, so a flood of large posts is turned away cheaply.
    onRequest: async (request, reply) => {
      const wait = await casesFrom(request);
      if (wait === 0) return;
      return reply
        .code(429)
        .type('text/html; charset=utf-8')
        .send(page('Too many requests', `<h1>Too many requests</h1><p>${tooManyAttempts(wait)}</p>`));
    },
    handler: async (request, reply) => {
      const { kept, cutShort } = keptFields(request.body as Record<string, string>, caseChars);
      const field = (name: (typeof FIELDS)[number]) => (kept[name] ?? '').trim();
      fileCase.run(
        formatLocal(ctx.clock()),
        field('orgid'),
        field('00N20000000iLgN'),
        field('name'),
        field('email'),
        field('reason'),
        field('subject'),
        field('description'),
        JSON.stringify(kept),
        cutShort ? 1 : 0,
      );
      return reply
        .type('text/html; charset=utf-8')
        .send(page('Request received', '<h1>Thank you</h1><p>Your request has been received.</p>'));
    },
  });

  site.get('/cases', {
    schema: { querystring: { type: 'object', properties: { email: { type: 'string', maxLength: 254 } } } },
    handler: async (request, reply) => {
      // A demo tool that shows anyone's cases by address: for this machine only, unless opened up.
      if (!ctx.openSupportCases && !isLoopback(request.ip)) return reply.callNotFound();
      const email = ((request.query as { email?: string }).email ?? '').trim();
      const form = `<h1>Support cases</h1><form method="get"><label>E-mail address
        <input name="email" type="email" value="${escapeHtml(email)}"></label> <button>Show my cases</button></form>`;
      if (email === '') return reply.type('text/html; charset=utf-8').send(page('Support cases', form));
      const cases = casesOf.all(email) as CaseRow[];
      const rows = cases
        .map(
          (c) =>
            `<tr><td>${c.id}</td><td>${escapeHtml(c.received_at.replace('T', ' '))}</td>` +
            `<td>${escapeHtml(REASONS[c.reason] ?? c.reason)}</td><td><b>${escapeHtml(c.subject)}</b><br>` +
            `${escapeHtml(c.description).replace(/\n/g, '<br>')}</td><td>${escapeHtml(c.name)}<br>${escapeHtml(c.user_name)}</td></tr>` +
            `<tr><td colspan="5">Fields as received${c.cut_short ? ', cut short to the size kept' : ''}` +
            `${receivedFields(c.fields_json)}</td></tr>`,
        )
        .join('');
      const table =
        cases.length === 0
          ? `<p>No cases received for ${escapeHtml(email)}.</p>`
          : `<table><tr><th>Case</th><th>Received</th><th>Category</th><th>Request</th><th>From</th></tr>${rows}</table>`;
      return reply.type('text/html; charset=utf-8').send(page('Support cases', form + table, FIELDS_STYLE));
    },
  });
}
