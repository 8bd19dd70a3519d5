/**
 * QR scanning benchmark: Chromium with the CPU slowed 4x (DevTools protocol), phone viewport.
 *
 * 1. Decoding one 640 x 480 camera frame with jsQR: the frame scaled down to the scanner's decoding
 *    size first (the scaling counted) versus the full frame, for a frame that shows a code and one
 *    that shows none (what most frames show while the trainer aims).
 * 2. The scanner screen of the app as shipped, against a stub on loopback that answers at once: the
 *    time from the code coming into the camera's view (a canvas stream standing in for the camera)
 *    to the `UpdateAttendance` request being sent.
 *
 *   npx tsx bench/qr-scan.ts [runs per case, default 20, at most 100]
 *
 * Uses the system Chromium (/usr/bin/chromium, or CHROMIUM_PATH).
 */

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { DECODE_SIDE, decodeSize } from '../app/src/platform/qrFrames.ts';
import { FRAME_HEIGHT, FRAME_WIDTH, lumaToRgba, qrLuma } from '../e2e/support/qrVideo.ts';
import { CPU_SLOWDOWN, launchPhone, slowDown, startAppStub } from './support/appStub.ts';
import { line, median, ms, p90, ratio } from './support/stats.ts';

const runs = Math.min(100, Math.max(1, Number(process.argv[2] ?? 20) || 20));
const WAIT_MS = 20_000;
const CODE = 'emp.jones';
/** Pixels a module: the code about a third of the frame's height, as held up to a phone. */
const MODULE_PX = 6;

const jsQrSource = readFileSync(createRequire(import.meta.url).resolve('jsqr'), 'utf8');
const small = decodeSize(FRAME_WIDTH, FRAME_HEIGHT);

/** A frame with the code, and one without it: a soft gradient with a little sensor noise, as a wall or a desk. */
function frames(): { code: string; none: string } {
  const code = lumaToRgba(qrLuma(CODE, MODULE_PX));
  const noise = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT);
  let seed = 7;
  for (let i = 0; i < noise.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = i % FRAME_WIDTH;
    noise[i] = 120 + Math.round((x / FRAME_WIDTH) * 80) + (seed % 13) - 6;
  }
  const b64 = (pixels: Uint8ClampedArray) => Buffer.from(pixels.buffer).toString('base64');
  return { code: b64(code), none: b64(lumaToRgba(noise)) };
}

interface DecodeTimes {
  full: number[];
  scaled: number[];
  fullText: string | null;
  scaledText: string | null;
}

/** In the page: the frame on a canvas (as a video frame would be drawn), then decoded both ways. */
async function timeDecoding(page: Page, frame: string): Promise<DecodeTimes> {
  return page.evaluate(
    ({ frame, width, height, small, runs }) => {
      type JsQr = (d: Uint8ClampedArray, w: number, h: number, o: object) => { data: string } | null;
      const jsQR = (window as unknown as { jsQR: JsQr }).jsQR;
      const options = { inversionAttempts: 'dontInvert' };
      const bytes = Uint8ClampedArray.from(atob(frame), (c) => c.charCodeAt(0));
      const source = document.createElement('canvas');
      source.width = width;
      source.height = height;
      source.getContext('2d')!.putImageData(new ImageData(bytes, width, height), 0, 0);
      const target = document.createElement('canvas');
      target.width = small.width;
      target.height = small.height;
      const full = source.getContext('2d', { willReadFrequently: true })!;
      const scaled = target.getContext('2d', { willReadFrequently: true })!;
      const out = {
        full: [] as number[],
        scaled: [] as number[],
        fullText: null as string | null,
        scaledText: null as string | null,
      };
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        const whole = full.getImageData(0, 0, width, height);
        out.fullText = jsQR(whole.data, width, height, options)?.data ?? null;
        out.full.push(performance.now() - t);
        t = performance.now();
        scaled.drawImage(source, 0, 0, small.width, small.height);
        const part = scaled.getImageData(0, 0, small.width, small.height);
        out.scaledText = jsQR(part.data, small.width, small.height, options)?.data ?? null;
        out.scaled.push(performance.now() - t);
      }
      return out;
    },
    { frame, width: FRAME_WIDTH, height: FRAME_HEIGHT, small, runs },
  );
}

/**
 * Installed in the scanner's page: the camera is a canvas stream showing a blank picture until the
 * bench shows the code, and every `UpdateAttendance` request is timed against that moment.
 */
function fakeCameraAndClock(args: { frame: string; width: number; height: number }): void {
  const w = window as unknown as { showCode(on: boolean): void; shownAt: number; sentAt: number[] };
  w.sentAt = [];
  w.shownAt = -1;
  const canvas = document.createElement('canvas');
  canvas.width = args.width;
  canvas.height = args.height;
  const context = canvas.getContext('2d')!;
  const code = new ImageData(
    Uint8ClampedArray.from(atob(args.frame), (c) => c.charCodeAt(0)),
    args.width,
    args.height,
  );
  let on = false;
  const draw = (): void => {
    if (on) context.putImageData(code, 0, 0);
    else {
      context.fillStyle = '#ddd';
      context.fillRect(0, 0, args.width, args.height);
    }
    requestAnimationFrame(draw);
  };
  draw();
  w.showCode = (show) => {
    on = show;
    if (show) {
      context.putImageData(code, 0, 0);
      w.shownAt = performance.now();
    }
  };
  const stream = canvas.captureStream(30);
  navigator.mediaDevices.getUserMedia = async () => stream;
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).includes('/api/UpdateAttendance'))
      w.sentAt.push(performance.now());
    return send(input, init);
  };
}

async function timeScans(page: Page, origin: string): Promise<number[]> {
  await page.goto(`${origin}/#index`);
  await page.evaluate(() => {
    const put = (key: string, value: unknown) =>
      window.localStorage.setItem(`com.lexaworks.orvix.${key}`, JSON.stringify(value));
    put('loginSet', {
      UserId: 130,
      TenantId: 1,
      CultureId: 1,
      ActiveRoleType: 'Trainer',
      AuthenticationToken: 'x',
    });
    put('trainingSet', { TrainingId: 602, SessionId: 7602, TrainingTitle: 'Hazard awareness' });
    put('trainingStatusToSend', { StatusId: 2, StatusTitle: 'Attended' });
  });
  await page.goto('about:blank');
  await page.goto(`${origin}/#zel_qr_code_scanner`);
  await page.locator('#training-footer').waitFor({ state: 'visible', timeout: WAIT_MS });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.locator('#qr-scan-btn').click();
    // a few blank frames are read first, as while the trainer aims
    await page.waitForTimeout(400);
    await page.evaluate(() => (window as unknown as { showCode(on: boolean): void }).showCode(true));
    const handle = await page.waitForFunction(
      (n) => {
        const w = window as unknown as { shownAt: number; sentAt: number[] };
        return w.sentAt.length > n ? w.sentAt[n]! - w.shownAt : null;
      },
      i,
      { timeout: WAIT_MS },
    );
    times.push((await handle.jsonValue()) as number);
    await page.evaluate(() => (window as unknown as { showCode(on: boolean): void }).showCode(false));
    await page.locator('#Loader').waitFor({ state: 'hidden', timeout: WAIT_MS });
  }
  return times;
}

const { code, none } = frames();
const stub = await startAppStub({
  answers: new Map([['UpdateAttendance', JSON.stringify({ errorCode: 1, data: {} })]]),
  fallback: JSON.stringify({ errorCode: 1, data: [] }),
});
const { browser, context } = await launchPhone();

try {
  const decoding = await context.newPage();
  await decoding.goto('about:blank');
  await decoding.addScriptTag({ content: jsQrSource });
  const slow = (page: Page) => slowDown(context, page);
  await slow(decoding);
  const withCode = await timeDecoding(decoding, code);
  const withoutCode = await timeDecoding(decoding, none);
  await decoding.close();

  await context.addInitScript(fakeCameraAndClock, { frame: code, width: FRAME_WIDTH, height: FRAME_HEIGHT });
  const scanner = await context.newPage();
  await slow(scanner);
  const scans = await timeScans(scanner, stub.origin);

  console.log(
    `\nQR decoding of one ${FRAME_WIDTH} x ${FRAME_HEIGHT} frame with jsQR, Chromium, CPU ${CPU_SLOWDOWN}x slower, ${runs} runs (ms)\n`,
  );
  console.log(line(['frame', 'read', '  median', '     p90', 'full / scaled', 'decoded']));
  console.log(line(['---', '---', '---:', '---:', '---:', '---']));
  for (const [name, t] of [
    ['with a code', withCode],
    ['without a code', withoutCode],
  ] as const) {
    const whole = median(t.full);
    const part = median(t.scaled);
    console.log(
      line([
        name,
        `full ${FRAME_WIDTH} x ${FRAME_HEIGHT}`,
        ms(whole),
        ms(p90(t.full)),
        ratio(whole / part),
        String(t.fullText),
      ]),
    );
    console.log(
      line([
        name,
        `scaled to ${small.width} x ${small.height} (scaling counted)`,
        ms(part),
        ms(p90(t.scaled)),
        '',
        String(t.scaledText),
      ]),
    );
  }
  console.log(
    `\nScanner screen: code into the camera's view -> UpdateAttendance sent, ${runs} scans (ms; frames read every 150 ms, longer side at most ${DECODE_SIDE} px)\n`,
  );
  console.log(line(['  median', '     p90', '     min', '     max']));
  console.log(line(['---:', '---:', '---:', '---:']));
  console.log(line([ms(median(scans)), ms(p90(scans)), ms(Math.min(...scans)), ms(Math.max(...scans))]));
  console.log(
    '\nThe slowdown is set on the page; the decoding worker is a thread of its own that it may not reach.',
  );
} finally {
  await browser.close();
  await stub.close();
}
