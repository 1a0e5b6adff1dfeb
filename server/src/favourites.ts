import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { bumpChanged } from './db.ts';
import { fail, sendJson, text, wholeNumber } from './http.ts';
import { workoutVisible } from './jsonapi/queries/workouts.ts';
import { requireSameUser, requireUser } from './session.ts';

export function registerFavourites(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.post('/api4/sync/SetFavorite/', async (request, reply) => {
    const userId = requireUser(ctx, request);
    const body = request.body;
    requireSameUser(userId, text(body, 'UserId'));
    const type = text(body, 'Type');
    const objectId = wholeNumber(text(body, 'ObjectId'));
    const flag = text(body, 'IsFavorite');
    if (
      (type !== 'workout' && type !== 'exercise') ||
      objectId === null ||
      (flag !== 'true' && flag !== 'false')
    ) {
      fail(400, 'Invalid favourite');
    }
    const user = getUser(ctx, userId)!;
    const visible =
      type === 'workout'
        ? workoutVisible(ctx.db, user, objectId)
        : db
            .prepare('SELECT 1 FROM master_exercises WHERE id = ?')
            .get(objectId) !== undefined;
    if (!visible) fail(404, 'Not found');
    if (flag === 'true') {
      db.prepare(
        'INSERT OR IGNORE INTO favorites (user_id, type, object_id) VALUES (?, ?, ?)',
      ).run(userId, type, objectId);
    } else {
      db.prepare(
        'DELETE FROM favorites WHERE user_id = ? AND type = ? AND object_id = ?',
      ).run(userId, type, objectId);
    }
    bumpChanged(db, userId);
    return sendJson(reply, true);
  });
}
