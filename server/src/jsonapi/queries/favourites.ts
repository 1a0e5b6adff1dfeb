/*
 * Keeps each user's marked workouts and exercises as rows of user, type and object id; a mark is
 * the presence of its row.
 */
import { perDb, type Db } from '../../db.ts';

export type FavouriteType = 'workout' | 'exercise';

export const favouriteQueries = perDb((db: Db) => {
  const ids = db
    .prepare<[number, FavouriteType], number>(
      'SELECT object_id FROM favorites WHERE user_id = ? AND type = ?',
    )
    .pluck();
  const mark = db.prepare<[number, FavouriteType, number]>(
    'INSERT OR IGNORE INTO favorites (user_id, type, object_id) VALUES (?, ?, ?)',
  );
  const unmark = db.prepare<[number, FavouriteType, number]>(
    'DELETE FROM favorites WHERE user_id = ? AND type = ? AND object_id = ?',
  );
  return {
    /** The ids a user marked, per type (`is-favorite` is per user). */
    of: (userId: number, type: FavouriteType) => new Set(ids.all(userId, type)),
    // Repeating a call is harmless: OR IGNORE lets a conflicting insert pass without an error, and
    // removing a mark that is not there deletes no row.
    set: (userId: number, type: FavouriteType, id: number, on: boolean) =>
      (on ? mark : unmark).run(userId, type, id),
  };
});
