/**
 * The app as shipped, built against a stub on loopback that answers every operation at once with a
 * canned envelope (and `/site/` with one picture), for benchmarks that time the app and not a server.
 * The app's files go out gzip-compressed to a browser that takes it, as the reference server sends them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};
/** Text files, worth compressing; pictures other than SVG are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** The CPU slowdown that stands for a mid-range Android phone. */
export const CPU_SLOWDOWN = 4;

export const contentType = (file: string): string => TYPES[extname(file)] ?? 'application/octet-stream';

/**
 * Sends the file at `path` under `root`; 404 for a missing file or a path that leaves `root`. With
 * `gzipped` (bodies already compressed, by file), a text file goes out gzip-compressed.
 */
export async function sendFile(
  res: ServerResponse,
  root: string,
  path: string,
  gzipped?: Map<string, Buffer>,
): Promise<void> {
  const file = normalize(join(root, path));
  if (!file.startsWith(root + sep)) {
    res.writeHead(404).end();
    return;
  }
  try {
    if (gzipped && COMPRESSED.has(extname(file))) {
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(await readFile(file));
        gzipped.set(file, body);
      }
      res.writeHead(200, {
        'content-type': contentType(file),
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
      });
      res.end(body);
      return;
    }
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': contentType(file) });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
}

const acceptsGzip = (req: IncomingMessage): boolean =>
  /\bgzip\b/.test(String(req.headers['accept-encoding']));

export interface AppStubOptions {
  /** Answer text by operation name. */
  answers: ReadonlyMap<string, string>;
  /** The answer of any other operation. */
  fallback: string;
  /** What `/site/...` serves (an SVG picture). */
  picture?: string;
  /** Paths of a benchmark's own, tried before the app's files; true when it answered. */
  routes?: (path: string, res: ServerResponse) => Promise<boolean>;
}

export interface AppStub {
  origin: string;
  close(): Promise<void>;
}

export async function startAppStub(options: AppStubOptions): Promise<AppStub> {
  const repo = join(import.meta.dirname, '..', '..');
  const outDir = mkdtempSync(join(tmpdir(), 'nerova-bench-app-'));
  const gzipped = new Map<string, Buffer>();
  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://stub').pathname);
    if (path.startsWith('/api/')) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(options.answers.get(path.slice(5)) ?? options.fallback);
      return;
    }
    if (path.startsWith('/site/') && options.picture) {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      res.end(options.picture);
      return;
    }
    if (options.routes && (await options.routes(path, res))) return;
    await sendFile(res, outDir, path === '/' ? 'index.html' : path, acceptsGzip(req) ? gzipped : undefined);
  };
  const server = createServer((req, res) => {
    void serve(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.VITE_API_URL = `${origin}/api/`;
  process.env.VITE_FOR_DEV = 'false';
  await build({
    configFile: join(repo, 'app/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return {
    origin,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** A context set up as an Android phone, as the browser tests use. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  });
  // tsx keeps function names with a helper that does not exist in the page: give the page one.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  return context;
}

/** The system Chromium (or CHROMIUM_PATH) and a phone context in it. */
export async function launchPhone(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  return { browser, context: await newPhoneContext(browser) };
}

/** Slows the page's CPU down by `CPU_SLOWDOWN` (DevTools protocol). */
export async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}
