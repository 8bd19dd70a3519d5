import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { authenticate } from './auth.ts';
import type { Ctx } from './context.ts';
import type { Db } from './db/database.ts';
import { TIMER_GRACE_SECONDS } from './domain/deadline.ts';
import { refuse } from './envelope.ts';
import { DEFAULT_LIMITS, type Limits, PasswordGuard } from './limits.ts';
import { DEFAULT_CORS_ORIGINS, originMatcher } from './origins.ts';
import { PRODUCTION_SCRYPT_COST } from './passwords.ts';
import { accountRoutes } from './routes/account.ts';
import { assessmentRoutes } from './routes/assessment.ts';
import { hostingRoutes } from './routes/hosting.ts';
import { learningRoutes } from './routes/learning.ts';
import { profileRoutes } from './routes/profile.ts';
import { ticketRoutes } from './routes/ticket.ts';
import { trainerRoutes } from './routes/trainer.ts';
import type { Clock } from './time.ts';

export interface ServerOptions {
  db: Db;
  clock?: Clock;
  /** The API major version `getApiVersion` reports. */
  apiMajorVersion?: number;
  /** Base address of the tenants' sites, e.g. "http://localhost:8081/"; each tenant lives under its slug. */
  tenantSiteUrl?: string;
  /** Folder of the built app served at "/"; null or a missing folder serves a hint instead. */
  appDir?: string | null;
  /** Origin patterns allowed to call the API from another origin. */
  corsOrigins?: readonly string[];
  tokenTtlSeconds?: number;
  timerGraceSeconds?: number;
  limits?: Partial<Limits>;
  /** Serve /servlet/cases to every address (by default only to loopback). */
  openSupportCases?: boolean;
  scryptCost?: number;
  logger?: FastifyServerOptions['logger'];
}

/** Statuses whose Fastify message is safe and useful to show as it is. */
const CLIENT_ERROR_TEXT: Record<number, string> = {
  404: 'Unknown operation.',
  405: 'Method not allowed.',
  413: 'The request is too large.',
  415: 'Unsupported content type: send JSON.',
};

/** The API and the built app on one port. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const tenantSiteUrl = (options.tenantSiteUrl ?? 'http://localhost:8081/').replace(/\/*$/, '/');
  const slugs = new Map(
    (options.db.prepare('SELECT id, slug FROM tenants').all() as { id: number; slug: string }[]).map((t) => [
      t.id,
      t.slug,
    ]),
  );
  const clock = options.clock ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: Ctx = {
    db: options.db,
    clock,
    apiMajorVersion: options.apiMajorVersion ?? 1,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 12 * 3600,
    timerGraceSeconds: options.timerGraceSeconds ?? TIMER_GRACE_SECONDS,
    limits,
    passwords: new PasswordGuard(limits, () => clock().getTime()),
    openSupportCases: options.openSupportCases ?? false,
    scryptCost: options.scryptCost ?? PRODUCTION_SCRYPT_COST,
    siteOf: (tenantId) => `${tenantSiteUrl}${slugs.get(tenantId) ?? 'unknown'}/`,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // The message of a failed check names the field; nothing else of the error leaves the server.
    ajv: { customOptions: { allErrors: false } },
  });

  app.decorateRequest('auth', null);

  const allowed = originMatcher(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowed(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'apiauthenticationtoken', 'tenantid', 'userid'],
    maxAge: 600,
  });

  // Only the operations that ask for it are limited, each in its own terms (limits.ts).
  app.register(rateLimit, { global: false });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error.validation) {
      return reply.code(400).send(refuse(`Invalid request: ${error.message}.`));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(refuse(CLIENT_ERROR_TEXT[status] ?? `Invalid request: ${error.message}.`));
    }
    request.log.error(error);
    return reply.code(500).send(refuse('Something went wrong on the server. Please try again later.'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(CLIENT_ERROR_TEXT[404]!)));

  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config.signedIn) return;
    request.auth = authenticate(ctx.db, request.headers, ctx.clock().getTime());
    if (!request.auth) {
      return reply.code(401).send(refuse('Your session has ended. Please sign in again.'));
    }
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!request.url.startsWith('/api/') && !request.url.startsWith('/servlet/')) return;
    reply.header('cache-control', 'no-store');
  });

  app.register(
    async (api) => {
      accountRoutes(api, ctx);
      learningRoutes(api, ctx);
      assessmentRoutes(api, ctx);
      profileRoutes(api, ctx);
      trainerRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  app.register(async (site) => ticketRoutes(site, ctx), { prefix: '/servlet' });
  app.register(async (site) => hostingRoutes(site, options.appDir ?? null));

  return app;
}
