import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { bumpChanged } from './db.ts';
import { fail, sendJson, text, wholeNumber } from './http.ts';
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

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromLoopback(request: FastifyRequest): boolean {
  return loopback.has(request.socket.remoteAddress ?? '');
}

/** Hooks for end-to-end tests: only registered when the setting is on, only answered on loopback. */
export function registerTestHooks(app: FastifyInstance, ctx: Ctx): void {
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

  app.post('/__test/reset', async (_request, reply) => {
    rules.clear();
    for (const throttle of Object.values(ctx.throttles)) throttle.clear();
    const info = seed(ctx.db, ctx.settings);
    return sendJson(reply, { ok: true, ...info });
  });

  app.get('/__test/outbox', async (_request, reply) => {
    const rows = ctx.db
      .prepare(
        'SELECT id, kind, recipient, subject, body, created FROM outbox ORDER BY id',
      )
      .all();
    return sendJson(reply, rows);
  });

  /**
   * {path, count, status?, hangMs?, body?, cut?}: status alone fails; hangMs alone delays, then answers
   * normally; body answers that text; cut drops the connection.
   */
  app.post('/__test/fail', async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    const path = text(body, 'path');
    const count = wholeNumber(body?.count ?? 1);
    const answer = typeof body?.body === 'string' ? body.body : undefined;
    const cut = body?.cut === true;
    const status = wholeNumber(
      body?.status ?? (body?.hangMs || answer !== undefined || cut ? 0 : 503),
    );
    const hangMs = wholeNumber(body?.hangMs ?? 0);
    if (
      !path.startsWith('/') ||
      count === null ||
      status === null ||
      hangMs === null
    )
      fail(400, 'Invalid rule');
    const lowest = answer === undefined ? 400 : 200;
    if (status !== 0 && (status < lowest || status > 599))
      fail(400, 'Invalid status');
    rules.set(path, {
      remaining: count,
      status,
      hangMs: Math.min(hangMs, 120_000),
      body: answer,
      cut,
    });
    return sendJson(reply, true);
  });

  /** The rules some request has still to take: {path: requests left}. */
  app.get('/__test/fail', async (_request, reply) =>
    sendJson(
      reply,
      Object.fromEntries([...rules].map(([path, r]) => [path, r.remaining])),
    ),
  );

  app.post('/__test/bump', async (request, reply) => {
    const userId = wholeNumber(text(request.body, 'userId'));
    if (!userId) fail(400, 'Invalid user id');
    bumpChanged(ctx.db, userId);
    return sendJson(reply, true);
  });

  app.post('/__test/messages', async (_request, reply) => {
    seedMessages(ctx.db);
    bumpChanged(ctx.db, 812);
    return sendJson(reply, true);
  });

  /** {userId, text, linkurl?, linktext?}: one more in-app message for the user. */
  app.post('/__test/message', async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    const userId = wholeNumber(text(body, 'userId'));
    if (!userId) fail(400, 'Invalid user id');
    const id = `t${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
    ctx.db
      .prepare(
        'INSERT INTO inappmessages (id, user_id, key, text, linkurl, linktext) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        userId,
        'test',
        text(body, 'text'),
        text(body, 'linkurl'),
        text(body, 'linktext'),
      );
    bumpChanged(ctx.db, userId);
    return sendJson(reply, { id });
  });
}
