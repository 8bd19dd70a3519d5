/** The envelope every answer travels in, as the schema an operation's answers are serialised with. */
import { type TSchema, Type } from 'typebox';
import { type OperationName, operations } from './operations.ts';
import { int, record, text } from './parts.ts';
import { shapes } from './shapes.ts';

/** Every answer: `errorCode` above 0 is success, `data` the payload, `responseMessage` for the user. */
export const envelope = (data: TSchema) => record({ errorCode: int, data, responseMessage: text });

/** `data` of a refusal, unless the operation says otherwise. */
export const NO_DATA = Type.Null();

const typesOf = (schema: TSchema): string[] | null => {
  const { type } = schema as { type?: unknown };
  if (typeof type === 'string') return [type];
  return Array.isArray(type) ? (type as string[]) : null;
};

/**
 * One schema for values of different JSON types: a `type` list, whose other keywords each apply to
 * their own type, lets the serialiser choose by `typeof` where `anyOf` would validate each value
 * against its options. Options that share a type stay an `anyOf`.
 */
export function eitherOf(options: TSchema[]): TSchema {
  const flat = options.flatMap((o) => ((o as { anyOf?: TSchema[] }).anyOf ?? [o]) as TSchema[]);
  const distinct = flat.filter(
    (o, i) => flat.findIndex((p) => JSON.stringify(p) === JSON.stringify(o)) === i,
  );
  if (distinct.length === 1) return distinct[0]!;
  const types = distinct.map(typesOf);
  const all = types.flat();
  if (types.includes(null) || new Set(all).size !== all.length) return Type.Union(distinct);
  return Type.Unsafe(Object.assign({}, ...distinct, { type: all }));
}

/** The schema of an operation's answers: success or refusal, with `data` as text where it travels so. */
export function answerSchema(name: OperationName): TSchema {
  const shape: { data: TSchema; refusal?: TSchema } = shapes[name];
  const success = operations[name].dataAsText ? Type.String() : shape.data;
  return envelope(eitherOf([success, shape.refusal ?? NO_DATA]));
}
