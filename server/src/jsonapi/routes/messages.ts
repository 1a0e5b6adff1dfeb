/*
 * Lists the signed-in user's open in-app messages and dismisses them one at a time, both under the
 * session's user id.
 */
import type { Ctx } from '../../context.ts';
import { noContent, sendDoc, sessionUser } from '../common.ts';
import type { Routes } from '../../http.ts';
import { messageQueries } from '../queries/messages.ts';
import { NoContent, RecordParams, listOf } from '../schemas/common.ts';

/** In-app messages: listed until dismissed by a delete. */
export function messageRoutes(r: Routes, ctx: Ctx): void {
  const messages = messageQueries(ctx.db);

  r.get(
    '/inappmessages',
    { schema: { response: { 200: listOf('inappmessages') } } },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      // Whatever the query returns besides the id becomes an attribute under its own name, so a
      // column added there reaches the client.
      const data = messages.open(user.id).map(({ id, ...attributes }) => ({
        type: 'inappmessages' as const,
        id,
        attributes,
      }));
      return sendDoc(reply, { data });
    },
  );

  r.delete(
    '/inappmessages/:id',
    { schema: { params: RecordParams, response: { 204: NoContent } } },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      // The user's id goes first here, and the result is not looked at before the 204.
      messages.dismiss(user.id, request.params.id);
      return noContent(reply);
    },
  );
}
