import { perDb, type Db } from '../../db.ts';

export type BuriedType = 'activities' | 'activity-exercises';

/**
 * Ids a user deleted stay deleted for that user: a late replay of their create or update is
 * dropped. Another user's records of the same id are not touched.
 */
export const tombstones = perDb((db: Db) => {
  const find = db
    .prepare<[BuriedType, string, number], number>(
      'SELECT 1 FROM tombstones WHERE type = ? AND id = ? AND user_id = ?',
    )
    .pluck();
  const add = db.prepare<[BuriedType, string, number]>(
    'INSERT OR IGNORE INTO tombstones (type, id, user_id) VALUES (?, ?, ?)',
  );
  return {
    has: (type: BuriedType, id: string, userId: number) =>
      find.get(type, id, userId) !== undefined,
    bury: (type: BuriedType, id: string, userId: number) => {
      add.run(type, id, userId);
    },
  };
});
