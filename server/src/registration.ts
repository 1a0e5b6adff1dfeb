/*
 * Handles self-registration in two steps. The first checks an organisation's code and domain,
 * creates an inactive user together with an invitation, and returns a random code. The second
 * takes that code with the person's details and activates the user. Only the code's hash is
 * stored, so the code itself exists just in the answer to the first call.
 */
import type { Ctx } from './context.ts';
import { getUser, orgDomain, usernameTaken } from './context.ts';
import { isCulture } from './cultures.ts';
import { perDb, type Db } from './db.ts';
import { sendJson, type Routes } from './http.ts';
import { orgQueries } from './jsonapi/queries/orgs.ts';
import * as schemas from './schemas/registration.ts';
import { randomCode, randomGuid, sha256Hex, isVerifier } from './secrets.ts';
import { clientKey } from './throttle.ts';
import { newUserName } from './usernames.ts';

/**
 * Seven days in milliseconds: 604,800,000.
 */
const invitationMs = 7 * 86_400_000;

/**
 * Parsed from an organisation's stored JSON, where any of these may be absent; a missing
 * department or contact becomes 0.
 */
interface SkinFields {
  ContactSelfCreate?: boolean;
  VexaDomain?: string;
  SelfCreateDepartment?: number;
  SelfCreatePrimaryContact?: number;
}

/**
 * expires is in milliseconds, compared with ctx.now(); used is 0 until the registration sets it to
 * 1.
 */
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

/**
 * The user as first created: no name, user name or verifier yet, and the insert sets is_activated
 * to 0.
 */
interface NewUser {
  org_id: number;
  guid: string;
  culture: string;
  department_id: number;
  primary_contact: number;
  data_changed_at: string;
}

/**
 * Carries no email or used value and no invitation_id; the insert statement works out the last of
 * these itself.
 */
interface NewInvitation {
  hash: string;
  user_id: number;
  inviter_user_id: number;
  org_id: number;
  department_id: number;
  culture: string;
  created: string;
  expires: number;
}

/**
 * The values bound when a pre-created user is activated. An empty email leaves the one already on
 * the user row.
 */
interface Registered {
  id: number;
  firstname: string;
  lastname: string;
  username: string;
  verifier: string;
  culture: string;
  org_id: number;
  department_id: number;
  primary_contact: number;
  email: string;
  data_changed_at: string;
}

const statements = perDb((db: Db) => ({
  orgCulture: db
    .prepare<[number], string>('SELECT default_culture FROM orgs WHERE id = ?')
    .pluck(),
  insertUser: db.prepare<NewUser>(
    `INSERT INTO users (org_id, guid, culture, is_activated, department_id, primary_contact, data_changed_at)
     VALUES (@org_id, @guid, @culture, 0, @department_id, @primary_contact, @data_changed_at)`,
  ),
  // Numbered after the highest in one statement, so two registrations never share a number.
  insertInvitation: db.prepare<NewInvitation>(
    `INSERT INTO invitations (hash, invitation_id, user_id, inviter_user_id, org_id, department_id, culture,
       created, expires)
     SELECT @hash, COALESCE(MAX(invitation_id), 0) + 1, @user_id, @inviter_user_id, @org_id, @department_id,
       @culture, @created, @expires FROM invitations`,
  ),
  invitation: db.prepare<[string], InvitationRow>(
    'SELECT * FROM invitations WHERE hash = ?',
  ),
  // Organisation, department, contact and e-mail come from the stored invitation, not the form.
  register: db.prepare<Registered>(
    `UPDATE users SET firstname = @firstname, lastname = @lastname, username = @username,
       verifier = @verifier, culture = @culture, org_id = @org_id, department_id = @department_id,
       primary_contact = @primary_contact, email = CASE WHEN @email <> '' THEN @email ELSE email END,
       is_activated = 1, data_changed_at = @data_changed_at WHERE id = @id`,
  ),
  useInvitation: db.prepare<[string]>(
    'UPDATE invitations SET used = 1 WHERE hash = ?',
  ),
}));

export function registerRegistration(app: Routes, ctx: Ctx): void {
  const { db } = ctx;
  const q = statements(db);

  app.post(
    '/api4/public/auth/CreateUserInvitation/',
    { schema: schemas.createInvitation },
    async (request, reply) => {
      const { VexaDomain: domain, Guid: code } = request.body;
      // Self-registrations per client address are limited: each one pre-creates a user.
      const client = clientKey(request.ip);
      // A blocked client gets the same empty answer as one with a wrong code or domain.
      if (ctx.throttles.registration.blocked(client))
        return sendJson(reply, '');
      const skin = orgQueries(db).skinOfCode(code);
      const fields = skin ? (JSON.parse(skin.json) as SkinFields) : undefined;
      // The domain must equal the organisation's own and must not be empty; without the last test,
      // an empty domain in both places would count as a match.
      if (
        !skin ||
        !fields?.ContactSelfCreate ||
        fields.VexaDomain !== domain ||
        !domain
      ) {
        return sendJson(reply, '');
      }
      const culture = q.orgCulture.get(skin.org_id) ?? 'en-US';
      // Noted only once the code and domain are accepted, so failed tries don't use up the
      // client's allowance.
      ctx.throttles.registration.note(client);
      const guid = randomCode();
      const now = ctx.now();
      const department = fields.SelfCreateDepartment ?? 0;
      const contact = fields.SelfCreatePrimaryContact ?? 0;
      // User and invitation are stored together, so a failure can't leave a pre-created user that
      // no invitation leads to.
      db.transaction(() => {
        // A pre-created, inactive user that the registration activates.
        const userId = q.insertUser.run({
          org_id: skin.org_id,
          guid: randomGuid(),
          culture,
          department_id: department,
          primary_contact: contact,
          data_changed_at: new Date(now).toISOString(),
        }).lastInsertRowid;
        // The new row id may be typed as a bigint, so it is converted to a number before it is
        // bound as user_id. The same contact serves as the inviter here and as the user's primary
        // contact.
        q.insertInvitation.run({
          hash: sha256Hex(guid),
          user_id: Number(userId),
          inviter_user_id: contact,
          org_id: skin.org_id,
          department_id: department,
          culture,
          created: new Date(now).toISOString(),
          expires: now + invitationMs,
        });
      })();
      return sendJson(reply, guid);
    },
  );

  app.post(
    '/api4/public/auth/InvitationExecute/',
    { schema: schemas.execute },
    async (request, reply) => {
      const body = request.body;
      // Looked up by hash, the form in which the code was stored; an empty code skips the query.
      const row = body.Guid
        ? q.invitation.get(sha256Hex(body.Guid))
        : undefined;
      // An unknown, a used and an expired code all give the same answer. An invitation is already
      // expired at the exact moment in expires.
      if (!row || row.used || row.expires <= ctx.now())
        return sendJson(reply, { Code: 'NOTFOUND' });
      const user = getUser(ctx, row.user_id);
      if (!user) return sendJson(reply, { Code: 'NOTFOUND' });
      if (user.is_activated) return sendJson(reply, { Code: 'USEREXISTS' });
      const firstname = body.Firstname.trim();
      const lastname = body.Lastname.trim();
      const username = newUserName(body.Username);
      const hash = body.PasswordHash;
      // The last name may be empty, but a first name, a valid user name and a well-formed verifier
      // are required. Returning here leaves the invitation unused, so the person can correct the
      // form and send it again.
      if (!firstname || !username || !isVerifier(hash))
        return sendJson(reply, { Code: 'INCOMPLETE' });
      // Uniqueness is checked within the domain of the invitation's organisation, the one the user
      // will belong to.
      if (usernameTaken(ctx, username, orgDomain(ctx, row.org_id), user.id)) {
        return sendJson(reply, { Code: 'USERNAMETAKEN' });
      }
      // Activation and marking the invitation as used go together, so a failure leaves the code
      // usable.
      db.transaction(() => {
        // The culture from the form is taken only if it is a known one; otherwise the invitation's
        // culture stands.
        q.register.run({
          id: user.id,
          firstname,
          lastname,
          username,
          verifier: hash.toLowerCase(),
          culture: isCulture(body.Culture) ? body.Culture : row.culture,
          org_id: row.org_id,
          department_id: row.department_id,
          primary_contact: row.inviter_user_id,
          email: row.email,
          data_changed_at: new Date().toISOString(),
        });
        q.useInvitation.run(row.hash);
      })();
      return sendJson(reply, { Code: 'OK' });
    },
  );
}
