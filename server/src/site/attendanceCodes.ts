import type { Db } from '../db/database.ts';
import { statements } from '../db/statements.ts';
import { escapeHtml, page } from './html.ts';

const sql = statements({
  employees: `SELECT DISTINCT u.username, u.first_name || ' ' || u.last_name AS name
              FROM training_employees e JOIN trainings t ON t.id = e.training_id JOIN users u ON u.id = e.user_id
              WHERE t.tenant_id = ? ORDER BY u.username`,
});

/**
 * A page of the tenant's site with the QR code of every employee enrolled in one of its trainings,
 * each carrying the employee's user name, so that a trainer can scan them from a second screen.
 */
export async function attendanceCodesPage(db: Db, tenant: { id: number; name: string }): Promise<string> {
  const employees = sql(db).employees.all(tenant.id) as { username: string; name: string }[];
  const title = `${tenant.name}: attendance QR codes`;
  // The code maker is a development package: a server installed without it lists the names only.
  const QRCode = await import('qrcode').catch(() => null);
  const cards = await Promise.all(
    employees.map(async (e) => {
      const picture = QRCode
        ? await QRCode.toString(e.username, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 220 })
        : '<p>(QR codes are not available on this server.)</p>';
      return `<figure class="code" role="group" aria-label="${escapeHtml(e.name)}">${picture}
<figcaption><strong>${escapeHtml(e.name)}</strong><br><code>${escapeHtml(e.username)}</code></figcaption></figure>`;
    }),
  );
  const head = `<style>.codes{display:flex;flex-wrap:wrap;gap:1rem}.code{margin:0;padding:.6rem;background:#fff;
border:1px solid #ddd;border-radius:6px;text-align:center}.code svg{display:block;width:220px;height:220px}</style>`;
  const body = `<h1>${escapeHtml(title)}</h1>
<p>Each code carries the employee's user name. Open a training's QR scanner in the app and scan a code from this screen.</p>
${employees.length ? `<div class="codes">${cards.join('')}</div>` : '<p>No employee is enrolled in a training.</p>'}`;
  return page(title, body, head);
}
