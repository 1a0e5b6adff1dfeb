/*
 * Answers what an invitation holds when given its guid, so that a registration screen can be
 * filled in before the user has a session. One lookup decides between two documents of the same
 * type: a full one with the invited person, the inviter and the organisation's skin, or a bare one
 * with a zero id. The client has to tell them apart by invitation-id, not by the status.
 */
import { Type } from 'typebox';
import type { Ctx } from '../../context.ts';
import { sendDoc } from '../common.ts';
import type { Routes } from '../../http.ts';
import { oneOf } from '../schemas/common.ts';
import { invitationQueries } from '../queries/invitations.ts';
import { orgQueries } from '../queries/orgs.ts';

/**
 * Invitations by guid, without a session: the guid is the capability. Any guid answers 200; an
 * unusable one carries invitation-id 0, since the registration screen has no failure path.
 */
export function invitationRoutes(r: Routes, ctx: Ctx): void {
  const invitations = invitationQueries(ctx.db);

  r.get(
    '/invitations/:guid',
    {
      schema: {
        params: Type.Object({ guid: Type.String() }),
        response: { 200: oneOf('invitations') },
      },
    },
    async (request, reply) => {
      // The guid has no pattern in the schema, so a malformed one reaches the lookup and is
      // answered like an unknown one.
      const { guid } = request.params;
      const row = invitations.open(guid, ctx.now());
      if (!row) {
        return sendDoc(reply, {
          data: {
            type: 'invitations',
            id: guid,
            attributes: { 'invitation-id': 0 },
          },
        });
      }
      // The id repeats the guid from the address; the numeric key of the row travels as
      // invitation-id.
      return sendDoc(reply, {
        data: {
          type: 'invitations',
          id: guid,
          attributes: {
            'invitation-id': row.invitation_id,
            firstname: row.firstname,
            lastname: row.lastname,
            email: row.email,
            message: row.message,
            created: row.created,
            'user-id': row.user_id,
            'inviter-user-id': row.inviter_user_id,
            'inviter-fullname': `${row.inviter_first} ${row.inviter_last}`,
            'inviter-organization': row.org_name,
            'inviter-email': row.inviter_email,
            'organization-id': row.org_id,
            'department-id': row.department_id,
            username: row.username,
            password: '',
            culture: row.culture,
            skin: orgQueries(ctx.db).skinJson(row.org_id),
          },
        },
      });
    },
  );
}
