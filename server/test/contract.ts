/**
 * Holds every answer a test server gives to the contract: each answer of an operation must match its
 * answer schema (success or refusal, `data` decoded from its text where it travels so), carry the
 * content type the operation names, and hold the very values the handler returned, so that no field
 * is dropped or altered by the schema's serialiser. Only the order of members may differ: the
 * serialiser writes an object's required members before its optional ones.
 */
import { isDeepStrictEqual } from 'node:util';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyRequest, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { TSchema } from 'typebox';
import { envelope, NO_DATA } from '../../contract/answers.ts';
import { type Operation, operationNamed } from '../../contract/operations.ts';
import { shapes } from '../../contract/shapes.ts';
import type { Envelope } from '../src/envelope.ts';

// No coercion and no defaults: the answer is checked as it is.
const ajv = new Ajv({ allErrors: true, allowUnionTypes: true });

const compiled = new Map<TSchema, ValidateFunction>();
const validator = (schema: TSchema): ValidateFunction => {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
};

const anyEnvelope = envelope({});

const operationOf = (request: FastifyRequest): Operation | undefined => {
  const url = request.routeOptions.url ?? '';
  return url.startsWith('/api/') ? operationNamed(url.slice(5)) : undefined;
};

/** The answer's faults against the contract; none when it holds. */
export function answerFaults(op: Operation, status: number, contentType: string, body: string): string[] {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return ['the answer is not JSON'];
  }
  const faults = (schema: TSchema, value: unknown, what: string): string[] => {
    const validate = validator(schema);
    return validate(value) ? [] : [`${what}: ${ajv.errorsText(validate.errors)}`];
  };
  const outer = faults(anyEnvelope, answer, 'the envelope');
  if (outer.length > 0) return outer;
  // The phone signs its user out on a 500: an operation never answers one.
  if (status >= 500) return [`answered ${status}`];
  // Only an operation's own refusals carry data; a failed check or sign-in never does.
  if (status !== 200) return faults(NO_DATA, (answer as Envelope).data, 'the data of a failure');
  const { errorCode, data } = answer as Envelope;
  const shape: { data: TSchema; refusal?: TSchema } = shapes[op.name];
  const label = op.answerAsText ? 'text/plain' : 'application/json';
  const labelled = contentType.startsWith(label) ? [] : [`labelled ${contentType}, not ${label}`];
  if (errorCode <= 0) return [...labelled, ...faults(shape.refusal ?? NO_DATA, data, 'the refusal data')];
  if (!op.dataAsText) return [...labelled, ...faults(shape.data, data, 'the data')];
  if (typeof data !== 'string') return [...labelled, 'the data is not JSON text'];
  return [...labelled, ...faults(shape.data, JSON.parse(data), 'the data text')];
}

/** An answer's JSON text as the value it holds, `data` decoded from its text where it travels so. */
function heldValue(op: Operation, text: string): unknown {
  const answer = JSON.parse(text) as Envelope;
  const decode = op.dataAsText && answer.errorCode > 0 && typeof answer.data === 'string';
  return decode ? { ...answer, data: JSON.parse(answer.data as string) } : answer;
}

/**
 * Checks each answer of a contract operation as it leaves `app`; an `inject` whose answer broke the
 * contract fails with the faults, whatever the test goes on to look at.
 */
export function holdToContract(app: FastifyInstance): void {
  const expected = new WeakMap<FastifyRequest, unknown>();
  const faults: string[] = [];
  // Added before the routes' own hooks run, so this sees the handler's answer as it returned it.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const op = operationOf(request);
    // As `JSON.stringify` would have written it: undefined members gone, data as text where so.
    if (op) expected.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const op = operationOf(request);
    if (!op || typeof payload !== 'string') return payload;
    const where = `${op.name} (${reply.statusCode})`;
    const contentType = String(reply.getHeader('content-type') ?? '');
    for (const fault of answerFaults(op, reply.statusCode, contentType, payload))
      faults.push(`${where}: ${fault}`);
    if (expected.has(request) && !isDeepStrictEqual(heldValue(op, payload), expected.get(request))) {
      faults.push(`${where}: the serialised answer differs from the handler's\n  ${payload}`);
    }
    return payload;
  });
  const inject = app.inject.bind(app) as (options: InjectOptions | string) => Promise<LightMyRequestResponse>;
  const checkedInject = async (options: InjectOptions | string) => {
    const response = await inject(options);
    if (faults.length > 0) throw new Error(`answers outside the contract:\n${faults.splice(0).join('\n')}`);
    return response;
  };
  app.inject = checkedInject as FastifyInstance['inject'];
}
