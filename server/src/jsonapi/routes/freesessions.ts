/*
 * Lists the free-session types for a signed-in user, with names picked by that user's culture.
 */
import type { Ctx } from '../../context.ts';
import { isCulture } from '../../cultures.ts';
import { sendDoc, sessionUser } from '../common.ts';
import type { Routes } from '../../http.ts';
import { listOf } from '../schemas/common.ts';
import { freeSessionQueries } from '../queries/freesessions.ts';

/** The free-session types, named in the user's culture. */
export function freeSessionRoutes(r: Routes, ctx: Ctx): void {
  const types = freeSessionQueries(ctx.db);

  r.get(
    '/freesessions',
    { schema: { response: { 200: listOf('freesessions') } } },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      // A stored culture that isCulture does not accept falls back to en-US, so the query is given
      // a known culture in either case.
      const culture = isCulture(user.culture) ? user.culture : 'en-US';
      // The ids become texts because the answer's schema takes only string ids.
      const data = types.named(culture).map(({ id, name }) => ({
        type: 'freesessions' as const,
        id: String(id),
        attributes: { name },
      }));
      return sendDoc(reply, { data });
    },
  );
}
