import type { Operation, RequestOf } from '../../../contract/operations.ts';
import type { LoginSet } from '../shell/records.ts';
import { type Envelope, isEnvelope } from './answer.ts';

/** Query values as screens hand them over; a missing value is sent empty. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Record<string, QueryValue>;

/**
 * What a screen hands over for an operation: the body of a POST as the contract has it; the query of a
 * GET with the contract's members, each value sent as its text.
 */
export type CallRequest<O extends Operation> = O['method'] extends 'GET'
  ? { [K in keyof RequestOf<O>]: QueryValue }
  : RequestOf<O>;

/** The request as it is kept and sent again: the query record of a GET, the JSON text of a POST body. */
export function encodeRequest<O extends Operation>(
  operation: O,
  request: CallRequest<O>,
): QueryRecord | string {
  return operation.method === 'GET' ? (request as QueryRecord) : JSON.stringify(request);
}

export const CONTENT_TYPE = 'application/json; charset=utf-8';
export const REQUEST_TIMEOUT_MS = 61000;

/** Form-style encoding: spaces become "+", as a browser form would send them. */
export function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** The query in the record's insertion order, then `_` with a value that differs per request. */
export function buildQuery(dto: QueryRecord, stamp: number): string {
  const pairs = Object.entries(dto).map(
    ([name, value]) => `${formEncode(name)}=${formEncode(value == null ? '' : String(value))}`,
  );
  pairs.push(`_=${stamp}`);
  return pairs.join('&');
}

export function buildUrl(base: string, api: string, isGET: boolean, dto: unknown, stamp: number): string {
  const path = base + api;
  if (!isGET) return path;
  const record = dto !== null && typeof dto === 'object' ? (dto as QueryRecord) : {};
  return `${path}?${buildQuery(record, stamp)}`;
}

/** The content type on every request; the three sign-in headers, in this letter case, only when authorised. */
export function buildHeaders(isAuthorized: boolean, user: LoginSet): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE };
  if (isAuthorized) {
    headers.apiauthenticationtoken = String(user.AuthenticationToken ?? '');
    headers.tenantid = String(user.TenantId ?? '');
    headers.userId = String(user.UserId ?? '');
  }
  return headers;
}

const SECRET_FIELD = /pass|token|digest|secret/i;
const LONG_FIELD = /base64/i;

/**
 * Leaves secrets out and shortens long fields while the line is written, copying nothing: answers
 * are logged on the way to their screen, so this runs on every tap that waits for one.
 */
function redacting(key: string, value: unknown): unknown {
  if (SECRET_FIELD.test(key)) return undefined;
  return LONG_FIELD.test(key) && typeof value === 'string' ? `(${value.length} characters)` : value;
}

/**
 * Request or answer data for the debug console: passwords, digests and tokens are left out, at any depth.
 * Text that holds JSON is redacted as JSON; other text is described by its length only.
 */
export function debugText(data: unknown): string {
  if (typeof data === 'string') {
    try {
      return JSON.stringify(JSON.parse(data), redacting) ?? '';
    } catch {
      return `(${data.length} characters of text)`;
    }
  }
  return JSON.stringify(data, redacting) ?? '';
}

export function isJsonContentType(contentType: string): boolean {
  return /\bjson\b/i.test(contentType);
}

/**
 * Decodes a success answer. GET answers are decoded whatever their label; POST answers only when
 * labelled JSON, otherwise the text goes to the caller as it is. Undecodable or non-envelope JSON is null.
 */
export function decodeAnswer(isGET: boolean, contentType: string, text: string): Envelope | string | null {
  if (!isGET && !isJsonContentType(contentType)) return text;
  try {
    const value: unknown = JSON.parse(text);
    return isEnvelope(value) ? value : null;
  } catch {
    return null;
  }
}
