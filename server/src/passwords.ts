import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt cost parameter N; production uses the full cost, tests may lower it to seed quickly. */
export const PRODUCTION_SCRYPT_COST = 2 ** 15;
const BLOCK_SIZE = 8;
const KEY_LENGTH = 32;

/**
 * What the phone sends in place of a password: the MD5 digest of the UTF-8 text, in Base64,
 * less its last two characters (the "==" padding).
 */
export function clientDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('base64').slice(0, -2);
}

function encode(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${BLOCK_SIZE}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Scrypt's memory need grows with N·r; leave room above it. */
const maxmem = (cost: number): number => 256 * cost * BLOCK_SIZE;

/** Hash used by the seed (synchronous, so a fresh database is ready at once). */
export function hashDigestSync(digest: string, cost: number): string {
  const salt = randomBytes(16);
  return encode(
    cost,
    salt,
    scryptSync(digest, salt, KEY_LENGTH, { N: cost, r: BLOCK_SIZE, maxmem: maxmem(cost) }),
  );
}

function scryptAsync(digest: string, salt: Buffer, cost: number, r: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEY_LENGTH, { N: cost, r, maxmem: 256 * cost * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashDigest(digest: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scryptAsync(digest, salt, cost, BLOCK_SIZE));
}

/** A stored hash that no digest matches, verified when the user is unknown so timing tells nothing. */
export function decoyHash(cost: number): string {
  return encode(cost, Buffer.alloc(16), Buffer.alloc(KEY_LENGTH));
}

export async function verifyDigest(digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  const r = Number(parts[2]);
  const salt = Buffer.from(parts[3]!, 'base64');
  const expected = Buffer.from(parts[4]!, 'base64');
  const actual = await scryptAsync(digest, salt, cost, r);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
