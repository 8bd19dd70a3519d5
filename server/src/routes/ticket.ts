/*
 * Takes support cases posted as web forms, stores them in `support_cases`, and shows them on an
 * HTML page looked up by e-mail address. The POST route writes a few trimmed fields to their own
 * columns and the whole body as JSON; the GET route reads both, the columns for the summary and
 * the JSON for the full list. The address ties the two together: it is trimmed on saving and on
 * searching, so blanks around it do not matter. Text that came from a sender is escaped as the
 * page is built.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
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
 * field is taken at any length the body limit allows.
 */
const caseSchema = {
  type: 'object',
  properties: Object.fromEntries(FIELDS.map((f) => [f, { type: 'string' }])),
};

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
  /**
   * The posted body as JSON text, parsed again by `receivedFields`.
   */
  fields_json: string;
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
  // Fastify has no parser of its own for form-encoded bodies and would answer such a post with
  // 415. The limit is 1,048,576 bytes for the whole body.
  await site.register(formbody, { bodyLimit: 1024 * 1024 });

  site.post('/servlet.WebToCase', {
    schema: { body: caseSchema },
    handler: async (request, reply) => {
      const body = request.body as Partial<Record<(typeof FIELDS)[number], string>>;
      // No field is required, so a missing one is stored as the empty text.
      const field = (name: (typeof FIELDS)[number]) => (body[name] ?? '').trim();
      // The values are bound by position and must stay in the order of the column list. The JSON
      // comes last and keeps the untrimmed originals.
      db.prepare(
        `INSERT INTO support_cases (received_at, org_id, user_name, name, email, reason, subject, description, fields_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        formatLocal(ctx.clock()),
        field('orgid'),
        field('00N20000000iLgN'),
        field('name'),
        field('email'),
        field('reason'),
        field('subject'),
        field('description'),
        JSON.stringify(body),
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
      // Without an address only the form is shown and the table is not queried.
      if (email === '') return reply.type('text/html; charset=utf-8').send(page('Support cases', form));
      // Newest first, and at most 200 cases; older ones beyond that are not shown.
      const cases = db
        .prepare(
          `SELECT id, received_at, user_name, name, email, reason, subject, description, fields_json FROM support_cases
           WHERE email = ? ORDER BY id DESC LIMIT 200`,
        )
        .all(email) as CaseRow[];
      // Each case takes two table rows, the summary and then its raw fields. The description is
      // escaped before its line breaks become <br>; the other way round, the inserted tags would
      // be escaped as well and appear as text.
      const rows = cases
        .map(
          (c) =>
            `<tr><td>${c.id}</td><td>${escapeHtml(c.received_at.replace('T', ' '))}</td>` +
            `<td>${escapeHtml(REASONS[c.reason] ?? c.reason)}</td><td><b>${escapeHtml(c.subject)}</b><br>` +
            `${escapeHtml(c.description).replace(/\n/g, '<br>')}</td><td>${escapeHtml(c.name)}<br>${escapeHtml(c.user_name)}</td></tr>` +
            `<tr><td colspan="5">Fields as received${receivedFields(c.fields_json)}</td></tr>`,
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
