import { perDb, type Db } from '../../db.ts';

export type BuriedType = 'activities' | 'activity-exercises';

/** Ids deleted once stay deleted: a late replay of their create or update is dropped. */
export const tombstones = perDb((db: Db) => {
  const find = db
    .prepare<[BuriedType, string], number>(
      'SELECT 1 FROM tombstones WHERE type = ? AND id = ?',
    )
    .pluck();
  const add = db.prepare<[BuriedType, string, number]>(
    'INSERT OR IGNORE INTO tombstones (type, id, user_id) VALUES (?, ?, ?)',
  );
  return {
    has: (type: BuriedType, id: string) => find.get(type, id) !== undefined,
    bury: (type: BuriedType, id: string, userId: number) => {
      add.run(type, id, userId);
    },
  };
});
