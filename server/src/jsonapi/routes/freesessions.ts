import type { Ctx } from '../../context.ts';
import { isCulture } from '../../seed.ts';
import { sendDoc, sessionUser, type RecordRoutes } from '../common.ts';
import { freeSessionQueries } from '../queries/freesessions.ts';

/** The free-session types, named in the user's culture. */
export function freeSessionRoutes(r: RecordRoutes, ctx: Ctx): void {
  const types = freeSessionQueries(ctx.db);

  r.get('/freesessions', async (request, reply) => {
    const user = sessionUser(ctx, request);
    const culture = isCulture(user.culture) ? user.culture : 'en-US';
    const data = types.named(culture).map(({ id, name }) => ({
      type: 'freesessions',
      id: String(id),
      attributes: { name },
    }));
    return sendDoc(reply, { data });
  });
}
