import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A name the build gives a file under assets/: its own name, "-", a hash of its content. */
const HASHED = /^assets[/\\][^/\\]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * A hashed file never goes stale, so it is kept a year without asking again; the page is asked for
 * again at each start, so a new build is picked up at once. Other files keep the default.
 */
function cacheControlOf(file: string): string | undefined {
  if (file === 'index.html') return 'no-cache';
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  return undefined;
}

/** Serves the built app at "/", compressed for a browser that takes it, or a hint to build it when there is none. */
export function hostingRoutes(site: FastifyInstance, appDir: string | null): void {
  const root = appDir === null ? null : resolve(appDir);
  if (root !== null && existsSync(join(root, 'index.html'))) {
    // Only this scope's answers: the API's are small and answered many times a second.
    site.register(compress, { encodings: ['br', 'gzip'] });
    site.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      setHeaders: (reply, path) => {
        const cacheControl = cacheControlOf(relative(root, path));
        if (cacheControl) reply.header('cache-control', cacheControl);
      },
    });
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
