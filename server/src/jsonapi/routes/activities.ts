/*
 * Serves a user's activities and the exercises logged in them: a paged list of completed
 * activities, single reads, writes and deletes. The handlers here first identify the caller, then
 * pass that user's id to one shared query object, so lookups and changes run under the session's
 * user and not one the client names. Rows pass through resource builders and leave as documents.
 * Activity reads bring the exercises along, while activity writes answer with the activity alone.
 */
import type { Ctx } from '../../context.ts';
import { fail } from '../../http.ts';
import { requireUser } from '../../session.ts';
import {
  noContent,
  sendDoc,
  sendWritten,
  sessionUser,
  updateOf,
  upsertRoutes,
} from '../common.ts';
import type { Routes } from '../../http.ts';
import { activityQueries, type ActivityRow } from '../queries/activities.ts';
import {
  activitiesWithExercises,
  activityExerciseResource,
  activityResource,
  pagingMeta,
} from '../resources.ts';
import {
  ActivitiesQuery,
  ActivityExerciseCreate,
  ActivityExerciseUpdate,
  activityDocuments,
} from '../schemas/activities.ts';
import {
  NoContent,
  RecordParams,
  listOf,
  oneOf,
  writtenOf,
} from '../schemas/common.ts';

const maxPage = 100;

/** Activities, and the exercises logged in them. */
export function activityRoutes(r: Routes, ctx: Ctx): void {
  const activities = activityQueries(ctx.db);

  r.get(
    '/activities',
    {
      schema: {
        querystring: ActivitiesQuery,
        response: { 200: listOf('activities') },
      },
    },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      // The query schema requires userId, but it only has to match the session: another id gets
      // 403, and the reads below use user.id. The defaults fill in for absent values only.
      const { userId, offset = 0, pagesize = 20 } = request.query;
      if (userId !== user.id) fail(403, 'Forbidden');
      // A pagesize of 500 becomes 100. The page and the paging meta both take this cut size, so
      // they agree on how long a page is.
      const size = Math.min(pagesize, maxPage);
      const { data, included } = activitiesWithExercises(
        ctx.db,
        activities.completedPage(user.id, offset, size),
      );
      return sendDoc(reply, {
        data,
        included,
        meta: pagingMeta(activities.completedCount(user.id), offset, size),
      });
    },
  );

  r.get(
    '/activities/:id',
    {
      schema: { params: RecordParams, response: { 200: oneOf('activities') } },
    },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      const row = activities.own(request.params.id, user.id);
      if (!row) fail(404, 'Not found');
      // The row goes in as a list of one, so single and list reads build their documents the same
      // way; data[0] relies on one resource coming back for it.
      const { data, included } = activitiesWithExercises(ctx.db, [row]);
      return sendDoc(reply, { data: data[0]!, included });
    },
  );

  // Write answers leave the exercises out, so the client's unsaved ones are not clobbered.
  const asActivity = (row: ActivityRow) => activityResource(row);

  // The upsert is handed over as a bare function, so it must not depend on being called on the
  // activities object.
  upsertRoutes(
    r,
    ctx,
    '/activities',
    activityDocuments,
    activities.upsert,
    asActivity,
  );

  r.delete(
    '/activities/:id',
    { schema: { params: RecordParams, response: { 204: NoContent } } },
    async (request, reply) => {
      // The result is not looked at, so a removal that returns without throwing answers 204.
      activities.remove(
        requireUser(ctx, request),
        request.params.id,
        ctx.settings.limits,
        ctx.now(),
      );
      return noContent(reply);
    },
  );

  r.get(
    '/activity-exercises/:id',
    {
      schema: {
        params: RecordParams,
        response: { 200: oneOf('activity-exercises') },
      },
    },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      const row = activities.ownExercise(request.params.id, user.id);
      if (!row) fail(404, 'Not found');
      return sendDoc(reply, { data: activityExerciseResource(row) });
    },
  );

  r.post(
    '/activity-exercises',
    {
      schema: {
        body: ActivityExerciseCreate,
        response: writtenOf('activity-exercises'),
      },
    },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const { data } = request.body;
      // The activity's id comes from a relationship the body schema requires, so it is read
      // without a null check.
      const written = activities.upsertExercise(
        userId,
        data,
        data.relationships.activity.data.id,
        ctx.settings.limits,
      );
      return sendWritten(reply, written, activityExerciseResource, false);
    },
  );

  r.patch(
    '/activity-exercises/:id',
    {
      schema: {
        params: RecordParams,
        body: ActivityExerciseUpdate,
        response: writtenOf('activity-exercises'),
      },
    },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const { data } = request.body;
      // The same upsert as in the create; updateOf brings in the id from the address, since a
      // patch body may leave its own out.
      const written = activities.upsertExercise(
        userId,
        updateOf(data, request.params.id),
        data.relationships.activity.data.id,
        ctx.settings.limits,
      );
      return sendWritten(reply, written, activityExerciseResource, true);
    },
  );

  r.delete(
    '/activity-exercises/:id',
    { schema: { params: RecordParams, response: { 204: NoContent } } },
    async (request, reply) => {
      activities.removeExercise(
        requireUser(ctx, request),
        request.params.id,
        ctx.settings.limits,
        ctx.now(),
      );
      return noContent(reply);
    },
  );
}
