import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built app at "/", compressed for a browser that takes it, or a hint to build it when there is none. */
export function hostingRoutes(site: FastifyInstance, appDir: string | null): void {
  const root = appDir === null ? null : resolve(appDir);
  if (root !== null && existsSync(join(root, 'index.html'))) {
    // Only this scope's answers: the API's are small and answered many times a second.
    site.register(compress, { encodings: ['br', 'gzip'] });
    site.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
    return;
  }
  site.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        'Nerova reference server: the app is not built yet. Run "npm run build", then restart the server.\n',
      ),
  );
}
