import { perDb, type Db } from '../../db.ts';

export type FavouriteType = 'workout' | 'exercise';

export const favouriteQueries = perDb((db: Db) => {
  const ids = db
    .prepare<[number, FavouriteType], number>(
      'SELECT object_id FROM favorites WHERE user_id = ? AND type = ?',
    )
    .pluck();
  return {
    /** The ids a user marked, per type (`is-favorite` is per user). */
    of: (userId: number, type: FavouriteType) => new Set(ids.all(userId, type)),
  };
});
