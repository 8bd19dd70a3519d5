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
 * Content (articles, questions, options, feedback, notices): also paragraphs, lists, tables, web
 * pictures and links. Still no style, class, id or name: no styling, no positioning, no clash with
 * the screen's own elements; no forms, controls, frames, SVG or MathML.
 */
const CONTENT_TAGS: readonly string[] = Object.freeze([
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
]);

/** Elements without content, written without a closing tag. */
const VOID_TAGS: readonly string[] = Object.freeze(['br', 'hr', 'img']);

/**
 * Elements that go with everything in them unless kept: code, styles, templates, frames, media, head
 * content, SVG and MathML (DOMPurify's list). Any other element that is not kept gives up its content.
 */
const DROPS_CONTENT: readonly string[] = Object.freeze([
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

/** Attributes that content keeps on any of its elements, whatever their value. */
const PLAIN_ATTRIBUTES: readonly string[] = Object.freeze(['alt', 'colspan', 'rowspan']);

/** A value that could end a comment or a text-only element where markup is read back: dropped. */
const BREAKOUT = /(--!?|\])>|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i;

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** What text becomes in markup, as the browser writes it out; in attribute values quotes too. */
const MARKUP_ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\u00a0': '&nbsp;',
});

const escapeText = (text: string): string => text.replace(/[&<>\u00a0]/g, (ch) => MARKUP_ENTITIES[ch] ?? ch);

const escapeValue = (value: string): string =>
  value.replace(/[&<>"\u00a0]/g, (ch) => MARKUP_ENTITIES[ch] ?? ch);

/** The markup of a kept element's attributes (each with its leading space); undefined drops the element. */
type KeptAttributes = (el: Element, tag: string) => string | undefined;

const NO_ATTRIBUTES: KeptAttributes = () => '';

/**
 * Content keeps its plain attributes and, on links and pictures only, web addresses; a picture
 * without one goes. Values are trimmed. A link to the web carries `CONTENT_LINK_ATTR`.
 */
function contentAttributes(el: Element, tag: string): string | undefined {
  let out = '';
  let web = false;
  for (const attr of el.attributes) {
    const value = attr.value.trim();
    if (BREAKOUT.test(value)) continue;
    const name = attr.name;
    if (PLAIN_ATTRIBUTES.includes(name)) out += ` ${name}="${escapeValue(value)}"`;
    else if (
      ((tag === 'a' && name === 'href') || (tag === 'img' && name === 'src')) &&
      WEB_ADDRESS.test(value)
    ) {
      out += ` ${name}="${escapeValue(value)}"`;
      web = true;
    }
  }
  if (tag === 'img' && !web) return undefined;
  return tag === 'a' && web ? `${out} ${CONTENT_LINK_ATTR}=""` : out;
}

type Purify = (markup: string) => string;

/** Markup before and after an element's content: a kept element's own tags, or nothing for one reduced to its content. */
type Tags = readonly [open: string, close: string];

const REDUCED: Tags = Object.freeze(['', ''] as const);

/**
 * One sanitiser per kind of field, set up once when the module loads. Markup is parsed into the body
 * of a document of its own, without a browsing context: no script runs and no picture loads there.
 * The markup is then written anew from that tree, never read back from it: kept elements by their own
 * name with the attributes `attributes` writes, text escaped, comments gone. So nothing but these
 * elements and text can come out, whatever the parser made of the input.
 */
function purifier(keptTags: readonly string[], attributes: KeptAttributes): Purify {
  const kept = new Set(keptTags);
  const dropped = new Set(DROPS_CONTENT.filter((tag) => !kept.has(tag)));
  const closing = new Map(keptTags.map((tag) => [tag, VOID_TAGS.includes(tag) ? '' : `</${tag}>`]));
  // A document without a doctype, in quirks mode, as DOMPurify parses.
  const body = new DOMParser().parseFromString('', 'text/html').body;
  // A walker, not the nodes' own properties: fields of a form can shadow those.
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  // A shadowed name or namespace is no string of ours: such an element is reduced or dropped, never kept.
  const tagsOf = (el: Element): Tags | undefined => {
    const tag = el.localName;
    if (el.namespaceURI !== HTML_NAMESPACE || dropped.has(tag)) return undefined;
    if (!kept.has(tag)) return REDUCED;
    const attrs = attributes(el, tag);
    return attrs === undefined ? undefined : [`<${tag}${attrs}>`, closing.get(tag) ?? ''];
  };

  return (markup) => {
    body.innerHTML = markup;
    walker.currentNode = body;
    const open: string[] = [];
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
          open.push(tags[1]);
          node = child;
          continue;
        }
        out += tags[1];
      }
      // On in document order, closing the elements left on the way up.
      node = walker.nextSibling();
      while (!node && open.length > 0) {
        out += open.pop();
        walker.parentNode();
        node = walker.nextSibling();
      }
    }
    body.replaceChildren();
    return out;
  };
}

const PURIFY_TITLE = purifier(TITLE_TAGS, NO_ATTRIBUTES);
const PURIFY_CONTENT = purifier(CONTENT_TAGS, contentAttributes);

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

/** Adds to the end of an element's content in one step; only safe markup can get there. */
export function appendHtml(el: Element, markup: SafeHtml): void {
  el.insertAdjacentHTML('beforeend', markup.toString());
}
