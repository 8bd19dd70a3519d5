/**
 * Schema pieces for queries and bodies. Query values arrive as text; ids may arrive as numbers
 * or digit texts (both count alike), and an absent value travels as the empty text.
 */

/** An id in a query: digits (optionally negative) or empty. */
export const qId = { type: 'string', pattern: '^-?[0-9]{0,15}$' } as const;

/** Free text in a query. */
export const qText = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

/** An id in a JSON body: a number or its digit text. */
export const bId = {
  anyOf: [
    { type: 'integer', minimum: -1e15, maximum: 1e15 },
    { type: 'string', pattern: '^-?[0-9]{1,15}$' },
  ],
} as const;

/**
 * Bound of a text that a person types into a form. Limits below it are checked by the operation
 * itself, so that a long value is a refusal with a message rather than a failed schema (which the
 * phone can only show as a connection problem).
 */
export const TYPED = 4000;

/** Text in a JSON body. */
export const bText = (maxLength = 500) => ({ type: 'string', maxLength }) as const;

/** Text in a JSON body that may also be null. */
export const bTextOrNull = (maxLength = 500) => ({ type: ['string', 'null'], maxLength }) as const;

export const querySchema = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  required,
  properties,
});

export const bodySchema = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  required,
  properties,
});

/** Reads a validated id (number, digit text or empty text) as a number; empty reads as 0. */
export function toId(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && value !== '') return Number.parseInt(value, 10);
  return 0;
}
