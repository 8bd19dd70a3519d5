/**
 * What the benchmark's page notes about a screen change, and the breakdown drawn from it:
 *
 *   set-up          tap to the first API request sent
 *   network         time with at least one API request in flight
 *   answer to page  beyond that, until the page has read an answer the network has whole: the browser
 *                   handing it over, and whatever the page still runs before it can take it (a frame)
 *   markup          the rest up to the list's insertion: answers read, markup built, further requests sent
 *   insert -> usable  the insertion to the overlay hidden (layout, and any fixed delay the screen waits)
 *
 * The five add up to tap -> usable. A screen without API request or list insertion puts that time
 * in the next column along.
 */

import type { Page } from 'playwright-core';

/** One screen change as the page saw it, in ms after the tap. */
export interface Timing {
  /** Tap to the overlay of the next screen hidden. */
  usable: number;
  /** Tap to the first frame after that. */
  painted: number;
  setUp: number;
  network: number;
  handover: number;
  markup: number;
  insert: number;
}

/** Below this many characters an insertion is chrome (a title, a notice), not a list. */
export const LIST_MARKUP_CHARS = 2000;

/**
 * Installed in every page before its scripts: notes the tap, every markup insertion of list size,
 * when the page has read each API answer, and when the awaited screen has its overlay hidden.
 * Stands alone: it runs inside the page.
 */
export function installProbe(listChars: number): void {
  type Watch = {
    target: string;
    tap: number;
    usable?: number;
    painted?: number;
    inserts: number[];
    reads: [url: string, at: number][];
  };
  const w = window as unknown as { __bench?: Watch; __benchUsable?: number };
  performance.setResourceTimingBufferSize(100_000);
  const send = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const answer = send.call(this, input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (!url.includes('/api/')) return answer;
    return answer.then((response) => {
      const read = response.text.bind(response);
      response.text = () =>
        read().then((text) => {
          w.__bench?.reads.push([url, performance.now()]);
          return text;
        });
      return response;
    });
  };
  const note = (markup: unknown): void => {
    const watch = w.__bench;
    if (watch && watch.tap >= 0 && watch.usable === undefined && String(markup).length >= listChars)
      watch.inserts.push(performance.now());
  };
  const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
  Object.defineProperty(Element.prototype, 'innerHTML', {
    ...inner,
    set(this: Element, value: string) {
      note(value);
      inner.set!.call(this, value);
    },
  });
  const adjacent = Element.prototype.insertAdjacentHTML;
  Element.prototype.insertAdjacentHTML = function (this: Element, where: InsertPosition, markup: string) {
    note(markup);
    adjacent.call(this, where, markup);
  };
  document.addEventListener(
    'click',
    () => {
      if (w.__bench && w.__bench.tap < 0) w.__bench.tap = performance.now();
    },
    true,
  );
  const check = (): void => {
    const loader = document.getElementById('Loader');
    const page = document.getElementById('app')?.dataset.page;
    if (!loader?.hidden || !page) return;
    // A cold start has no tap: the first usable screen is noted from the navigation's start.
    w.__benchUsable ??= performance.now();
    const watch = w.__bench;
    if (!watch || watch.tap < 0 || watch.usable !== undefined || page !== watch.target) return;
    watch.usable = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        watch.painted = performance.now();
      }, 0),
    );
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'data-page'],
  });
}

/** Union length of the intervals, clipped to [from, to]. */
export function busyTime(
  intervals: readonly (readonly [number, number])[],
  from: number,
  to: number,
): number {
  const sorted = intervals
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = from;
  for (const [a, b] of sorted) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** Times a tap that leads to the screen `target`: tap to usable, and where the time went. */
export async function timeTap(
  page: Page,
  target: string,
  tap: () => Promise<void>,
  timeoutMs: number,
): Promise<Timing> {
  await page.evaluate((t) => {
    performance.clearResourceTimings();
    (window as unknown as { __bench: unknown }).__bench = { target: t, tap: -1, inserts: [], reads: [] };
  }, target);
  await tap();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { painted?: number } }).__bench.painted !== undefined,
    undefined,
    { timeout: timeoutMs },
  );
  const seen = await page.evaluate(() => {
    const watch = (
      window as unknown as {
        __bench: {
          tap: number;
          usable: number;
          painted: number;
          inserts: number[];
          reads: [string, number][];
        };
      }
    ).__bench;
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.includes('/api/'))
      .map((e) => {
        const readAt = watch.reads.find(([url]) => url === e.name)?.[1];
        const end = (e as PerformanceResourceTiming).responseEnd;
        return [e.startTime, end, readAt ?? end] as [number, number, number];
      });
    return { ...watch, requests };
  });
  return breakdown(seen);
}

export function breakdown(seen: {
  tap: number;
  usable: number;
  painted: number;
  inserts: readonly number[];
  /** Sent, whole at the network, read by the page. */
  requests: readonly (readonly [start: number, end: number, read: number])[];
}): Timing {
  const { tap, usable } = seen;
  const requests = seen.requests.filter(([start]) => start >= tap && start <= usable);
  const firstSent = requests.length ? Math.min(...requests.map(([start]) => start)) : usable;
  const lastAnswer = requests.length ? Math.max(...requests.map(([, end]) => end)) : tap;
  const insertedAt = seen.inserts.find((t) => t >= lastAnswer && t <= usable) ?? usable;
  const inFlight = requests.map(([start, end]) => [start, end] as const);
  const untilRead = requests.map(([start, end, read]) => [start, Math.max(end, read)] as const);
  const network = busyTime(inFlight, tap, insertedAt);
  const waited = busyTime(untilRead, firstSent, insertedAt);
  return {
    usable: usable - tap,
    painted: seen.painted - tap,
    setUp: firstSent - tap,
    network,
    handover: waited - network,
    markup: Math.max(0, insertedAt - firstSent - waited),
    insert: usable - insertedAt,
  };
}
