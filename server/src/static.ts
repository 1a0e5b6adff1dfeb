import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { fail, originOf, type Routes } from './http.ts';
import * as schemas from './schemas/static.ts';

const configMeta =
  /(<meta\s+name="ixa\/config\/environment"\s+content=")([^"]*)("[^>]*>)/;

/** The start page with the configuration record pointing every root at this origin. */
export function rewriteStartPage(html: string, origin: string): string {
  const m = configMeta.exec(html);
  if (!m) return html;
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(decodeURIComponent(m[2]!)) as Record<string, unknown>;
  } catch {
    return html;
  }
  config.mainroot = origin;
  config.authroot = origin;
  config.cdnroot = origin;
  config.siteroot = origin;
  config.supportroot = origin;
  const encoded = encodeURIComponent(JSON.stringify(config));
  return html.replace(
    configMeta,
    (_all, a: string, _b: string, c: string) => `${a}${encoded}${c}`,
  );
}

/** Files under /assets/ carry a hash of their content in their name: a new build brings new names. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may change with a build and is asked for again each time. */
const REVALIDATE = 'no-cache';

export function registerStatic(app: Routes, ctx: Ctx): void {
  const { appDir } = ctx.settings;
  const fallbackOrigin = `http://${ctx.settings.host}:${ctx.settings.port}`;
  app.register(fastifyStatic, {
    root: appDir,
    serve: false,
    index: false,
    dotfiles: 'deny',
    // The build writes .br and .gz copies beside the scripts and style sheets.
    preCompressed: true,
  });

  let cached: { mtime: number; html: string } | null = null;
  const startPage = (request: FastifyRequest): string => {
    const file = join(appDir, 'index.html');
    if (!existsSync(file))
      fail(503, 'The app is not built yet (npx vite build)');
    const mtime = statSync(file).mtimeMs;
    if (!cached || cached.mtime !== mtime)
      cached = { mtime, html: readFileSync(file, 'utf8') };
    return rewriteStartPage(cached.html, originOf(request, fallbackOrigin));
  };

  for (const path of ['/', '/index.html']) {
    app.get(path, { schema: schemas.startPage }, async (request, reply) => {
      const html = startPage(request);
      // The page differs per origin and per build; its tag lets a revalidation end in a 304.
      const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
      reply.header('cache-control', REVALIDATE).header('etag', etag);
      if (request.headers['if-none-match'] === etag)
        return reply.code(304).send();
      return reply.type('text/html; charset=utf-8').send(html);
    });
  }

  app.get('/*', { schema: schemas.file }, async (request, reply) => {
    const rest = request.params['*'];
    let decoded: string;
    try {
      decoded = decodeURIComponent(rest);
    } catch {
      fail(400, 'Bad path');
    }
    if (
      decoded.split('/').some((seg) => seg === '..' || seg.startsWith('.')) ||
      decoded.includes('\0')
    ) {
      fail(404, 'Not found');
    }
    const file = join(appDir, decoded);
    if (!existsSync(file) || !statSync(file).isFile()) fail(404, 'Not found');
    reply.header(
      'cache-control',
      decoded.startsWith('assets/') ? IMMUTABLE : REVALIDATE,
    );
    return reply.sendFile(decoded, { cacheControl: false });
  });
}
