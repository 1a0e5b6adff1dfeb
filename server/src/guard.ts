import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { HttpError } from './http.ts';

const stateChanging = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * An origin as browsers write it (lower case, no default port); a web view's own scheme
 * (capacitor://localhost) as written. Null for an opaque origin or none.
 */
function normalOrigin(value: string): string | null {
  if (value === 'null') return null;
  try {
    const origin = new URL(value).origin;
    return origin === 'null' ? value.toLowerCase() : origin;
  } catch {
    return null;
  }
}

/** The origins that may send state-changing requests: this server's own, and the phone build's. */
function allowedOrigins(ctx: Ctx, request: FastifyRequest): Set<string> {
  const { publicOrigin, appOrigins } = ctx.settings;
  return new Set(
    [
      publicOrigin,
      ctx.origin(),
      `${request.protocol}://${request.host}`,
      ...appOrigins,
    ]
      .filter(Boolean)
      .map(normalOrigin)
      .filter((o) => o !== null),
  );
}

/**
 * Another site's page can make the browser post to us with the user's cookie (or sign the user
 * into an outsider's account); the browser names the page's origin in `Origin` and says
 * `Sec-Fetch-Site`. Requests without either (other programs) pass.
 */
export function crossSite(ctx: Ctx, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const normal = normalOrigin(origin);
    return normal === null || !allowedOrigins(ctx, request).has(normal);
  }
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}

export function registerGuards(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onRequest', (request, _reply, done) => {
    done(
      stateChanging.has(request.method) && crossSite(ctx, request)
        ? new HttpError(403, 'Cross-site request refused')
        : undefined,
    );
  });

  const frameAncestors = ["'self'", ...ctx.settings.appOrigins].join(' ');
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // Our pages may be framed by the app itself (help, fixed pages, video), never by other sites.
    if (!reply.hasHeader('content-security-policy'))
      reply.header(
        'content-security-policy',
        `frame-ancestors ${frameAncestors}`,
      );
    return payload;
  });
}
