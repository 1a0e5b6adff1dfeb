import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { bumpChanged } from './db.ts';
import { fail, sendJson, text } from './http.ts';
import { isCulture } from './seed.ts';
import { requireUser, userIdOf } from './session.ts';

export function registerTranslations(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api4/sync/language2/', async (request, reply) => {
    const q = request.query;
    const asked = text(q, 'culture');
    const userId = userIdOf(ctx, request);
    const wanted =
      asked === '' ? (userId ? getUser(ctx, userId)!.culture : 'en-US') : asked;
    const culture = isCulture(wanted) ? wanted : 'en-US';
    const row = db
      .prepare('SELECT json, meta_date FROM translations WHERE culture = ?')
      .get(culture) as { json: string; meta_date: string } | undefined;
    if (!row) fail(404, 'No translations');
    const held = Date.parse(text(q, 'clientLanguageDate'));
    // An empty culture always gets a copy: the client does not know which one it holds.
    if (
      asked !== '' &&
      isCulture(asked) &&
      !Number.isNaN(held) &&
      held >= Date.parse(row.meta_date)
    ) {
      return reply.code(304).send();
    }
    const texts = JSON.parse(row.json) as Record<string, string>;
    return sendJson(reply, {
      ...texts,
      'meta-culture': culture,
      'meta-date': row.meta_date,
    });
  });

  app.get('/marloapi/language/', async (request, reply) => {
    const userId = requireUser(ctx, request);
    const culture = text(request.query, 'culture');
    if (!isCulture(culture)) fail(400, 'Unknown culture');
    db.prepare('UPDATE users SET culture = ? WHERE id = ?').run(
      culture,
      userId,
    );
    bumpChanged(db, userId);
    return sendJson(reply, true);
  });
}
