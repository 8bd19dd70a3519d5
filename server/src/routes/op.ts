import type { IncomingMessage } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import { answerSchema } from '../../../contract/answers.ts';
import { type OperationName, type Operations, operations } from '../../../contract/operations.ts';
import { type Shapes, shapes } from '../../../contract/shapes.ts';
import type { Envelope } from '../envelope.ts';

/** Where an operation's request travels: the query of a GET, the body of a POST. */
type RequestSchema<N extends OperationName> = Operations[N]['method'] extends 'GET'
  ? { querystring: Shapes[N]['request'] }
  : { body: Shapes[N]['request'] };

/** A request whose query or body has passed the operation's schema, typed by it through the type provider. */
export type OperationRequest<N extends OperationName> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  IncomingMessage,
  RequestSchema<N>,
  TypeBoxTypeProvider
>;

export interface OperationDef<N extends OperationName> {
  bodyLimit?: number;
  handler: (request: OperationRequest<N>) => Envelope | Promise<Envelope>;
}

/** `data` of a success goes out as JSON text, written by its own schema. */
const dataAsText =
  (name: OperationName) =>
  async (_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const answer = payload as Envelope;
    if (!(answer.errorCode > 0)) return answer;
    // Fastify types input and schema as records; the schema's serialiser takes any JSON value.
    const data = answer.data as Record<string, unknown>;
    const schema = shapes[name].data as unknown as Record<string, unknown>;
    return { ...answer, data: reply.serializeInput(data, schema) };
  };

/** Declares one operation of the contract: everything but its handler comes from the contract. */
export function operation<N extends OperationName>(
  api: FastifyInstance,
  name: N,
  def: OperationDef<N>,
): void {
  const { method, signedIn, dataAsText: asText, answerAsText } = operations[name];
  const { request } = shapes[name];
  api.route({
    method,
    url: `/${name}`,
    schema: {
      ...(method === 'GET' ? { querystring: request } : { body: request }),
      response: { 200: answerSchema(name) },
    },
    config: { signedIn },
    ...(def.bodyLimit ? { bodyLimit: def.bodyLimit } : {}),
    ...(asText ? { preSerialization: dataAsText(name) } : {}),
    handler: async (request, reply) => {
      const envelope = await def.handler(request as OperationRequest<N>);
      if (answerAsText) {
        // Labelled plain text, as the phone expects of this operation; still written by the answer schema.
        reply.type('text/plain; charset=utf-8').serializer(reply.getSerializationFunction('200')!);
      }
      return envelope;
    },
  });
}
