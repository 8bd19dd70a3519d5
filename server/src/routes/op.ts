import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Envelope, envelopeSchema } from '../envelope.ts';
import type { FromSchema } from '../schemas.ts';
import { OPERATIONS, type OperationName } from './operations.ts';

/** A request whose query and body have passed the operation's schemas, typed by them. */
export type OperationRequest<Q, B> = FastifyRequest<{ Querystring: FromSchema<Q>; Body: FromSchema<B> }>;

export interface OperationDef<Q, B> {
  query?: Q;
  body?: B;
  bodyLimit?: number;
  /** The answer goes out as JSON text labelled plain text, as the phone expects of this operation. */
  plainText?: boolean;
  handler: (request: OperationRequest<Q, B>) => Envelope | Promise<Envelope>;
}

/** Declares one operation of the contract: its schemas and its handler; method and sign-in come from the list. */
export function operation<const Q = undefined, const B = undefined>(
  api: FastifyInstance,
  name: OperationName,
  def: OperationDef<Q, B>,
): void {
  const { method, signedIn } = OPERATIONS[name];
  api.route<{ Querystring: FromSchema<Q>; Body: FromSchema<B> }>({
    method,
    url: `/${name}`,
    schema: {
      ...(def.query ? { querystring: def.query } : {}),
      ...(def.body ? { body: def.body } : {}),
      ...(def.plainText ? {} : { response: { 200: envelopeSchema } }),
    },
    config: { signedIn },
    ...(def.bodyLimit ? { bodyLimit: def.bodyLimit } : {}),
    handler: async (request, reply) => {
      const envelope = await def.handler(request);
      if (!def.plainText) return envelope;
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(envelope));
    },
  });
}
