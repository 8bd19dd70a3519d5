/** TeX in question, option and feedback texts, typeset by KaTeX and kept by source text. */

import katex from 'katex';
import 'katex/dist/katex.min.css';
import { sanitizeContent, setHtml } from '../../shell/html.ts';
import type { IdleLater } from '../../shell/scope.ts';

export type Segment = { kind: 'text'; text: string } | { kind: 'tex'; tex: string; source: string };

/** Display forms first, so "$$" is not read as an empty inline formula. */
const DELIMITERS: readonly (readonly [open: string, close: string])[] = [
  ['$$', '$$'],
  ['\\[', '\\]'],
  ['\\(', '\\)'],
  ['$', '$'],
];

/**
 * Splits text into plain runs and formulas: `$…$` and `\(…\)` inline, `$$…$$` and `\[…\]` as
 * display forms (laid out inline too). `\$` is a dollar sign; an opening without its close is text.
 */
export function splitFormulas(text: string): Segment[] {
  const out: Segment[] = [];
  let plain = '';
  let i = 0;
  const flush = (): void => {
    if (plain !== '') out.push({ kind: 'text', text: plain });
    plain = '';
  };
  scan: while (i < text.length) {
    if (text.startsWith('\\$', i)) {
      plain += '$';
      i += 2;
      continue;
    }
    for (const [open, close] of DELIMITERS) {
      if (!text.startsWith(open, i)) continue;
      const end = findClose(text, close, i + open.length);
      if (end < 0) continue;
      const tex = text.slice(i + open.length, end);
      if (tex.trim() === '') continue;
      flush();
      out.push({ kind: 'tex', tex, source: text.slice(i, end + close.length) });
      i = end + close.length;
      continue scan;
    }
    plain += text[i];
    i += 1;
  }
  flush();
  return out;
}

/** Index of the closing delimiter from `from`, skipping escaped dollars; -1 when there is none. */
function findClose(text: string, close: string, from: number): number {
  for (let j = from; j < text.length; j++) {
    if (close.startsWith('$') && text.startsWith('\\$', j)) {
      j += 1;
      continue;
    }
    if (text.startsWith(close, j)) return j;
  }
  return -1;
}

/** KaTeX as the player uses it: no trusted commands, macro expansion bounded, every form inline. */
export const KATEX_OPTIONS: Readonly<katex.KatexOptions> = Object.freeze({
  displayMode: false,
  throwOnError: true,
  trust: false,
  maxExpand: 300,
  maxSize: 20,
  strict: 'ignore',
  // The formula's span names it by its TeX (role "math"): a hidden MathML copy would double the
  // nodes to build, style and lay out.
  output: 'html',
});

/**
 * Formulas of the common kinds, `n` making each one new: typeset ahead, they leave KaTeX's code
 * compiled for the first question.
 */
const WARM_UP_KINDS: readonly ((n: number) => string)[] = [
  (n) => `\\frac{${n}}{2} + x_{${n}}`,
  (n) => `\\sqrt{${n}} \\cdot \\pi`,
  (n) => `\\sum_{i=1}^{${n}} i^{2}`,
  (n) => `\\int_0^{${n}} t\\,dt`,
  (n) => `e^{${n}x} = \\ln y`,
  (n) => `a_{${n}} \\geq b \\iff c \\neq ${n}`,
  (n) => `\\begin{pmatrix} ${n} & 0 \\\\ 0 & 1 \\end{pmatrix}`,
  (n) => `\\lim_{h \\to 0} \\frac{f(${n} + h)}{h}`,
];

/**
 * How many formulas the warm-up typesets. A handful leaves the code merely run once; on a
 * mid-range phone the first question then typesets about twice as slowly as with a hundred.
 */
export const WARM_UP_FORMULAS = 96;

/**
 * KaTeX's faces that ordinary formulas use. They load on first use, during the first question's
 * layout, and the question is laid out again when they arrive.
 */
const COMMON_FACES: readonly string[] = [
  '1em KaTeX_Main',
  'bold 1em KaTeX_Main',
  'italic 1em KaTeX_Math',
  '1em KaTeX_AMS',
  '1em KaTeX_Size1',
  '1em KaTeX_Size2',
];

/**
 * Loads KaTeX's common faces and typesets `WARM_UP_FORMULAS` formulas into detached elements
 * (dropped), in idle moments (`later`); so the first real screen runs warm and is laid out once. A
 * `later` that never calls back (the screen left) ends it.
 */
export function warmUpTypesetting(doc: Document, later: IdleLater): void {
  for (const face of COMMON_FACES) {
    doc.fonts?.load(face).catch((error: unknown) => console.debug(`face not loaded ahead: ${String(error)}`));
  }
  let done = 0;
  const slice = (timeLeft: () => number): void => {
    do {
      const kind = WARM_UP_KINDS[done % WARM_UP_KINDS.length]!;
      katex.render(kind(done + 1), doc.createElement('span'), KATEX_OPTIONS);
      done += 1;
    } while (done < WARM_UP_FORMULAS && timeLeft() > 2);
    if (done < WARM_UP_FORMULAS) later(slice);
  };
  later(slice);
}

/** Elements whose text is never mathematics. */
const SKIPPED = new Set(['CODE', 'PRE', 'SCRIPT', 'STYLE', 'TEXTAREA']);

/** Typesets server markup: sanitised first, formulas drawn by KaTeX; a bad formula stays as its text. */
export class Typesetter {
  private readonly cache = new Map<string, DocumentFragment>();

  constructor(private readonly doc: Document) {}

  /** Whether `source` has been typeset already. */
  has(source: string): boolean {
    return this.cache.has(source);
  }

  /** Typesets `source` now for the next `fill` of it, unless done already. */
  prepare(source: string): void {
    if (!this.cache.has(source)) this.cache.set(source, this.typeset(source));
  }

  /**
   * Puts the typeset `source` into `el`: the result typeset ahead is handed over (no copy is made
   * on the way to the screen), or the text is typeset now. Either way nothing is kept of it, so
   * typesetting ahead makes it again for a later visit.
   */
  fill(el: Element, source: unknown): void {
    const text = typeof source === 'string' ? source : source == null ? '' : String(source);
    const done = this.cache.get(text);
    this.cache.delete(text);
    el.replaceChildren(done ?? this.typeset(text));
  }

  private typeset(source: string): DocumentFragment {
    const holder = this.doc.createElement('template');
    setHtml(holder, sanitizeContent(source));
    const root = holder.content;
    if (!source.includes('$') && !source.includes('\\')) return root;
    const walker = this.doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest([...SKIPPED].join(','))) texts.push(node as Text);
    }
    for (const node of texts) this.typesetText(node);
    return root;
  }

  private typesetText(node: Text): void {
    const segments = splitFormulas(node.data);
    if (!segments.some((s) => s.kind === 'tex')) return;
    const parts = segments.map((segment) => {
      if (segment.kind === 'text') return this.doc.createTextNode(segment.text);
      const span = this.doc.createElement('span');
      span.className = 'tex';
      // Names a control whose only content is a formula; readers without MathML get the TeX source.
      span.setAttribute('role', 'math');
      span.setAttribute('aria-label', segment.tex.trim());
      try {
        katex.render(segment.tex, span, KATEX_OPTIONS);
        return span;
      } catch (error) {
        console.debug(`formula left as text: ${error instanceof Error ? error.message : String(error)}`);
        return this.doc.createTextNode(segment.source);
      }
    });
    node.replaceWith(...parts);
  }
}

/**
 * Typesets texts ahead of need, a few per idle moment, so that the next screen finds them done.
 * Texts asked for again move to the front.
 */
export class TypesetAhead {
  private readonly queue: string[] = [];
  private scheduled = false;

  constructor(
    private readonly typesetter: Typesetter,
    private readonly idle: IdleLater,
  ) {}

  /** Queues `sources` before what is queued already. */
  request(sources: readonly string[]): void {
    const fresh = sources.filter((s) => s !== '' && !this.typesetter.has(s));
    if (fresh.length === 0) return;
    const wanted = new Set(fresh);
    const rest = this.queue.filter((s) => !wanted.has(s));
    this.queue.splice(0, this.queue.length, ...wanted, ...rest);
    this.schedule();
  }

  get pending(): number {
    return this.queue.length;
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    this.idle((timeLeft) => {
      this.scheduled = false;
      do {
        const next = this.queue.shift();
        if (next !== undefined) this.typesetter.prepare(next);
      } while (this.queue.length > 0 && timeLeft() > 2);
      this.schedule();
    });
  }
}
