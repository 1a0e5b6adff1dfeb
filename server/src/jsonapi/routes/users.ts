import { Type } from 'typebox';
import type { Ctx } from '../../context.ts';
import { getUser } from '../../context.ts';
import { fail } from '../../http.ts';
import { deviceOf, mintToken, sessionOf } from '../../session.ts';
import { sendDoc, sessionUser, updateOf } from '../common.ts';
import type { Routes } from '../../http.ts';
import { userQueries } from '../queries/users.ts';
import { userResource } from '../resources.ts';
import { NumberParams, oneOf, resource } from '../schemas/common.ts';
import { UserUpdate } from '../schemas/users.ts';
import { sendUserAnswer } from '../answer-cache.ts';

export function userRoutes(r: Routes, ctx: Ctx): void {
  r.get(
    '/users/:id',
    { schema: { params: NumberParams, response: { 200: oneOf('users') } } },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      if (request.params.id !== user.id) fail(403, 'Forbidden');
      const session = sessionOf(ctx, request)?.hash ?? null;
      // Each start hands the device a new token in place of its last one; a device without its
      // cookie is told by its session.
      const device =
        deviceOf(ctx, request, user.id) ?? `session:${session ?? ''}`;
      const token = mintToken(ctx, user.id, session, device);
      return sendUserAnswer(ctx, request, reply, user, token);
    },
  );

  r.patch(
    '/users/:id',
    {
      schema: {
        params: NumberParams,
        body: UserUpdate,
        response: { 200: Type.Object({ data: resource('users') }) },
      },
    },
    async (request, reply) => {
      const user = sessionUser(ctx, request);
      const doc = updateOf(request.body.data, String(request.params.id));
      if (doc.id !== String(user.id)) fail(403, 'Forbidden');
      const a = request.body.data.attributes ?? {};
      // Null clears a text and empties a number; an absent field keeps its value. A different user
      // name is ignored: it changes only through the password screen's call.
      const pick = <T>(v: T | null | undefined, empty: T, stored: T) =>
        v === undefined ? stored : v === null ? empty : v;
      userQueries(ctx.db).saveSettings({
        id: user.id,
        email: pick(a.email, '', user.email),
        mobile: pick(a.mobile, '', user.mobile),
        weight: pick(a.weight, null, user.weight),
        weight_goal: pick(a['weight-goal'], null, user.weight_goal),
        height: pick(a.height, null, user.height),
        gender: pick(a.gender, null, user.gender),
        dateofbirth: pick(a.dateofbirth, '', user.dateofbirth),
      });
      return sendDoc(reply, {
        data: userResource(ctx.db, getUser(ctx, user.id)!),
      });
    },
  );
}
