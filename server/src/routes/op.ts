import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Envelope, envelopeSchema } from '../envelope.ts';

export interface OperationDef {
  /** The operation's name: its path under /api/. */
  name: string;
  method: 'GET' | 'POST';
  signedIn: boolean;
  query?: object;
  body?: object;
  bodyLimit?: number;
  /** The answer goes out as JSON text labelled plain text, as the phone expects of this operation. */
  plainText?: boolean;
  handler: (request: FastifyRequest) => Envelope | Promise<Envelope>;
}

/** Declares one operation of the contract: its schema, its sign-in need and its handler. */
export function operation(api: FastifyInstance, def: OperationDef): void {
  api.route({
    method: def.method,
    url: `/${def.name}`,
    schema: {
      ...(def.query ? { querystring: def.query } : {}),
      ...(def.body ? { body: def.body } : {}),
      ...(def.plainText ? {} : { response: { 200: envelopeSchema } }),
    },
    config: { signedIn: def.signedIn },
    ...(def.bodyLimit ? { bodyLimit: def.bodyLimit } : {}),
    handler: async (request, reply) => {
      const envelope = await def.handler(request);
      if (!def.plainText) return envelope;
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(envelope));
    },
  });
}
