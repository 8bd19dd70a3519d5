/**
 * Sanitiser benchmark: Chromium with the CPU slowed 4x (DevTools protocol), phone viewport. The app's
 * `sanitizeHtml` and `sanitizeContent` (app/src/shell/html.ts, bundled as shipped) beside DOMPurify
 * sanitising each string with the same rules, as the app did before: a list of 100 titles such as
 * the catalogue's cards carry, and 20 content texts (an article's paragraphs, a list, a table, a
 * link, a picture). Each round sanitises the whole list once; the first rounds are warm-up. Also
 * checks that both give the same markup for every text, and counts the requests made while
 * sanitising (none: no picture may load). Prints one table, with ratios.
 *
 *   npx tsx bench/sanitize.ts [rounds per case, default 30, at most 200]
 *
 * Uses the system Chromium (/usr/bin/chromium, or CHROMIUM_PATH).
 */

import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { CPU_SLOWDOWN, launchPhone, slowDown } from './support/appStub.ts';
import { line, median, ms, ratio } from './support/stats.ts';

const rounds = Math.min(200, Math.max(1, Number(process.argv[2] ?? 30) || 30));
const WARM_UP = 5;
const repo = join(import.meta.dirname, '..');

const TITLES: readonly string[] = Array.from(
  { length: 100 },
  (_, i) =>
    [
      `Session <b>${i + 1}</b>: ${'a fairly long course title '.repeat(1 + (i % 2)).trim()}`,
      `Section ${i + 1}: <i>topic</i> &amp; practice`,
      `Training <b>${i + 1}</b>: hazard awareness<br>on site`,
      `Employee <i>${i + 1}</i> with a <span>longer</span> name`,
    ][i % 4]!,
);

const CONTENTS: readonly string[] = Array.from(
  { length: 20 },
  (_, i) =>
    `<h3>Part ${i + 1}</h3><p>Read <b>this</b> before the <em>next</em> step &amp; keep it in mind.</p>` +
    `<ul><li>one</li><li>two <a href="https://tenant.example/more/${i}">more</a></li></ul>` +
    `<table><tbody><tr><th colspan="2">Table</th></tr><tr><td>a</td><td>b</td></tr></tbody></table>` +
    `<p><img src="https://tenant.example/pic${i}.png" alt="A chart"> H<sub>2</sub>O</p>`,
);

/** In the page: the app's sanitisers and DOMPurify set up as the app used it per string. */
const ENTRY = `
import DOMPurify from 'dompurify';
import { CONTENT_LINK_ATTR, sanitizeContent, sanitizeHtml } from '/app/src/shell/html.ts';

const WEB = /^https?:\\/\\//i;
const formerTitle = DOMPurify();
formerTitle.setConfig({
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'small', 'br', 'span'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
});
const formerContent = DOMPurify();
formerContent.setConfig({
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'small', 'br', 'span', 'p', 'div', 'h1', 'h2',
    'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'ul', 'ol', 'li', 'table', 'caption', 'thead',
    'tbody', 'tfoot', 'tr', 'th', 'td', 'img', 'a'],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: WEB,
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
});
formerContent.addHook('afterSanitizeAttributes', (node) => {
  const tag = node.nodeName.toLowerCase();
  if (tag === 'img') {
    if (!WEB.test(node.getAttribute('src') ?? '')) node.remove();
  } else if (tag === 'a') {
    if (WEB.test(node.getAttribute('href') ?? '')) node.setAttribute(CONTENT_LINK_ATTR, '');
    else node.removeAttribute('href');
  }
});

window.__sanitizers = {
  'title, before': (t) => formerTitle.sanitize(t),
  'title, now': (t) => sanitizeHtml(t).toString(),
  'content, before': (t) => formerContent.sanitize(t),
  'content, now': (t) => sanitizeContent(t).toString(),
};
`;

/** The entry bundled for the page, the app's modules resolved from the repository. */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    root: repo,
    logLevel: 'warn',
    plugins: [
      {
        name: 'bench-entry',
        resolveId: (id) => (id === 'bench-entry' ? id : null),
        load: (id) => (id === 'bench-entry' ? ENTRY : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      rollupOptions: { input: 'bench-entry', output: { format: 'iife' } },
    },
  });
  const chunk = (Array.isArray(out) ? out : [out as Rolldown.RolldownOutput])
    .flatMap((o) => o.output)
    .find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

type Sanitizers = Record<string, (text: string) => string>;

/** In the page: ms per round of each sanitiser over `texts`, rounds interleaved; and the outputs of each. */
function timeRounds([names, texts, count]: readonly [readonly string[], readonly string[], number]): {
  times: number[][];
  outputs: string[][];
} {
  const sanitizers = (window as unknown as { __sanitizers: Sanitizers }).__sanitizers;
  const times = names.map(() => [] as number[]);
  for (let r = 0; r < count; r++) {
    names.forEach((name, i) => {
      const sanitize = sanitizers[name]!;
      const start = performance.now();
      for (const text of texts) sanitize(text);
      times[i]!.push(performance.now() - start);
    });
  }
  return { times, outputs: names.map((name) => texts.map((t) => sanitizers[name]!(t))) };
}

const code = await bundle();
const { browser, context } = await launchPhone();

try {
  const page = await context.newPage();
  let requests = 0;
  page.on('request', () => {
    requests++;
  });
  await page.setContent(
    '<!doctype html><html lang="en"><head><meta charset="utf-8"></head><body></body></html>',
  );
  await page.addScriptTag({ content: code });
  await slowDown(context, page);

  console.log(
    `\nSanitising, Chromium, CPU ${CPU_SLOWDOWN}x slower: ${rounds} rounds per case after ${WARM_UP} of warm-up (ms)\n`,
  );
  console.log(
    line([
      'texts',
      'DOMPurify per string (median)',
      'now (median)',
      'per text, before -> now',
      'before / now',
      'same markup',
    ]),
  );
  console.log(line(['---', '---:', '---:', '---:', '---:', '---']));
  const cases: [string, readonly string[], string][] = [
    [`${TITLES.length} titles`, TITLES, 'title'],
    [`${CONTENTS.length} content texts`, CONTENTS, 'content'],
  ];
  for (const [name, texts, kind] of cases) {
    const { times, outputs } = await page.evaluate(timeRounds, [
      [`${kind}, before`, `${kind}, now`],
      texts,
      rounds + WARM_UP,
    ] as const);
    const [before, now] = times.map((t) => median(t.slice(WARM_UP)));
    const same = outputs[0]!.every((out, i) => out === outputs[1]![i]);
    const each = (n: number) => `${((n / texts.length) * 1000).toFixed(0)} µs`;
    console.log(
      line([
        name,
        ms(before!),
        ms(now!),
        `${each(before!)} -> ${each(now!)}`,
        ratio(before! / now!),
        same ? 'yes' : 'NO',
      ]),
    );
  }
  // The content texts hold pictures from web addresses: a parse that loaded them would fetch.
  console.log(`\nRequests made while sanitising (pictures loaded): ${requests}`);
} finally {
  await browser.close();
}
