import { perDb, type Db } from '../../db.ts';
import type { Culture } from '../../cultures.ts';

export const freeSessionQueries = perDb((db: Db) => {
  const all = db.prepare<[], { id: number; names: string }>(
    'SELECT id, names FROM freesessions ORDER BY position',
  );
  return {
    /** Every type in the picker's order, named in the culture (English when it has no name). */
    named: (culture: Culture) =>
      all.all().map((row) => {
        const names = JSON.parse(row.names) as Record<string, string>;
        return { id: row.id, name: names[culture] ?? names['en-US'] };
      }),
  };
});
