/**
 * The one seam between the server's answers and the screens: the envelope, its success test, `data`
 * read through a type guard, and the refusal text. A screen's answer handling is a pure function built
 * on these, returning an outcome that the screen acts on.
 */

/** Every answer body: `errorCode` above 0 is success; `data` is the payload, `responseMessage` for the user. */
export interface Envelope {
  errorCode: number;
  data?: unknown;
  responseMessage?: string;
  [extra: string]: unknown;
}

/** What a callback receives: the decoded envelope, or the text of a POST answer not labelled JSON. */
export type Answer = Envelope | string;
export type AnswerCallback = (answer: Answer) => void;

export function isEnvelope(value: unknown): value is Envelope {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'errorCode' in value;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A value as text; null and undefined as empty text. */
export const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** The envelope of an answer; null for a text answer, which no screen can read. */
export const envelopeOf = (answer: Answer | null): Envelope | null =>
  answer === null || typeof answer === 'string' ? null : answer;

/** The envelope of an answer that may come as JSON text; null when it cannot be read. */
export function decodeEnvelope(answer: Answer | null): Envelope | null {
  if (typeof answer !== 'string') return answer;
  try {
    const value: unknown = JSON.parse(answer);
    return isEnvelope(value) ? value : null;
  } catch {
    return null;
  }
}

/** The envelope of a successful answer; null for a refusal or an unreadable answer. */
export function successOf(answer: Answer | null): Envelope | null {
  const envelope = envelopeOf(answer);
  return envelope !== null && envelope.errorCode > 0 ? envelope : null;
}

/** Decodes `data` that the server sent as JSON text; a value already decoded passes through. */
export function decodeDataText<T = unknown>(data: unknown): T | null {
  if (typeof data !== 'string') return (data ?? null) as T | null;
  try {
    return JSON.parse(data) as T;
  } catch {
    return null;
  }
}

/**
 * `data` of a successful answer when it passes `guard`, else null. `jsonText`: the operation sends its
 * payload as JSON text, decoded here a second time.
 */
export function successData<T>(
  answer: Answer | null,
  guard: (data: unknown) => data is T,
  options: { jsonText?: boolean } = {},
): T | null {
  const envelope = successOf(answer);
  if (envelope === null) return null;
  const data = options.jsonText ? decodeDataText<unknown>(envelope.data) : envelope.data;
  return guard(data) ? data : null;
}

/** The server's message for a refusal, or a fallback when it gave none. */
export function refusalText(answer: Answer | null, fallback: string): string {
  const message = envelopeOf(answer)?.responseMessage;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
