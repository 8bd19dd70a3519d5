/**
 * Schema pieces the operations are built from. Query values arrive as text; ids may arrive as numbers
 * or digit texts (both count alike), and an absent value travels as the empty text.
 */
import { type Static, type TSchema, Type } from 'typebox';

/** An id in a query: digits (optionally negative) or empty. */
export const qId = Type.String({ pattern: '^-?[0-9]{0,15}$' });

/** Free text in a query. */
export const qText = (maxLength = 200) => Type.String({ maxLength });

/** An id in a JSON body: a number or its digit text. */
export const bId = Type.Union([
  Type.Integer({ minimum: -1e15, maximum: 1e15 }),
  Type.String({ pattern: '^-?[0-9]{1,15}$' }),
]);

/**
 * Bound of a text that a person types into a form. Limits below it are checked by the operation
 * itself, so that a long value is a refusal with a message rather than a failed schema (which the
 * phone can only show as a connection problem).
 */
export const TYPED = 4000;

/** Text in a JSON body. */
export const bText = (maxLength = 500) => Type.String({ maxLength });

/**
 * A value that may also be null, as one `type` list rather than `anyOf`: the answer serialiser then
 * tells the two apart by `typeof` instead of running a validator per value.
 */
export const orNull = <S extends TSchema & { type: string }>(schema: S) =>
  Type.Unsafe<Static<S> | null>({ ...schema, type: [schema.type, 'null'] });

/** Text in a JSON body that may also be null. */
export const bTextOrNull = (maxLength = 500) => orNull(bText(maxLength));

/** One of these values, with the type that lets a query or body text be read as one. */
export const oneOf = <const V extends readonly string[] | readonly number[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: typeof values[0] === 'number' ? 'integer' : 'string', enum: values });

/** An answer record: closed, so that a field the answer schema lacks fails the contract test instead of vanishing. */
export const record = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const int = Type.Integer();
export const num = Type.Number();
export const text = Type.String();
export const bool = Type.Boolean();
export const list = <S extends TSchema>(items: S) => Type.Array(items);
