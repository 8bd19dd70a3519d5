import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { seedDemoData } from '../src/db/seed/index.ts';
import { buildTenantSite } from '../src/tenant-site.ts';
import {
  DEMO_PASSWORD,
  envelope,
  type Headers,
  post,
  signIn,
  TEST_NOW,
  TEST_SCRYPT_COST,
  testServer,
} from './helpers.ts';
import { tinyJpeg } from './jpeg-fixture.ts';

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0)) await step();
});

const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'nerova-server-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

describe('tenant site', () => {
  const setup = () => {
    const server = testServer();
    const site = buildTenantSite({ db: server.db });
    cleanup.push(
      () => server.app.close(),
      () => site.close(),
    );
    return { ...server, site };
  };

  it.each([
    ['/acme/images/logo.svg', 'image/svg+xml', 'Acme Learning'],
    ['/northwind/images/courses/onboarding.svg', 'image/svg+xml', 'Welcome'],
    ['/acme/content/algebra-handbook.pdf', 'application/pdf', '%PDF-1.4'],
    ['/acme/content/video.html?clip=algebra', 'text/html', '<video'],
    ['/acme/content/practice.html', 'text/html', 'Practice problems'],
    ['/acme/scormmoduleplayer/index.html?module=1006', 'text/html', 'Interactive lesson 1006'],
  ])('serves %s', async (url, type, text) => {
    const { site } = setup();
    const res = await site.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
  });

  it('writes a PDF whose cross-reference offsets point at its objects', async () => {
    const { site } = setup();
    const pdf = (
      await site.inject({ method: 'GET', url: '/acme/content/safety-rules.pdf' })
    ).rawPayload.toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    for (const [i, offset] of offsets.entries()) {
      expect(pdf.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`);
    }
  });

  it.each([
    '/nowhere/images/logo.svg',
    '/acme/content/missing.html',
    '/acme/content/..%2F..%2Fetc%2Fpasswd',
    '/acme/images/courses/unknown.svg',
    '/acme/profiles/1-0000000000000000.jpg',
  ])('answers 404 for %s', async (url) => {
    const { site } = setup();
    expect((await site.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  /** Sends the tiny JPEG as the user's picture; answers its path on the tenant site. */
  const uploadPicture = async (app: FastifyInstance, headers: Headers) => {
    const text = tinyJpeg().toString('base64');
    const env = envelope(
      await post(app, headers, 'changeProfilePicture', {
        ContentLength: text.length,
        ContentType: '.jpg',
        Base64String: text,
      }),
    );
    return (env.data as { NewImageUrl: string }).NewImageUrl.replace('~/', '');
  };

  it('serves an uploaded profile picture under its own tenant only', async () => {
    const { app, site } = setup();
    const path = await uploadPicture(app, (await signIn(app, 'learner')).headers);
    const own = await site.inject({ method: 'GET', url: `/acme/${path}` });
    expect(own.headers['content-type']).toBe('image/jpeg');
    expect(own.rawPayload.equals(tinyJpeg())).toBe(true);
    expect((await site.inject({ method: 'GET', url: `/northwind/${path}` })).statusCode).toBe(404);
  });

  it('removes the picture a new one replaces, also when the same picture is sent twice', async () => {
    const { app, db, site } = setup();
    const { headers } = await signIn(app, 'learner');
    const first = await uploadPicture(app, headers);
    const retried = await uploadPicture(app, headers);
    expect(retried).not.toBe(first);
    expect((await site.inject({ method: 'GET', url: `/acme/${first}` })).statusCode).toBe(404);
    expect((await site.inject({ method: 'GET', url: `/acme/${retried}` })).statusCode).toBe(200);
    expect(db.prepare('SELECT file_name FROM profile_pictures WHERE user_id = 101').all()).toEqual([
      { file_name: retried.replace('profiles/', '') },
    ]);
  });
});

describe('the built app', () => {
  it('serves the app folder at "/"', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Nerova</title>');
    const { app } = testServer({ appDir: dir });
    cleanup.push(() => app.close());
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.body).toContain('<title>Nerova</title>');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'sends its files %s-compressed to a browser that takes it, and API answers as they are',
    async (encoding, decode) => {
      const dir = tempDir();
      const script = `export const screens = [${'"sections", '.repeat(500)}];\n`;
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Nerova</title>');
      writeFileSync(join(dir, 'app.js'), script);
      const { app } = testServer({ appDir: dir });
      cleanup.push(() => app.close());
      const res = await app.inject({
        method: 'GET',
        url: '/app.js',
        headers: { 'accept-encoding': `${encoding}, identity` },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(script.length / 10);
      expect(decode(res.rawPayload).toString()).toBe(script);
      const api = await app.inject({
        method: 'POST',
        url: '/api/getApiVersion',
        headers: { 'accept-encoding': encoding },
        payload: { MajorId: 1, MinorId: 0, PatchId: 0 },
      });
      expect(api.headers['content-encoding']).toBeUndefined();
    },
  );

  it.each([
    ['the page at "/"', '/', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
    ['a hashed script', '/assets/index-BQhd_Y1-.js', 'public, max-age=31536000, immutable'],
    ['a hashed font', '/assets/KaTeX_AMS-Regular-DRggAlZN.woff2', 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/images/logo.svg', 'public, max-age=0'],
  ])('lets a browser cache %s as "%s"', async (_case, url, cacheControl) => {
    const dir = tempDir();
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'images'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Nerova</title>');
    writeFileSync(join(dir, 'assets', 'index-BQhd_Y1-.js'), 'export {};\n'.repeat(100));
    writeFileSync(join(dir, 'assets', 'KaTeX_AMS-Regular-DRggAlZN.woff2'), 'font');
    writeFileSync(join(dir, 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const { app } = testServer({ appDir: dir });
    cleanup.push(() => app.close());
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cacheControl]);
    const again = await app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(res.headers.etag), 'accept-encoding': 'br' },
    });
    expect([again.statusCode, again.headers['cache-control']]).toEqual([304, cacheControl]);
  });

  it('says how to build the app when there is none', async () => {
    const { app } = testServer({ appDir: join(tempDir(), 'missing') });
    cleanup.push(() => app.close());
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('npm run build');
  });
});

describe('database file', () => {
  it('is created and seeded once, and keeps the demo calendar relative to today', async () => {
    const file = join(tempDir(), 'sub', 'nerova.db');
    const options = { scryptCost: TEST_SCRYPT_COST, demoPassword: DEMO_PASSWORD };
    const first = openDatabase(file);
    seedDemoData(first, { ...options, now: TEST_NOW });
    first.prepare("UPDATE users SET first_name = 'Kept' WHERE id = 101").run();
    first.close();

    const later = new Date(2025, 2, 15, 8, 0, 0);
    const db = openDatabase(file);
    seedDemoData(db, { ...options, now: later });
    cleanup.push(() => db.close());
    expect(db.prepare('SELECT first_name FROM users WHERE id = 101').get()).toEqual({ first_name: 'Kept' });
    expect(db.prepare('SELECT start_date FROM trainings WHERE id = 501').get()).toEqual({
      start_date: '2025-03-15T09:30:00',
    });
    expect(db.prepare('SELECT submitted_at FROM attempts WHERE id = 1').get()).toEqual({
      submitted_at: '2025-02-28T10:20:00',
    });

    const app = buildServer({ db, clock: () => later, scryptCost: TEST_SCRYPT_COST });
    cleanup.push(() => app.close());
    expect((await signIn(app, 'learner')).user.FullName).toBe('Kept Learner');
  });
});
