/*
 * Hands out the interface texts of a culture and stores which culture a user prefers. The two
 * routes meet in the user's culture column: the switch writes it, and a later sync that names no
 * culture reads it back. Texts carry a date, which the client returns so that an unchanged set can
 * end in a 304.
 */
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { isCulture } from './cultures.ts';
import { bumpChanged, perDb, type Db } from './db.ts';
import { fail, sendJson, type Routes } from './http.ts';
import * as schemas from './schemas/translations.ts';
import { requireUser, userIdOf } from './session.ts';

const statements = perDb((db: Db) => ({
  texts: db.prepare<[string], { json: string; meta_date: string }>(
    'SELECT json, meta_date FROM translations WHERE culture = ?',
  ),
  setCulture: db.prepare<[string, number]>(
    'UPDATE users SET culture = ? WHERE id = ?',
  ),
}));

export function registerTranslations(app: Routes, ctx: Ctx): void {
  const { db } = ctx;
  const q = statements(db);

  app.get(
    '/api4/sync/language2/',
    { schema: schemas.texts },
    async (request, reply) => {
      const { culture: asked, clientLanguageDate } = request.query;
      const userId = userIdOf(ctx, request);
      const wanted =
        asked === ''
          ? userId
            ? getUser(ctx, userId)!.culture
            : 'en-US'
          : asked;
      // An unknown culture gets the en-US texts, and 'meta-culture' tells the client so.
      const culture = isCulture(wanted) ? wanted : 'en-US';
      const row = q.texts.get(culture);
      if (!row) fail(404, 'No translations');
      // A missing or unreadable date parses to NaN and leads to a full answer; a date equal to the
      // row's already counts as current.
      const held = Date.parse(clientLanguageDate);
      // An empty culture always gets a copy: the client does not know which one it holds.
      if (
        asked !== '' &&
        isCulture(asked) &&
        !Number.isNaN(held) &&
        held >= Date.parse(row.meta_date)
      ) {
        return reply.code(304).send();
      }
      // The meta keys come after the spread, so they win over stored texts of the same name.
      const texts = JSON.parse(row.json) as Record<string, string>;
      return sendJson(reply, {
        ...texts,
        'meta-culture': culture,
        'meta-date': row.meta_date,
      });
    },
  );

  app.get(
    '/marloapi/language/',
    { schema: schemas.switchCulture },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const { culture } = request.query;
      // Refused here, not replaced by en-US as in the sync, so no unknown culture is stored.
      if (!isCulture(culture)) fail(400, 'Unknown culture');
      q.setCulture.run(culture, userId);
      bumpChanged(db, userId);
      return sendJson(reply, true);
    },
  );
}
