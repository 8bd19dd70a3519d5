/**
 * A cold start of the login screen: a fresh browser context (empty cache and store) opens the app
 * at the CPU slowdown; timed from the navigation's start to the form usable (overlay hidden), with
 * what was fetched by then (bodies as sent, gzip where the server compresses).
 */

import type { Browser } from 'playwright-core';
import { newPhoneContext, slowDown } from '../support/appStub.ts';
import { busyTime, installProbe, LIST_MARKUP_CHARS } from './probe.ts';

export interface ColdStart {
  usable: number;
  /** Time with at least one file in flight before the form was usable. */
  network: number;
  /** Bytes of every body fetched before the form was usable. */
  bytes: number;
  requests: number;
}

export async function coldStart(browser: Browser, url: string, timeoutMs: number): Promise<ColdStart> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(installProbe, LIST_MARKUP_CHARS);
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __benchUsable?: number }).__benchUsable !== undefined,
      undefined,
      { timeout: timeoutMs },
    );
    const seen = await page.evaluate(() => {
      const usable = (window as unknown as { __benchUsable: number }).__benchUsable;
      const files = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.responseEnd <= usable)
        .map((e) => ({ start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize }));
      return { usable, files };
    });
    return {
      usable: seen.usable,
      network: busyTime(
        seen.files.map((f) => [f.start, f.end] as const),
        0,
        seen.usable,
      ),
      bytes: seen.files.reduce((sum, f) => sum + f.bytes, 0),
      requests: seen.files.length,
    };
  } finally {
    await context.close();
  }
}
