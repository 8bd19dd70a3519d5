/**
 * Question-screen benchmark: Chromium with the CPU slowed 4x (DevTools protocol), phone viewport,
 * the app built as shipped. The player goes through an attempt of stand-alone questions with ten
 * options and about twenty formulas a screen, tapping Next; timed from the tap to the next screen
 * drawn with its formulas typeset, and to its overlay hidden. In the same run the same texts are
 * put in and typeset on the spot by KaTeX (auto-render) and by MathJax 4 (tex-chtml) in a page of
 * their own. Prints one table, with ratios to the player.
 *
 *   npx tsx bench/assessment-screen.ts [passes through the attempt, default 2, at most 10]
 *
 * Uses the system Chromium (/usr/bin/chromium, or CHROMIUM_PATH).
 */

import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  benchAttempt,
  formulasOnScreen,
  OPTIONS,
  QUESTIONS,
  screenTexts,
} from './assessment-screen/fixtures.ts';
import { benchUser } from './screen-change/fixtures.ts';
import {
  CPU_SLOWDOWN,
  contentType,
  launchPhone,
  sendFile,
  slowDown,
  startAppStub,
} from './support/appStub.ts';
import { line, median, ms, p90 } from './support/stats.ts';

const passes = Math.min(10, Math.max(1, Number(process.argv[2] ?? 2) || 2));
const WAIT_MS = 30_000;
/** A learner reads a question before tapping Next; the player typesets ahead meanwhile. */
const READING_MS = 1500;
const repo = join(import.meta.dirname, '..');

/** Folders the on-the-spot page loads its typesetters from. */
const LIBRARIES: readonly [prefix: string, dir: string][] = [
  ['/katex/', join(repo, 'node_modules/katex/dist')],
  ['/mathjax/', join(repo, 'node_modules/mathjax')],
  ['/@mathjax/', join(repo, 'node_modules/@mathjax')],
];

const SPOT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/katex/katex.min.css">
<script>
window.MathJax = {
  loader: { paths: { fonts: location.origin + '/@mathjax' } },
  tex: { inlineMath: [['$', '$'], ['\\\\(', '\\\\)']] },
  options: { enableMenu: false },
  startup: { typeset: false },
};
</script>
<script src="/katex/katex.min.js"></script>
<script src="/katex/contrib/auto-render.min.js"></script>
<script src="/mathjax/tex-chtml.js"></script>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:12px}.o{border:2px solid #ccc;border-radius:6px;padding:10px;margin:8px 0}</style>
</head><body><button id="go" type="button">Next</button><div id="screen"></div>
<script src="/spot.js"></script></body></html>`;

/** The on-the-spot page's tap: the texts go in as markup, then the chosen typesetter runs on them. */
const SPOT_SCRIPT = `
document.getElementById('go').addEventListener('click', async () => {
  const job = window.__job;
  const start = performance.now();
  const screen = document.getElementById('screen');
  if (job.engine === 'mathjax') MathJax.typesetClear([screen]);
  screen.innerHTML = job.texts.map((t, i) => '<div class="' + (i === 0 ? 'q' : 'o') + '">' + t + '</div>').join('');
  if (job.engine === 'katex') {
    renderMathInElement(screen, {
      delimiters: [
        { left: '$$', right: '$$', display: false },
        { left: '\\\\(', right: '\\\\)', display: false },
        { left: '$', right: '$', display: false },
      ],
      throwOnError: false,
      trust: false,
      maxExpand: 300,
    });
  } else {
    await MathJax.typesetPromise([screen]);
  }
  const drawn = performance.now() - start;
  requestAnimationFrame(() => setTimeout(() => { window.__done = { drawn, painted: performance.now() - start }; }, 0));
});`;

/** The on-the-spot page and the typesetters it loads. */
async function spotRoutes(path: string, res: ServerResponse): Promise<boolean> {
  if (path === '/spot.html' || path === '/spot.js') {
    res.writeHead(200, { 'content-type': contentType(path) });
    res.end(path === '/spot.html' ? SPOT_PAGE : SPOT_SCRIPT);
    return true;
  }
  const library = LIBRARIES.find(([prefix]) => path.startsWith(prefix));
  if (!library) return false;
  await sendFile(res, library[1], path.slice(library[0].length));
  return true;
}

interface Timing {
  /** Tap to the next screen in place with its formulas typeset. */
  drawn: number;
  /** Tap to the first frame after that. */
  painted: number;
  /** Tap to the loading overlay hidden (the player only). */
  usable?: number;
}

/** Installed in the app's page: notes the tap, the new screen's formulas in place, the overlay hidden. */
function watchPlayer(): void {
  type Watch = {
    counter: string;
    formulas: number;
    tap: number;
    drawn?: number;
    painted?: number;
    usable?: number;
  };
  const w = window as unknown as { __bench?: Watch };
  document.addEventListener(
    'click',
    () => {
      if (w.__bench && w.__bench.tap < 0) w.__bench.tap = performance.now();
    },
    true,
  );
  const check = (): void => {
    const watch = w.__bench;
    if (!watch || watch.tap < 0) return;
    if (watch.drawn === undefined) {
      const counter = document.getElementById('total-q')?.textContent;
      const typeset = document.querySelectorAll(
        '#question-screen .aq-option .katex, #question-screen .aq-question-text .katex',
      );
      if (counter !== watch.counter || typeset.length < watch.formulas) return;
      watch.drawn = performance.now() - watch.tap;
      requestAnimationFrame(() =>
        setTimeout(() => {
          watch.painted = performance.now() - watch.tap;
        }, 0),
      );
    }
    if (watch.usable === undefined && document.getElementById('Loader')?.hidden) {
      watch.usable = performance.now() - watch.tap;
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
}

async function tapNext(page: Page, q: number): Promise<Timing> {
  await page.evaluate(
    ([counter, formulas]) => {
      (window as unknown as { __bench: unknown }).__bench = { counter, formulas, tap: -1 };
    },
    [`${q + 1}/${QUESTIONS}`, formulasOnScreen(q)] as const,
  );
  await page.locator('#next-btn').click();
  const handle = await page.waitForFunction(
    () => {
      const w = (window as unknown as { __bench: Timing }).__bench;
      return w.painted === undefined || w.usable === undefined ? null : w;
    },
    undefined,
    { timeout: WAIT_MS },
  );
  const timing = (await handle.jsonValue()) as Timing & { tap: number };
  return { drawn: timing.drawn, painted: timing.painted, usable: timing.usable };
}

async function playerPass(page: Page, origin: string, skillTypeUsage: number): Promise<Timing[]> {
  // the last pass's player is left first: going, it keeps its attempt in the journal
  await page.goto('about:blank');
  await page.goto(`${origin}/#index`);
  await page.evaluate(
    ([user, attempt]) => {
      const put = (key: string, value: unknown) =>
        window.localStorage.setItem(`com.lexaworks.orvix.${key}`, JSON.stringify(value));
      // each pass is a fresh attempt: the last one's journal would reopen it where it ended
      window.localStorage.clear();
      put('loginSet', user);
      put('sectionSet', { cTitle: 'Benchmark course' });
      put('assessmentSet', attempt);
    },
    [benchUser(origin), benchAttempt(skillTypeUsage)] as const,
  );
  await page.goto('about:blank');
  await page.goto(`${origin}/#assessment`);
  await page.locator('#Loader').waitFor({ state: 'hidden', timeout: WAIT_MS });
  const timings: Timing[] = [];
  for (let q = 1; q < QUESTIONS; q++) {
    await page.waitForTimeout(READING_MS);
    timings.push(await tapNext(page, q));
  }
  return timings;
}

async function spotPass(page: Page, engine: 'katex' | 'mathjax'): Promise<Timing[]> {
  const timings: Timing[] = [];
  // the first screen loads the engine's fonts and code paths: not counted
  for (let q = 0; q < QUESTIONS; q++) {
    await page.evaluate(
      ([e, texts]) => {
        const w = window as unknown as { __job: unknown; __done: unknown };
        w.__job = { engine: e, texts };
        w.__done = null;
      },
      [engine, screenTexts(q)] as const,
    );
    await page.locator('#go').click();
    const handle = await page.waitForFunction(
      () => (window as unknown as { __done: Timing | null }).__done,
      undefined,
      {
        timeout: WAIT_MS,
      },
    );
    const timing = (await handle.jsonValue()) as Timing;
    if (q > 0) timings.push(timing);
  }
  return timings;
}

const ratio = (n: number): string => `${n.toFixed(1)}x`.padStart(7);

const stub = await startAppStub({
  answers: new Map(),
  fallback: JSON.stringify({ errorCode: 1, responseMessage: '', data: '{}' }),
  routes: spotRoutes,
});
const { origin } = stub;
const { browser, context } = await launchPhone();

try {
  await context.addInitScript(watchPlayer);
  const page = await context.newPage();
  await slowDown(context, page);

  const withOverlay: Timing[] = [];
  const withoutOverlay: Timing[] = [];
  const katex: Timing[] = [];
  const mathjax: Timing[] = [];
  for (let pass = 0; pass < passes; pass++) {
    withOverlay.push(...(await playerPass(page, origin, 1)));
    withoutOverlay.push(...(await playerPass(page, origin, 2)));
    await page.goto(`${origin}/spot.html`);
    await page.waitForFunction(
      () =>
        'renderMathInElement' in window &&
        'typesetPromise' in (window as unknown as { MathJax: object }).MathJax,
      undefined,
      {
        timeout: WAIT_MS,
      },
    );
    katex.push(...(await spotPass(page, 'katex')));
    mathjax.push(...(await spotPass(page, 'mathjax')));
  }

  const base = median(withoutOverlay.map((t) => t.painted));
  console.log(
    `\nQuestion screen change, Chromium, CPU ${CPU_SLOWDOWN}x slower: a question of ${OPTIONS} options, about ${formulasOnScreen(1) + 2} formulas (feedback included), ${withOverlay.length} taps per case (ms)\n`,
  );
  console.log(
    line([
      'tap Next -> next question',
      'in place, typeset (median)',
      'painted (median)',
      'painted (p90)',
      'painted / player',
    ]),
  );
  console.log(line(['---', '---:', '---:', '---:', '---:']));
  const rows: [string, Timing[]][] = [
    ['player, typeset ahead and kept (no overlay, usage 2)', withoutOverlay],
    ['player, with the overlay (usage 1)', withOverlay],
    ['KaTeX auto-render on the spot', katex],
    ['MathJax 4 (tex-chtml) on the spot', mathjax],
  ];
  for (const [name, timings] of rows) {
    const painted = median(timings.map((t) => t.painted));
    console.log(
      line([
        name,
        ms(median(timings.map((t) => t.drawn))),
        ms(painted),
        ms(p90(timings.map((t) => t.painted))),
        ratio(painted / base),
      ]),
    );
  }
  console.log(
    `\nWith the overlay, the player keeps it up ${200} ms after the screen is typeset, by design: tap -> overlay hidden, median ${ms(median(withOverlay.map((t) => t.usable ?? 0))).trim()} ms.`,
  );
} finally {
  await browser.close();
  await stub.close();
}
