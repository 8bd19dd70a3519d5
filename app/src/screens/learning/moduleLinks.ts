/** Addresses of content modules: entity decoding, embed-code extraction and how each type is opened. */

import { codeOf, MODULES } from './moduleRules.ts';

const ENTITY = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

const BASIC_ENTITIES: Readonly<Record<string, string>> = { quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" };

function fromCodePoint(code: number): string {
  const invalid = code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);
  return String.fromCodePoint(invalid ? 0xfffd : code);
}

/**
 * The text with its HTML character entities turned into characters, in one pass (so "&amp;quot;"
 * gives "&quot;"). Named entities beyond the basic five come from the browser's own table, by parsing
 * the bare entity alone, so no markup from the text is ever parsed. Unknown entities stay as they are.
 */
export function unescapeHTML(text: string | null | undefined): string {
  let parser: DOMParser | null = null;
  return (text ?? '').replace(
    ENTITY,
    (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
      if (dec !== undefined) return fromCodePoint(Number.parseInt(dec, 10));
      if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
      const key = name ?? '';
      if (Object.hasOwn(BASIC_ENTITIES, key)) return BASIC_ENTITIES[key];
      if (typeof DOMParser === 'undefined') return whole;
      parser ??= new DOMParser();
      return parser.parseFromString(whole, 'text/html').body.textContent ?? whole;
    },
  );
}

/** Puts "http://" in front of a text that does not contain "http" anywhere. */
export function fixHttp(text: string): string {
  return text.includes('http') ? text : `http://${text}`;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Whether an address may be opened: http(s), or no scheme at all. Anything else (javascript:, data:, ...)
 * could run code where the content is shown. Tabs and line breaks are dropped first, as browsers do.
 */
export function isOpenableAddress(address: string): boolean {
  const cleaned = address.replace(/[\t\n\r]/g, '').replace(/^[\s\p{Cc}]+/u, '');
  if (cleaned === '') return false;
  const scheme = SCHEME.exec(cleaned);
  return scheme === null || /^https?$/i.test(scheme[1]);
}

function quotedValueAfter(text: string, marker: string): string | null {
  const at = text.indexOf(marker);
  if (at < 0) return null;
  const parts = text.slice(at + marker.length).split('"');
  return parts.length >= 3 && parts[1] !== '' ? parts[1] : null;
}

/**
 * The address to open for a content text: the double-quoted `src` of an embed code (`iframe`), else the
 * double-quoted `href` of a link, else the text itself; null when none can be taken or it may not be opened.
 */
export function extractLink(contentText: string | null | undefined): string | null {
  const text = contentText ?? '';
  const decoded = unescapeHTML(text);
  let address: string | null;
  if (decoded.includes('iframe')) address = quotedValueAfter(decoded, 'src=');
  else if (decoded.includes('href')) address = quotedValueAfter(decoded, 'href=');
  else return isOpenableAddress(text) ? text : null;
  if (address === null) return null;
  const fixed = fixHttp(address);
  return isOpenableAddress(fixed) ? fixed : null;
}

/** Whether an address is the platform's own packaged-content player (marker in any letter case). */
export function isScormPlayerAddress(contentUrl: string | null | undefined): boolean {
  return /scormmoduleplayer/i.test(contentUrl ?? '');
}

const PLAYER_TYPES: ReadonlySet<number> = new Set([
  MODULES.Types.Link,
  MODULES.Types.Scorm,
  MODULES.Types.Zip,
]);

/**
 * How a non-assessment module opens: `inlineVideo` in the overlay; `scormPlayer` in the in-app browser on
 * every system (plain path, then link extraction); `survey` gives "Invalid link"; `link` resolves through the
 * link form of the path resolver, `resource` through the plain form.
 */
export type ContentRoute = 'inlineVideo' | 'scormPlayer' | 'survey' | 'link' | 'resource';

/** The way a content module of this type and address is opened. */
export function contentRoute(type: unknown, contentUrl: string | null | undefined): ContentRoute {
  const code = codeOf(type);
  if (code === MODULES.Types.Video) return 'inlineVideo';
  if (code !== null && PLAYER_TYPES.has(code) && isScormPlayerAddress(contentUrl)) return 'scormPlayer';
  if (code === MODULES.Types.Survey) return 'survey';
  return code === MODULES.Types.Link ? 'link' : 'resource';
}

/** Whether opening this module tells the server (`SaveNonScoringModuleTracking`); sent after "Invalid link" too. */
export function sendsModuleTracking(type: unknown, contentUrl: string | null | undefined): boolean {
  if (codeOf(type) === MODULES.Types.Assessment) return false;
  const route = contentRoute(type, contentUrl);
  return route !== 'inlineVideo' && route !== 'scormPlayer';
}

/** The text that "Invalid link" toasts carry. */
export const INVALID_LINK_MESSAGE = 'Invalid link';
