/*
 * Searches the exercise library and reads single exercises for a signed-in user, holding both to
 * the organisation's package list when it has one. A search turns its query texts into packages, a
 * pattern and a limit before it runs. The user's favourites are fetched as well and handed to the
 * resource builder with each row.
 */
import type { Ctx } from '../../context.ts';
import { fail } from '../../http.ts';
import { sendDoc, sessionUser } from '../common.ts';
import type { Routes } from '../../http.ts';
import { favouriteQueries } from '../queries/favourites.ts';
import { libraryQueries, likePattern } from '../queries/library.ts';
import { orgQueries } from '../queries/orgs.ts';
import { libraryResource } from '../resources.ts';
import { NumberParams, listOf, oneOf } from '../schemas/common.ts';
import { LibraryQuery } from '../schemas/library.ts';

const maxPage = 100;

/** The package list of a search; anything but a JSON array of integers counts as none. */
function parsePackages(value: string | undefined): number[] {
  if (!value) return [];
  try {
    const list = JSON.parse(value) as unknown;
    // One bad member drops the whole list: [1,"2"] gives no packages, not [1]. Text that is not
    // JSON ends the same way through the catch.
    return Array.isArray(list) && list.every((n) => Number.isSafeInteger(n))
      ? (list as number[])
      : [];
  } catch {
    return [];
  }
}

/** The exercise library, within the packages the organisation licenses. */
export function libraryRoutes(r: Routes, ctx: Ctx): void {
  const library = libraryQueries(ctx.db);
  const orgs = orgQueries(ctx.db);
  const favourites = favouriteQueries(ctx.db);

  r.get(
    '/master-exercises',
    {
      schema: {
        querystring: LibraryQuery,
        response: { 200: listOf('master-exercises') },
      },
    },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      const q = request.query;
      const asked = parsePackages(q.packages);
      // An empty list here puts no limit on the client's own. With [1, 2] allowed, asking for [2,
      // 9] searches [2], and asking for nothing searches [1, 2].
      const allowed = orgs.packages(user.org_id);
      // The client cannot widen the licence: its list is cut down to what the organisation has.
      const packages = allowed.length
        ? asked.length
          ? asked.filter((p) => allowed.includes(p))
          : allowed
        : asked;
      // Asking for [9] with [1, 2] allowed leaves nothing. The search must not run then, because
      // an empty list is also what it gets when neither side names a package.
      if (packages.length === 0 && asked.length && allowed.length)
        return sendDoc(reply, { data: [] });
      // Empty text counts as absent and gives 20, while a pagesize of 0 stays 0.
      const size =
        q.pagesize === undefined || q.pagesize === '' ? 20 : q.pagesize;
      const rows = library.search({
        pattern: likePattern(q.searchtext ?? ''),
        packages,
        onlyFavouritesOf: q.onlyfavorites === 'true' ? user.id : null,
        limit: Math.min(size, maxPage),
      });
      const favs = favourites.of(user.id, 'exercise');
      return sendDoc(reply, {
        data: rows.map((row) => libraryResource(row, favs)),
      });
    },
  );

  r.get(
    '/master-exercises/:id',
    {
      schema: {
        params: NumberParams,
        response: { 200: oneOf('master-exercises') },
      },
    },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      const row = library.byId(request.params.id);
      const allowed = orgs.packages(user.org_id);
      // An exercise outside the organisation's packages answers 404, just like one that does not
      // exist.
      if (!row || (allowed.length && !allowed.includes(row.package)))
        fail(404, 'Not found');
      return sendDoc(reply, {
        data: libraryResource(row, favourites.of(user.id, 'exercise')),
      });
    },
  );
}
