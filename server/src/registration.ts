import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser, orgDomain, usernameTaken } from './context.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sendJson, text } from './http.ts';
import { InvitationExecuteBody } from './schemas.ts';
import { isCulture } from './seed.ts';
import { randomCode, randomGuid, sha256Hex, isVerifier } from './secrets.ts';
import { clientKey } from './throttle.ts';

const invitationMs = 7 * 86_400_000;

interface SkinFields {
  ContactSelfCreate?: boolean;
  VexaDomain?: string;
  SelfCreateDepartment?: number;
  SelfCreatePrimaryContact?: number;
}

interface InvitationRow {
  hash: string;
  user_id: number;
  inviter_user_id: number;
  org_id: number;
  department_id: number;
  email: string;
  culture: string;
  expires: number;
  used: number;
}

export function registerRegistration(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post(
    '/api4/public/auth/CreateUserInvitation/',
    async (request, reply) => {
      const domain = text(request.body, 'VexaDomain');
      const code = text(request.body, 'Guid');
      // Self-registrations per client address are limited: each one pre-creates a user.
      const client = clientKey(request.ip);
      if (ctx.throttles.registration.blocked(client))
        return sendJson(reply, '');
      const skin = db
        .prepare('SELECT org_id, json FROM skins WHERE code = ?')
        .get(code) as { org_id: number; json: string } | undefined;
      const fields = skin ? (JSON.parse(skin.json) as SkinFields) : undefined;
      if (
        !skin ||
        !fields?.ContactSelfCreate ||
        fields.VexaDomain !== domain ||
        !domain
      ) {
        return sendJson(reply, '');
      }
      const org = db
        .prepare('SELECT default_culture FROM orgs WHERE id = ?')
        .get(skin.org_id) as {
        default_culture: string;
      };
      ctx.throttles.registration.note(client);
      const guid = randomCode();
      const now = ctx.now();
      db.transaction(() => {
        // A pre-created, inactive user that the registration activates.
        const userId = db
          .prepare(
            `INSERT INTO users (org_id, guid, culture, is_activated, department_id, primary_contact, data_changed_at)
           VALUES (?, ?, ?, 0, ?, ?, ?)`,
          )
          .run(
            skin.org_id,
            randomGuid(),
            org.default_culture,
            fields.SelfCreateDepartment ?? 0,
            fields.SelfCreatePrimaryContact ?? 0,
            new Date(now).toISOString(),
          ).lastInsertRowid;
        const nextId =
          ((db
            .prepare('SELECT MAX(invitation_id) FROM invitations')
            .pluck()
            .get() as number | null) ?? 0) + 1;
        db.prepare(
          `INSERT INTO invitations (hash, invitation_id, user_id, inviter_user_id, org_id, department_id, culture,
         created, expires) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          sha256Hex(guid),
          nextId,
          Number(userId),
          fields.SelfCreatePrimaryContact ?? 0,
          skin.org_id,
          fields.SelfCreateDepartment ?? 0,
          org.default_culture,
          new Date(now).toISOString(),
          now + invitationMs,
        );
      })();
      return sendJson(reply, guid);
    },
  );

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/api4/public/auth/InvitationExecute/',
      { schema: { body: InvitationExecuteBody } },
      async (request, reply) => {
        const body = request.body;
        const guid = text(body, 'Guid');
        const row =
          guid && guid.length <= 100
            ? (db
                .prepare('SELECT * FROM invitations WHERE hash = ?')
                .get(sha256Hex(guid)) as InvitationRow | undefined)
            : undefined;
        if (!row || row.used || row.expires <= ctx.now())
          return sendJson(reply, { Code: 'NOTFOUND' });
        const user = getUser(ctx, row.user_id);
        if (!user) return sendJson(reply, { Code: 'NOTFOUND' });
        if (user.is_activated) return sendJson(reply, { Code: 'USEREXISTS' });
        const firstname = text(body, 'Firstname').trim();
        const lastname = text(body, 'Lastname').trim();
        const username = text(body, 'Username').trim();
        const hash = text(body, 'PasswordHash');
        if (!firstname || !username || !isVerifier(hash))
          return sendJson(reply, { Code: 'INCOMPLETE' });
        if (usernameTaken(ctx, username, orgDomain(ctx, row.org_id), user.id)) {
          return sendJson(reply, { Code: 'USERNAMETAKEN' });
        }
        const culture = isCulture(text(body, 'Culture'))
          ? text(body, 'Culture')
          : row.culture;
        db.transaction(() => {
          // Organisation, department, contact and e-mail come from the stored invitation, not the form.
          db.prepare(
            `UPDATE users SET firstname = ?, lastname = ?, username = ?, verifier = ?, culture = ?, org_id = ?,
         department_id = ?, primary_contact = ?, email = CASE WHEN ? <> '' THEN ? ELSE email END,
         is_activated = 1, data_changed_at = ? WHERE id = ?`,
          ).run(
            firstname,
            lastname,
            username,
            hash.toLowerCase(),
            culture,
            row.org_id,
            row.department_id,
            row.inviter_user_id,
            row.email,
            row.email,
            new Date().toISOString(),
            user.id,
          );
          db.prepare('UPDATE invitations SET used = 1 WHERE hash = ?').run(
            row.hash,
          );
        })();
        return sendJson(reply, { Code: 'OK' });
      },
    );
}
