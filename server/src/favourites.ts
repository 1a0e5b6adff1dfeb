/*
 * Marks or unmarks a workout or library exercise as a user's favourite. The user id in the body is
 * checked against the session's, then the object must be found for that user before anything is
 * written.
 */
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { bumpChanged } from './db.ts';
import { fail, sendJson, type Routes } from './http.ts';
import { favouriteQueries } from './jsonapi/queries/favourites.ts';
import { libraryQueries } from './jsonapi/queries/library.ts';
import { workoutVisible } from './jsonapi/queries/workouts.ts';
import * as schemas from './schemas/favourites.ts';
import { requireSameUser, requireUser } from './session.ts';

export function registerFavourites(app: Routes, ctx: Ctx): void {
  const { db } = ctx;
  const favourites = favouriteQueries(db);
  const library = libraryQueries(db);

  app.post(
    '/api4/sync/SetFavorite/',
    { schema: schemas.setFavourite },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const { Type: type, IsFavorite } = request.body;
      requireSameUser(userId, Number(request.body.UserId));
      const objectId = Number(request.body.ObjectId);
      const user = getUser(ctx, userId)!;
      // Any type other than `workout` is looked up in the library.
      const visible =
        type === 'workout'
          ? workoutVisible(db, user, objectId)
          : library.byId(objectId) !== undefined;
      if (!visible) fail(404, 'Not found');
      // The flag arrives as text, and the string 'false' would be truthy, hence the comparison.
      favourites.set(userId, type, objectId, IsFavorite === 'true');
      // Comes after the write, so a refused request leaves the stamp alone.
      bumpChanged(db, userId);
      return sendJson(reply, true);
    },
  );
}
