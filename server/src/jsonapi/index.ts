/*
 * Mounts the record routes of the JSON:API under one prefix and gives them a shared schema. The
 * plugin callback first installs an onRoute hook, then hands the same instance to each module's
 * route function, and finally calls the done callback. Fastify runs the hook as a route is
 * declared, so the hook must stay ahead of the route calls.
 */
import type { Ctx } from '../context.ts';
import type { Routes } from '../http.ts';
import { activityRoutes } from './routes/activities.ts';
import { freeSessionRoutes } from './routes/freesessions.ts';
import { invitationRoutes } from './routes/invitations.ts';
import { libraryRoutes } from './routes/library.ts';
import { messageRoutes } from './routes/messages.ts';
import { rewardRoutes } from './routes/rewards.ts';
import { userRoutes } from './routes/users.ts';
import { ApiVersionHeaders, RecordErrors } from './schemas/common.ts';

/** The record endpoint under /jsonapi, one module per resource. */
export function registerRecords(app: Routes, ctx: Ctx): void {
  app.register(
    (instance, _opts, registered) => {
      const r: Routes = instance.withTypeProvider();
      // Every record request, replays included, names the interface version; every failure is
      // a JSON:API error document.
      r.addHook('onRoute', (route) => {
        // Spread first, so a route keeps its own body, params and success responses, while its
        // headers and its 4xx and 5xx entries give way to the shared ones.
        route.schema = {
          ...route.schema,
          headers: ApiVersionHeaders,
          response: {
            ...(route.schema?.response as object),
            '4xx': RecordErrors,
            '5xx': RecordErrors,
          },
        };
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
