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

/** An object schema whose property and required lists keep their literal types, for `FromSchema`. */
export interface ObjectSchema<P, R> {
  type: 'object';
  required: R;
  properties: P;
}

export function objectSchema<
  const P extends Record<string, object>,
  const R extends readonly (keyof P & string)[] = [],
>(properties: P, required?: R): ObjectSchema<P, R> {
  return { type: 'object', required: (required ?? []) as R, properties };
}

export const querySchema = objectSchema;
export const bodySchema = objectSchema;

type TypeNamed<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : T extends 'array'
          ? unknown[]
          : T extends 'object'
            ? Record<string, unknown>
            : unknown;

type Flat<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<P, R> = Flat<
  { -readonly [K in keyof P as K extends R ? K : never]: FromSchema<P[K]> } & {
    -readonly [K in keyof P as K extends R ? never : K]?: FromSchema<P[K]>;
  }
>;

/**
 * The type of a value that passed a JSON schema declared `as const`: the keywords used here
 * (type, enum, anyOf, properties with required, items). Anything else reads as unknown.
 */
export type FromSchema<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { anyOf: readonly (infer A)[] }
    ? FromSchema<A>
    : S extends { type: 'object'; properties: infer P }
      ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R : never>
      : S extends { type: 'array'; items: infer I }
        ? FromSchema<I>[]
        : S extends { type: readonly (infer T)[] }
          ? TypeNamed<T>
          : S extends { type: infer T }
            ? TypeNamed<T>
            : unknown;

/** Reads a validated id (number, digit text or empty text) as a number; empty reads as 0. */
export function toId(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && value !== '') return Number.parseInt(value, 10);
  return 0;
}
