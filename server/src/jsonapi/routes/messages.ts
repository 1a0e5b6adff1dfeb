import type { Ctx } from '../../context.ts';
import {
  noContent,
  sendDoc,
  sessionUser,
  type RecordRoutes,
} from '../common.ts';
import { messageQueries } from '../queries/messages.ts';
import { RecordParams } from '../schemas/common.ts';

/** In-app messages: listed until dismissed by a delete. */
export function messageRoutes(r: RecordRoutes, ctx: Ctx): void {
  const messages = messageQueries(ctx.db);

  r.get('/inappmessages', async (request, reply) => {
    const user = sessionUser(ctx, request);
    const data = messages.open(user.id).map(({ id, ...attributes }) => ({
      type: 'inappmessages',
      id,
      attributes,
    }));
    return sendDoc(reply, { data });
  });

  r.delete(
    '/inappmessages/:id',
    { schema: { params: RecordParams } },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      messages.dismiss(user.id, request.params.id);
      return noContent(reply);
    },
  );
}
