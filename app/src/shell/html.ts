import DOMPurify, { type Config } from 'dompurify';

/** Only this module can mint markup that is trusted as is. */
const MINT = Symbol('SafeHtml');

/** Markup that is safe to insert: escaped by `html`, or sanitised by `sanitizeHtml` or `sanitizeContent`. */
export class SafeHtml {
  readonly #markup: string;

  constructor(mint: typeof MINT, markup: string) {
    if (mint !== MINT) throw new TypeError('SafeHtml is made by html``, sanitizeHtml() or sanitizeContent()');
    this.#markup = markup;
  }

  toString(): string {
    return this.#markup;
  }
}

/** Marks a link of server content; a click on it opens its address in the in-app browser. */
export const CONTENT_LINK_ATTR = 'data-content-link';

/** Only absolute web addresses: no script, data or app-relative address reaches a picture or a link. */
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Titles and messages: inline formatting and nothing else. No attribute survives, so nothing can
 * style, position, name or classify itself (an app class could place it over the screen).
 */
const TITLE_TAGS: readonly string[] = Object.freeze([
  'b',
  'strong',
  'i',
  'em',
  'u',
  'sub',
  'sup',
  'small',
  'br',
  'span',
]);

/**
 * What a title loses with everything in it: code, styles, templates, frames, media, head content,
 * SVG and MathML (the content sanitiser's own default list). Any other element gives up its text.
 */
const TITLE_DROPS_CONTENT: readonly string[] = Object.freeze([
  'annotation-xml',
  'audio',
  'colgroup',
  'desc',
  'foreignobject',
  'head',
  'iframe',
  'math',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'script',
  'selectedcontent',
  'style',
  'svg',
  'template',
  'thead',
  'title',
  'video',
  'xmp',
]);

/**
 * Content (articles, questions, options, feedback, notices): also paragraphs, lists, tables, web
 * pictures and links. Still no style, class, id or name: no styling, no positioning, no clash with
 * the screen's own elements; no forms, controls, frames, SVG or MathML.
 */
const CONTENT_RULES: Readonly<Config> = Object.freeze({
  ALLOWED_TAGS: [
    ...TITLE_TAGS,
    'p',
    'div',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'pre',
    'code',
    'hr',
    'ul',
    'ol',
    'li',
    'table',
    'caption',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
    'img',
    'a',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
  // Plain values that the address rule above would otherwise refuse.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
});

/** Pictures only from the web (the sanitiser lets data addresses through on images); links open in the app's browser. */
function containContent(node: Element): void {
  const tag = node.nodeName.toLowerCase();
  if (tag === 'img') {
    if (!WEB_ADDRESS.test(node.getAttribute('src') ?? '')) node.remove();
    return;
  }
  if (tag !== 'a') return;
  if (WEB_ADDRESS.test(node.getAttribute('href') ?? '')) node.setAttribute(CONTENT_LINK_ATTR, '');
  else node.removeAttribute('href');
}

type Purify = (markup: string) => string;

/** One sanitiser instance per kind of field, its rules set once when the module loads. */
function purifier(rules: Readonly<Config>, afterAttributes?: (node: Element) => void): Purify {
  const purify = DOMPurify();
  purify.setConfig({ ...rules });
  if (afterAttributes) purify.addHook('afterSanitizeAttributes', afterAttributes);
  return (markup) => purify.sanitize(markup);
}

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** What element text becomes in markup, as the browser writes it out. */
const TEXT_ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '\u00a0': '&nbsp;',
});

const escapeText = (text: string): string => text.replace(/[&<>\u00a0]/g, (ch) => TEXT_ENTITIES[ch] ?? ch);

/** Markup before and after an element's content: a kept element's own tags, or nothing for one reduced to its content. */
type Tags = readonly [open: string, close: string];

const REDUCED: Tags = Object.freeze(['', ''] as const);

/**
 * Titles are parsed into the body of a document of their own, one for the app's life: no script runs
 * and no picture loads there. The markup is then written anew from that tree, never read back: kept
 * elements by their own name without attributes, text escaped, comments gone, so nothing but this
 * formatting and text can come out, whatever the parser made of the input.
 */
function titlePurifier(): Purify {
  const kept = new Map<string, Tags>(
    TITLE_TAGS.map((tag) => [tag, [`<${tag}>`, tag === 'br' ? '' : `</${tag}>`]]),
  );
  const dropped = new Set(TITLE_DROPS_CONTENT);
  // Parsed as the content sanitiser parses: a document without a doctype, in quirks mode.
  const body = new DOMParser().parseFromString('', 'text/html').body;
  // A walker, not the nodes' own properties: fields of a form can shadow those.
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  // A shadowed name or namespace is no string of ours: the element is then reduced or dropped, never kept.
  const tagsOf = (el: Element): Tags | undefined =>
    el.namespaceURI !== HTML_NAMESPACE || dropped.has(el.localName)
      ? undefined
      : (kept.get(el.localName) ?? REDUCED);

  return (markup) => {
    body.innerHTML = markup;
    walker.currentNode = body;
    const closing: string[] = [];
    let out = '';
    let node = walker.firstChild();
    while (node) {
      const tags = node.nodeType === Node.TEXT_NODE ? undefined : tagsOf(node as Element);
      if (!tags) {
        if (node.nodeType === Node.TEXT_NODE) out += escapeText((node as Text).data);
      } else {
        out += tags[0];
        const child = walker.firstChild();
        if (child) {
          closing.push(tags[1]);
          node = child;
          continue;
        }
        out += tags[1];
      }
      // On in document order, closing the elements left on the way up.
      node = walker.nextSibling();
      while (!node && closing.length > 0) {
        out += closing.pop();
        walker.parentNode();
        node = walker.nextSibling();
      }
    }
    body.replaceChildren();
    return out;
  };
}

const PURIFY_TITLE = titlePurifier();
const PURIFY_CONTENT = purifier(CONTENT_RULES, containContent);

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

function sanitizeWith(purify: Purify, markup: unknown): SafeHtml {
  if (markup instanceof SafeHtml) return markup;
  const text = markup == null ? '' : String(markup);
  // Without a "<" no element can start: plain text needs no parsing.
  if (!text.includes('<')) return new SafeHtml(MINT, text);
  return new SafeHtml(MINT, purify(text));
}

/**
 * A title or a message from elsewhere (session, section and module titles, `responseMessage`,
 * names): bold, italic, underline, sub- and superscript, line breaks and spans survive; anything
 * else is reduced to its text.
 */
export function sanitizeHtml(markup: unknown): SafeHtml {
  return sanitizeWith(PURIFY_TITLE, markup);
}

/**
 * Content from the server (article, question, option and feedback texts, notices): the inline
 * formatting of titles plus paragraphs, headings, lists, tables, pictures from web addresses and
 * links, which carry `CONTENT_LINK_ATTR` so that a click opens them in the in-app browser.
 * Typeset maths goes in after this, on the inserted element, and is never passed through here.
 */
export function sanitizeContent(markup: unknown): SafeHtml {
  return sanitizeWith(PURIFY_CONTENT, markup);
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
