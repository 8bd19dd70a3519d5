import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/database.ts';
import { statements } from './db/statements.ts';

/** Who a signed-in request speaks for, once its three headers name a live token. */
export interface Auth {
  userId: number;
  tenantId: number;
  tokenId: number;
  /** The token as the phone sent it; echoed back when the user record is sent again. */
  token: string;
}

const sql = statements({
  issue: 'INSERT INTO tokens (user_id, tenant_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  liveTokens: `SELECT t.id, t.token_hash FROM tokens t JOIN users u ON u.id = t.user_id AND u.tenant_id = t.tenant_id
               WHERE t.user_id = ? AND t.tenant_id = ? AND t.revoked = 0 AND t.expires_at > ?`,
  revoke: 'UPDATE tokens SET revoked = 1 WHERE id = ?',
  revokeOthers: 'UPDATE tokens SET revoked = 1 WHERE user_id = ? AND id <> ?',
  prune: 'DELETE FROM tokens WHERE revoked = 1 OR expires_at <= ?',
});

const hashToken = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();

export function issueToken(
  db: Db,
  userId: number,
  tenantId: number,
  nowMs: number,
  ttlSeconds: number,
): string {
  const token = randomBytes(32).toString('base64url');
  sql(db).issue.run(userId, tenantId, hashToken(token), nowMs, nowMs + ttlSeconds * 1000);
  return token;
}

const DIGITS = /^[0-9]{1,15}$/;
const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

type HeaderValue = string | string[] | undefined;

/**
 * Resolves the sign-in headers to a live token of that user in that tenant, or null.
 * Every live token of the user is compared in constant time, so a near miss takes as long as a far one.
 */
export function authenticate(db: Db, headers: Record<string, HeaderValue>, nowMs: number): Auth | null {
  const token = headers.apiauthenticationtoken;
  const tenant = headers.tenantid;
  const user = headers.userid;
  if (typeof token !== 'string' || typeof tenant !== 'string' || typeof user !== 'string') return null;
  if (!TOKEN.test(token) || !DIGITS.test(tenant) || !DIGITS.test(user)) return null;
  const userId = Number(user);
  const tenantId = Number(tenant);
  const rows = sql(db).liveTokens.all(userId, tenantId, nowMs) as { id: number; token_hash: Buffer }[];
  const given = hashToken(token);
  let match: number | null = null;
  for (const row of rows) {
    if (timingSafeEqual(row.token_hash, given)) match = row.id;
  }
  return match === null ? null : { userId, tenantId, tokenId: match, token };
}

export function revokeToken(db: Db, tokenId: number): void {
  sql(db).revoke.run(tokenId);
}

/** After a password change every other sign-in of the user ends. */
export function revokeOtherTokens(db: Db, userId: number, keepTokenId: number): void {
  sql(db).revokeOthers.run(userId, keepTokenId);
}

/** Expired and revoked tokens are of no further use. */
export function pruneTokens(db: Db, nowMs: number): void {
  sql(db).prune.run(nowMs);
}
