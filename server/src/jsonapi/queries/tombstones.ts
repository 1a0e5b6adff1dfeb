import type { Limits } from '../../config.ts';
import { perDb, type Db } from '../../db.ts';
import { usageQueries } from './usage.ts';

/** How long a deleted id stays deleted; its tombstone takes room under the caps until then. */
export const tombstoneMs = 90 * 86_400_000;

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
  const add = db.prepare<[BuriedType, string, number, number]>(
    'INSERT OR IGNORE INTO tombstones (type, id, user_id, expires) VALUES (?, ?, ?, ?)',
  );
  return {
    has: (type: BuriedType, id: string, userId: number) =>
      find.get(type, id, userId) !== undefined,
    bury: (type: BuriedType, id: string, userId: number, now: number) => {
      add.run(type, id, userId, now + tombstoneMs);
    },
    /** A delete of an id never stored adds a row: refused past the caps like a create. */
    mustFit: (type: BuriedType, id: string, userId: number, limits: Limits) => {
      if (find.get(type, id, userId) === undefined)
        usageQueries(db).mustFit(userId, limits, 1, Buffer.byteLength(id));
    },
  };
});
