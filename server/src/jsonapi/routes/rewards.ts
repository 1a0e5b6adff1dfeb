/*
 * Reads one reward of the signed-in user and registers the shared upsert routes for rewards; both
 * build their answers with the same resource function, so a read and a write show a reward alike.
 */
import type { Ctx } from '../../context.ts';
import { fail } from '../../http.ts';
import { sendDoc, sessionUser, upsertRoutes } from '../common.ts';
import type { Routes } from '../../http.ts';
import { rewardQueries } from '../queries/rewards.ts';
import { rewardResource } from '../resources.ts';
import { RecordParams, oneOf } from '../schemas/common.ts';
import { rewardDocuments } from '../schemas/rewards.ts';

export function rewardRoutes(r: Routes, ctx: Ctx): void {
  const rewards = rewardQueries(ctx.db);

  r.get(
    '/rewards/:id',
    { schema: { params: RecordParams, response: { 200: oneOf('rewards') } } },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      // The lookup takes the user's id too, and no row means 404.
      const row = rewards.own(request.params.id, user.id);
      if (!row) fail(404, 'Not found');
      return sendDoc(reply, { data: rewardResource(row) });
    },
  );

  upsertRoutes(
    r,
    ctx,
    '/rewards',
    rewardDocuments,
    rewards.upsert,
    rewardResource,
  );
}
