import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { bumpChanged } from './db.ts';
import { fail, sendJson, type Routes } from './http.ts';
import { messageQueries } from './jsonapi/queries/messages.ts';
import { outbox } from './outbox.ts';
import * as schemas from './schemas/testhooks.ts';
import { seed, seedMessages } from './seed.ts';

interface Rule {
  remaining: number;
  status: number;
  hangMs: number;
  /** Answered as this text (a page of some gateway), with `status` or 200. */
  body?: string;
  /** The connection is dropped without an answer. */
  cut?: boolean;
}

/** Names an answer a rule made, not the route. */
export const injectedHeader = 'x-test-rule';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** localhost, 127.x.x.x or [::1], with or without a port. */
const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * From this machine, and addressed to it by name: a page elsewhere that rebinds its own name to
 * 127.0.0.1 sends its own Host, which is refused.
 */
function fromLoopback(request: FastifyRequest): boolean {
  return (
    loopback.has(request.socket.remoteAddress ?? '') &&
    loopbackHost.test(request.headers.host ?? '')
  );
}

/** Hooks for end-to-end tests: only registered when the setting is on, only answered on loopback for a loopback Host. */
/** `setClock` moves the server's clock to an instant, from which it runs on (null: back to its own). */
export function registerTestHooks(
  app: Routes,
  ctx: Ctx,
  setClock: (ms: number | null) => void,
): void {
  const rules = new Map<string, Rule>();
  const timers = new Set<NodeJS.Timeout>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/__test/')) {
      if (!fromLoopback(request)) fail(404, 'Not found');
      return;
    }
    const rule = rules.get(path);
    if (!rule || rule.remaining <= 0) return;
    rule.remaining -= 1;
    if (rule.remaining === 0) rules.delete(path);
    if (rule.hangMs > 0) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, rule.hangMs);
        timers.add(t);
      });
      if (rule.status === 0 && rule.body === undefined && !rule.cut) return;
    }
    if (rule.cut) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    // Marked, so that a test can tell an injected answer from the route's own.
    reply.header(injectedHeader, '1');
    if (rule.body !== undefined)
      return reply
        .code(rule.status || 200)
        .type('text/html')
        .send(rule.body);
    return sendJson(reply, { error: 'Injected failure' }, rule.status || 503);
  });

  app.addHook('onClose', (_instance, done) => {
    for (const t of timers) clearTimeout(t);
    done();
  });

  /** A user id of a hook's body; 0 is none. */
  const userIdOf = (value: number | string) => {
    const id = Number(value);
    if (!id) fail(400, 'Invalid user id');
    return id;
  };

  app.post(
    '/__test/reset',
    { schema: schemas.reset },
    async (_request, reply) => {
      rules.clear();
      setClock(null);
      for (const throttle of Object.values(ctx.throttles)) throttle.clear();
      const info = seed(ctx.db, ctx.settings, ctx.now());
      return sendJson(reply, { ok: true, ...info });
    },
  );

  app.post(
    '/__test/clock',
    { schema: schemas.clock },
    async (request, reply) => {
      setClock(Date.parse(request.body.at));
      return sendJson(reply, true);
    },
  );

  app.get(
    '/__test/outbox',
    { schema: schemas.outbox },
    async (_request, reply) => sendJson(reply, outbox(ctx)),
  );

  app.post('/__test/fail', { schema: schemas.fail }, async (request, reply) => {
    const {
      path,
      count = 1,
      hangMs = 0,
      body: answer,
      cut = false,
    } = request.body;
    const status =
      request.body.status ?? (hangMs || answer !== undefined || cut ? 0 : 503);
    const lowest = answer === undefined ? 400 : 200;
    if (status !== 0 && status < lowest) fail(400, 'Invalid status');
    rules.set(path, {
      remaining: count,
      status,
      hangMs: Math.min(hangMs, 120_000),
      body: answer,
      cut,
    });
    return sendJson(reply, true);
  });

  app.get('/__test/fail', { schema: schemas.rules }, async (_request, reply) =>
    sendJson(
      reply,
      Object.fromEntries([...rules].map(([path, r]) => [path, r.remaining])),
    ),
  );

  app.post('/__test/bump', { schema: schemas.bump }, async (request, reply) => {
    bumpChanged(ctx.db, userIdOf(request.body.userId));
    return sendJson(reply, true);
  });

  app.post(
    '/__test/messages',
    { schema: schemas.messages },
    async (_request, reply) => {
      seedMessages(ctx.db);
      bumpChanged(ctx.db, 812);
      return sendJson(reply, true);
    },
  );

  app.post(
    '/__test/message',
    { schema: schemas.message },
    async (request, reply) => {
      const { text, linkurl, linktext } = request.body;
      const id = `t${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
      messageQueries(ctx.db).add(userIdOf(request.body.userId), {
        id,
        key: 'test',
        text,
        linkurl,
        linktext,
      });
      return sendJson(reply, { id });
    },
  );
}
