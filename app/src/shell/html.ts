import DOMPurify, { type Config } from 'dompurify';

/** Only this module can mint markup that is trusted as is. */
const MINT = Symbol('SafeHtml');

/** Markup that is safe to insert: escaped by `html`, or sanitised by `sanitizeHtml`. */
export class SafeHtml {
  readonly #markup: string;

  constructor(mint: typeof MINT, markup: string) {
    if (mint !== MINT) throw new TypeError('SafeHtml is made by html`` or sanitizeHtml()');
    this.#markup = markup;
  }

  toString(): string {
    return this.#markup;
  }
}

/**
 * The one sanitiser setting for markup that comes from the server. Ids, names and data attributes
 * go, so server markup can neither clash with the screen's element ids nor fake the data the app
 * keeps on its own elements.
 */
const PURIFY_CONFIG: Readonly<Config> = Object.freeze({
  USE_PROFILES: { html: true },
  FORBID_ATTR: ['id', 'name'],
  ALLOW_DATA_ATTR: false,
});

const ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
});

/** Text made safe for element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

/** Markup from elsewhere (the server, a caller's message) with everything that could run removed. */
export function sanitizeHtml(markup: unknown): SafeHtml {
  if (markup instanceof SafeHtml) return markup;
  const text = markup == null ? '' : String(markup);
  // Without a "<" no element can start: plain text needs no parsing.
  if (!text.includes('<')) return new SafeHtml(MINT, text);
  return new SafeHtml(MINT, DOMPurify.sanitize(text, { ...PURIFY_CONFIG, RETURN_TRUSTED_TYPE: false }));
}

/** A value interpolated into a template: null, undefined and false leave nothing behind. */
export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

function render(value: HtmlValue): string {
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(value);
}

/**
 * Builds markup: every interpolated value is escaped unless it is already `SafeHtml`; an array
 * (a list of entries) is rendered entry by entry. Attribute values must stand in quotes.
 */
export function html(strings: TemplateStringsArray, ...values: readonly HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(MINT, out);
}

/** Replaces an element's content in one step; only safe markup can get there. */
export function setHtml(el: Element, markup: SafeHtml): void {
  el.innerHTML = markup.toString();
}
