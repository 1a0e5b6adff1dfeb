import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import type { RecordRoutes } from './common.ts';
import { activityRoutes } from './routes/activities.ts';
import { freeSessionRoutes } from './routes/freesessions.ts';
import { invitationRoutes } from './routes/invitations.ts';
import { libraryRoutes } from './routes/library.ts';
import { messageRoutes } from './routes/messages.ts';
import { rewardRoutes } from './routes/rewards.ts';
import { userRoutes } from './routes/users.ts';
import { ApiVersionHeaders } from './schemas/common.ts';

/** The record endpoint under /jsonapi, one module per resource. */
export function registerRecords(app: FastifyInstance, ctx: Ctx): void {
  app.register(
    (instance, _opts, registered) => {
      const r: RecordRoutes = instance.withTypeProvider();
      // Every record request, replays included, names the interface version.
      r.addHook('onRoute', (route) => {
        route.schema = { ...route.schema, headers: ApiVersionHeaders };
      });
      userRoutes(r, ctx);
      freeSessionRoutes(r, ctx);
      messageRoutes(r, ctx);
      invitationRoutes(r, ctx);
      libraryRoutes(r, ctx);
      activityRoutes(r, ctx);
      rewardRoutes(r, ctx);
      registered();
    },
    { prefix: '/jsonapi' },
  );
}
