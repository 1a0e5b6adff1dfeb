/*
 * Searches the exercise library by title, with optional limits to packages and to a user's
 * favourites, and looks up single exercises by id. One prepared statement covers every mix of
 * filters: a flag beside each optional condition switches it off. Callers escape the search text
 * with the pattern helper before passing it in.
 */
import { perDb, type Db } from '../../db.ts';

export interface LibraryRow {
  id: number;
  package: number;
  attrs: string;
}

export interface LibrarySearch {
  /** Already escaped for LIKE ... ESCAPE '\'. */
  pattern: string;
  /** Empty: every package. */
  packages: number[];
  /**
   * Null searches all exercises, marked or not.
   */
  onlyFavouritesOf: number | null;
  limit: number;
}

/** Escapes LIKE wildcards so the search text matches literally. */
export function likePattern(text: string): string {
  // The backslash is escaped as well, since it is the escape character itself: 50%_a becomes
  // %50\%\_a%.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const libraryQueries = perDb((db: Db) => {
  const search = db.prepare<
    {
      pattern: string;
      all: number;
      packages: string;
      fav: number;
      user: number;
      size: number;
    },
    LibraryRow
  >(
    `SELECT m.id, m.package, m.attrs FROM master_exercises m
     WHERE fold(m.title) LIKE fold(@pattern) ESCAPE '\\'
       AND (@all = 1 OR m.package IN (SELECT value FROM json_each(@packages)))
       AND (@fav = 0 OR EXISTS (SELECT 1 FROM favorites f
            WHERE f.user_id = @user AND f.type = 'exercise' AND f.object_id = m.id))
     ORDER BY m.title, m.id LIMIT @size`,
  );
  const byId = db.prepare<[number], LibraryRow>(
    'SELECT id, package, attrs FROM master_exercises WHERE id = ?',
  );
  const title = db
    .prepare<[number], string>(
      'SELECT title FROM master_exercises WHERE id = ?',
    )
    .pluck();
  return {
    // Packages [3, 5] give all = 0 and the text [3,5], which json_each unfolds into rows, so a
    // list of any length fits one parameter. An empty list gives all = 1. Without a favourites
    // filter the user is 0, which has no effect because fav = 0 already satisfies that condition.
    search: (q: LibrarySearch) =>
      search.all({
        pattern: q.pattern,
        all: q.packages.length ? 0 : 1,
        packages: JSON.stringify(q.packages),
        fav: q.onlyFavouritesOf === null ? 0 : 1,
        user: q.onlyFavouritesOf ?? 0,
        size: q.limit,
      }),
    byId: (id: number) => byId.get(id),
    titleOf: (id: number) => title.get(id),
  };
});
