import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTenantSite } from '../src/tenant-site.ts';
import { testServer } from './helpers.ts';

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0)) await step();
});

const setup = () => {
  const server = testServer();
  const site = buildTenantSite({ db: server.db });
  cleanup.push(
    () => server.app.close(),
    () => site.close(),
  );
  return site;
};

/** The dark modules of an SVG code as the `qrcode` package draws it, put back into pixels and read. */
function readSvgCode(svg: string): string | null {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const dark = /<path stroke="#000000" d="([^"]+)"/.exec(svg)?.[1] ?? '';
  const scale = 4;
  const side = size * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const paint = (col: number, row: number): void => {
    for (let dy = 0; dy < scale; dy++) {
      const at = ((row * scale + dy) * side + col * scale) * 4;
      for (let dx = 0; dx < scale; dx++) pixels.fill(0, at + dx * 4, at + dx * 4 + 3);
    }
  };
  // the path is moves (M absolute, m relative) and horizontal runs (h) along each row's middle
  let x = 0;
  let y = 0;
  for (const [, op, a, b] of dark.matchAll(/([Mmh])([\d.]+)(?: ([\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Number(b)];
    else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      for (let col = x; col < x + Number(a); col++) paint(col, Math.floor(y));
      x += Number(a);
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('attendance QR codes page', () => {
  it("shows a code per employee of the tenant's trainings, each carrying the user name", async () => {
    const res = await setup().inject({ method: 'GET', url: '/acme/attendance-codes/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    const figures = [...res.body.matchAll(/<figure[^>]*>([\s\S]*?)<\/figure>/g)].map((m) => m[1]!);
    const names = figures.map((f) => /<code>([^<]+)<\/code>/.exec(f)?.[1]);
    expect(names).toEqual(expect.arrayContaining(['emp.jones', 'emp.khan', 'emp.ortiz']));
    expect(names).not.toContain('trainer');
    for (const figure of figures) {
      expect(readSvgCode(figure)).toBe(/<code>([^<]+)<\/code>/.exec(figure)?.[1]);
    }
  });

  it.each(['/northwind/attendance-codes/', '/nowhere/attendance-codes/'])(
    '%s lists nobody of Acme',
    async (url) => {
      const res = await setup().inject({ method: 'GET', url });
      expect(res.body).not.toContain('emp.jones');
    },
  );
});
