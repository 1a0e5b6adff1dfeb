import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import { randomBytes } from 'node:crypto';
import formbody from '@fastify/formbody';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { constants as zlib } from 'node:zlib';
import type { Settings } from './config.ts';
import type { Ctx } from './context.ts';
import { openDb, serverKey, type Db } from './db.ts';
import { HttpError, originOf, sendError, type Routes } from './http.ts';
import { seed, seedIfEmpty } from './seed.ts';
import { registerGuards } from './guard.ts';
import {
  forgetExpiredChallenges,
  purgeSteps,
  registerSession,
} from './session.ts';
import { boundConnectionsPerClient, trustedProxy } from './connections.ts';
import { makeThrottles } from './throttle.ts';
import { registerSignIn } from './signin.ts';
import { registerEmail } from './email.ts';
import { registerFavourites } from './favourites.ts';
import { registerImages } from './images.ts';
import { registerRecords } from './jsonapi/index.ts';
import { registerPages } from './pages.ts';
import { registerPasswordChange } from './password.ts';
import { registerPdf } from './pdf.ts';
import { registerRegistration } from './registration.ts';
import { registerReset } from './reset.ts';
import { registerSkins } from './skins.ts';
import { registerStatic } from './static.ts';
import { registerTestHooks } from './testhooks.ts';
import { registerTranslations } from './translations.ts';
import { schemaErrorFormatter, validatorCompiler } from './validation.ts';

export interface ServerOptions {
  settings: Settings;
  /** An open database to use instead of the settings' file. */
  db?: Db;
  /** Where log lines go (tests); standard output by default. */
  loggerStream?: NodeJS.WritableStream;
  /** The clock of expiries and throttles (tests); the system clock by default. */
  clock?: () => number;
  /** How often expired state is purged (the bench); every minute by default. */
  purgeEveryMs?: number;
}

/** Where the server listens, as an origin (a wildcard address is named localhost). */
function listeningOrigin(app: FastifyInstance, settings: Settings): string {
  const address = app.server.address();
  const port =
    typeof address === 'object' && address ? address.port : settings.port;
  const host = ['0.0.0.0', '::', ''].includes(settings.host)
    ? 'localhost'
    : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const purgeEveryMs = 60_000;

const jsonTypes = ['application/json', 'application/vnd.api+json'];

// Request lines carry only the method, the route pattern and the status: query strings and bodies of
// the sign-in, reset and token calls hold secrets.
const loggerOptions = {
  level: 'info',
  serializers: {
    req: (req: { method?: string; routeOptions?: { url?: string } }) => ({
      method: req.method,
      route: req.routeOptions?.url,
    }),
    res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
  },
} satisfies FastifyServerOptions['logger'];

export function buildServer(options: ServerOptions): FastifyInstance {
  const { settings } = options;
  const db = options.db ?? openDb(settings.dbFile);
  const clock = options.clock ?? Date.now;
  // The test hooks may move the clock (an end-to-end test fixes the day and hour it runs at).
  let shift = 0;
  const now = () => clock() + shift;
  const setClock = (ms: number | null) => {
    shift = ms === null ? 0 : ms - clock();
  };
  // The demo's days are the server clock's.
  if (settings.resetDb) seed(db, settings, now());
  else seedIfEmpty(db, settings, now());

  const { connections } = settings;
  const app = Fastify({
    logger: settings.logger
      ? {
          ...loggerOptions,
          ...(options.loggerStream ? { stream: options.loggerStream } : {}),
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
    // A half-sent request or an idle connection must not hold a socket for long.
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(
        connections.headersTimeoutMs,
        connections.requestTimeoutMs,
      ),
      // Node looks for requests past their time-outs at this pace (30 s by default).
      connectionsCheckingInterval: Math.min(1000, connections.headersTimeoutMs),
    },
    trustProxy: settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 200 },
    schemaErrorFormatter,
  });
  app.setValidatorCompiler(validatorCompiler());
  boundConnectionsPerClient(app.server, settings);
  const fromProxy = trustedProxy(settings.trustProxy);
  const origin = () => settings.publicOrigin || listeningOrigin(app, settings);
  const ctx: Ctx = {
    db,
    settings,
    now,
    origin,
    // Behind a trusted proxy the public origin is the one the proxy names.
    mailOrigin: (request) =>
      settings.publicOrigin ||
      (fromProxy(request.socket.remoteAddress) &&
      request.headers['x-forwarded-host'] !== undefined
        ? originOf(request, origin())
        : origin()),
    throttles: makeThrottles(settings.throttles, now),
    cookieKey: randomBytes(32),
    deviceKey: serverKey(db, 'device'),
    takenChallenges: new Map(),
  };

  // Expired state goes on a timer, a small batch at a time between requests, not on every insert.
  let closed = false;
  let purging = false;
  const purge = async () => {
    if (purging) return;
    purging = true;
    try {
      forgetExpiredChallenges(ctx);
      for (const throttle of Object.values(ctx.throttles)) throttle.purge();
      for (const step of purgeSteps(ctx))
        while (!closed && step())
          await new Promise((resolve) => setImmediate(resolve));
    } finally {
      purging = false;
    }
  };
  void purge();
  const purgeTimer = setInterval(
    () => void purge(),
    options.purgeEveryMs ?? purgeEveryMs,
  ).unref();

  // Answers made per request (the start page, JSON) are compressed as they go out, at a brotli level
  // that costs little time; the build's own files come compressed already.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.register(cookie);
  app.register(formbody, { bodyLimit: 64 * 1024 });

  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser(
    jsonTypes,
    { parseAs: 'string' },
    (_req, body, done) => {
      const textBody = typeof body === 'string' ? body : body.toString('utf8');
      // The challenge calls post JSON headers with an empty body.
      if (textBody.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(textBody));
      } catch {
        done(new HttpError(400, 'Malformed JSON'), undefined);
      }
    },
  );

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(none)',
        status: reply.statusCode,
      },
      'request',
    );
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number }, request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600
          ? error.statusCode
          : 500;
      if (status >= 500)
        request.log.error(
          { route: request.routeOptions.url, err: error.message },
          'failure',
        );
      sendError(
        request,
        reply,
        status,
        status >= 500 ? 'Internal error' : error.message,
      );
    },
  );

  registerGuards(app, ctx);
  // The routes go in once the compression plugin has loaded, so that it sees each of them.
  app.register((instance, _options, done) => {
    const routes: Routes = instance.withTypeProvider();
    if (settings.testHooks) registerTestHooks(routes, ctx, setClock);
    registerImages(routes, ctx);
    registerSession(routes, ctx);
    registerSignIn(routes, ctx);
    registerReset(routes, ctx);
    registerRegistration(routes, ctx);
    registerTranslations(routes, ctx);
    registerSkins(routes, ctx);
    registerFavourites(routes, ctx);
    registerPasswordChange(routes, ctx);
    registerEmail(routes, ctx);
    registerRecords(routes, ctx);
    registerPdf(routes, ctx);
    registerPages(routes, ctx);
    registerStatic(routes, ctx);
    done();
  });

  app.setNotFoundHandler((request, reply) => {
    sendError(request, reply, 404, 'Not found');
  });

  app.addHook('onClose', (_instance, done) => {
    closed = true;
    clearInterval(purgeTimer);
    if (!options.db) db.close();
    done();
  });
  return app;
}
