import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Db } from './db/database.ts';
import { attendanceCodesPage } from './site/attendanceCodes.ts';
import {
  buildPdf,
  coursePictureSvg,
  DOCUMENTS,
  logoSvg,
  PAGES,
  scormPlayerPage,
  videoPage,
} from './site/content.ts';
import { escapeHtml, page } from './site/html.ts';

export interface TenantSiteOptions {
  db: Db;
  logger?: FastifyServerOptions['logger'];
}

const slugOnly = {
  type: 'object',
  required: ['slug'],
  properties: { slug: { type: 'string', pattern: '^[a-z0-9-]{1,40}$' } },
};

const params = (file: string) => ({
  type: 'object',
  required: ['slug', 'file'],
  properties: {
    slug: { type: 'string', pattern: '^[a-z0-9-]{1,40}$' },
    file: { type: 'string', pattern: file },
  },
});

/**
 * The tenants' own sites (what `TenanatUrl` names), on an origin apart from the app's: pictures,
 * uploaded profile pictures, module content and a stand-in content player, each under the
 * tenant's slug.
 */
export function buildTenantSite(options: TenantSiteOptions): FastifyInstance {
  const { db } = options;
  const app = Fastify({ logger: options.logger ?? false });
  const tenantBySlug = db.prepare('SELECT id, name FROM tenants WHERE slug = ?');
  const allTenants = db.prepare('SELECT slug, name FROM tenants ORDER BY id');
  const profilePicture = db.prepare(
    'SELECT p.bytes FROM profile_pictures p JOIN tenants t ON t.id = p.tenant_id WHERE p.file_name = ? AND t.slug = ?',
  );
  const tenantOf = (slug: string) => tenantBySlug.get(slug) as { id: number; name: string } | undefined;

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.setErrorHandler<FastifyError>((error, _request, reply) =>
    reply
      .code(error.statusCode && error.statusCode < 500 ? 404 : 500)
      .type('text/plain')
      .send('Not found.\n'),
  );
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain').send('Not found.\n'));

  app.get('/', async (_request, reply) => {
    const tenants = allTenants.all() as {
      slug: string;
      name: string;
    }[];
    const list = tenants.map((t) => `<li><a href="/${t.slug}/">${escapeHtml(t.name)}</a></li>`).join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Tenant sites', `<h1>Tenant sites</h1><ul>${list}</ul>`));
  });

  app.get('/:slug/', { schema: { params: slugOnly } }, async (request, reply) => {
    const tenant = tenantOf((request.params as { slug: string }).slug);
    if (!tenant) return reply.callNotFound();
    return reply
      .type('text/html; charset=utf-8')
      .send(page(tenant.name, `<h1>${escapeHtml(tenant.name)}</h1>`));
  });

  app.get('/:slug/attendance-codes/', { schema: { params: slugOnly } }, async (request, reply) => {
    const tenant = tenantOf((request.params as { slug: string }).slug);
    if (!tenant) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').send(await attendanceCodesPage(db, tenant));
  });

  app.get('/:slug/images/:file', { schema: { params: params('^logo\\.svg$') } }, async (request, reply) => {
    const tenant = tenantOf((request.params as { slug: string }).slug);
    if (!tenant) return reply.callNotFound();
    return reply.type('image/svg+xml').send(logoSvg((request.params as { slug: string }).slug, tenant.name));
  });

  app.get(
    '/:slug/images/courses/:file',
    { schema: { params: params('^[a-z0-9-]{1,40}\\.svg$') } },
    async (request, reply) => {
      const { slug, file } = request.params as { slug: string; file: string };
      const svg = tenantOf(slug) && coursePictureSvg(file);
      if (!svg) return reply.callNotFound();
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
    },
  );

  app.get(
    '/:slug/profiles/:file',
    { schema: { params: params('^[0-9]{1,15}-[0-9a-f]{16}\\.jpg$') } },
    async (request, reply) => {
      const { slug, file } = request.params as { slug: string; file: string };
      const row = profilePicture.get(file, slug) as { bytes: Buffer } | undefined;
      if (!row) return reply.callNotFound();
      return reply.type('image/jpeg').send(row.bytes);
    },
  );

  app.get(
    '/:slug/content/:file',
    { schema: { params: params('^[a-z0-9-]{1,40}\\.(html|pdf)$') } },
    async (request, reply) => {
      const { slug, file } = request.params as { slug: string; file: string };
      if (!tenantOf(slug)) return reply.callNotFound();
      if (file === 'video.html') {
        const clip = (request.query as { clip?: unknown }).clip;
        return reply.type('text/html; charset=utf-8').send(videoPage(typeof clip === 'string' ? clip : ''));
      }
      const document = DOCUMENTS[file];
      if (document) return reply.type('application/pdf').send(buildPdf(...document));
      const html = PAGES[file];
      if (html)
        return reply
          .type('text/html; charset=utf-8')
          .send(page(html[0], `<h1>${escapeHtml(html[0])}</h1>${html[1]}`));
      return reply.callNotFound();
    },
  );

  app.get(
    '/:slug/scormmoduleplayer/:file',
    { schema: { params: params('^index\\.html$') } },
    async (request, reply) => {
      if (!tenantOf((request.params as { slug: string }).slug)) return reply.callNotFound();
      const moduleId = (request.query as { module?: unknown }).module;
      return reply
        .type('text/html; charset=utf-8')
        .send(scormPlayerPage(typeof moduleId === 'string' ? moduleId : ''));
    },
  );

  return app;
}
