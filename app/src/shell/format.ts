import { html, type SafeHtml } from './html.ts';

export const DEFAULT_PICTURE = 'images/defaultDp.svg';

/** A number, or the leading numeric part of a text; NaN when there is none. */
function toNumber(n: unknown): number {
  if (typeof n === 'number') return n;
  if (typeof n === 'string') return Number.parseFloat(n);
  return Number.NaN;
}

/**
 * Two decimals, halves away from zero, decided on the number's decimal digits: 1.005 is 1.01,
 * where binary rounding (toFixed) would give 1.00.
 */
function twoDecimals(value: number): string {
  const digits = String(Math.abs(value));
  if (digits.includes('e')) return Math.abs(value).toFixed(2);
  const [whole = '0', fraction = ''] = digits.split('.');
  const padded = fraction.padEnd(3, '0');
  const roundUp = padded.charCodeAt(2) >= '5'.charCodeAt(0);
  const hundredths = (BigInt(whole + padded.slice(0, 2)) + (roundUp ? 1n : 0n)).toString().padStart(3, '0');
  return `${hundredths.slice(0, -2)}.${hundredths.slice(-2)}`;
}

/**
 * Fixed-point text without a useless ".00": 1 → "1", 12.5 → "12.50", 66.666 → "66.67".
 * A value that holds no number shows as "0".
 */
export function setZeroError(n: unknown): string {
  const value = toNumber(n);
  if (!Number.isFinite(value)) return '0';
  const fixed = twoDecimals(value);
  const [whole = '0', fraction = ''] = fixed.split('.');
  const isZero = /^0*$/.test(whole) && /^0*$/.test(fraction);
  const sign = value < 0 && !isZero ? '-' : '';
  if (fraction === '' || fraction === '00') return sign + whole;
  return sign + fixed;
}

/** A percentage clamped to 0..100, with the small percent sign unless `isPercentMarkReq` is false. */
export function percentageHtml(n: unknown, isPercentMarkReq?: boolean): SafeHtml {
  const mark = isPercentMarkReq !== false;
  const text = typeof n === 'number' ? n : String(n ?? '').split('%')[0];
  let value = toNumber(text);
  if (value < 0) value = 0;
  if (value > 100) value = 100;
  const number = setZeroError(value);
  return mark ? html`${number}<span class="smallPercentSign">%</span>` : html`${number}`;
}

/** `percentageHtml` as markup text. */
export function percentageResolver(n: unknown, isPercentMarkReq?: boolean): string {
  return percentageHtml(n, isPercentMarkReq).toString();
}

/** Optional lower-case scheme, optional "www.", a host-like run, a dot and two to five letters. */
const WEB_ADDRESS = /^(?:https?:\/\/)?(?:www\.)?[A-Za-z0-9.-]+\.[A-Za-z]{2,5}/;

/**
 * The full address of a server resource. `type` 1 is a profile picture (default picture when
 * empty), 2 a module link (false when it is no usable link); `base` is the tenant's address.
 * A missing source of any other kind is no resource either: false rather than the bare base.
 */
export function pathResolver(
  src: string | null | undefined,
  type: 1 | 2 | undefined,
  base: string,
): string | false {
  const source = src ?? '';
  if (type === 1 && source === '') return DEFAULT_PICTURE;
  if (type === 2) {
    if (WEB_ADDRESS.test(source)) return source.startsWith('http') ? source : `http://${source}`;
    return source.startsWith('http') ? source : false;
  }
  if (source === '') return false;
  if (source.startsWith('http')) return source;
  if (source.startsWith('~/')) return base + source.slice(2);
  if (source.startsWith('/')) return base + source.slice(1);
  return base + source;
}
