/*
 * Runs the forgotten-password flow in three calls. The first puts a mail with a link into the
 * outbox, the second tells the client whether the link's code is still good, and the third sets
 * the new verifier. The resets table ties them together: it holds the hash of the code, the user,
 * an expiry time and a used flag.
 */
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { perDb, type Db } from './db.ts';
import { fail, sendJson, type Routes } from './http.ts';
import { addToOutbox } from './outbox.ts';
import { decimalOrNull } from './schemas/common.ts';
import * as schemas from './schemas/reset.ts';
import { randomCode, sha256Hex, isVerifier } from './secrets.ts';
import { revokeUser, takeChallenge } from './session.ts';
import { accountKey, forgetWrongProofs } from './throttle.ts';
import { normalUserName } from './usernames.ts';

/**
 * One hour in milliseconds: 3,600,000. It is added to ctx.now() to give the expiry.
 */
const resetMs = 60 * 60_000;

interface ResetRow {
  user_id: number;
  expires: number;
  used: number;
}

/**
 * The account query needs guid and user name to belong to the same activated user; the name is
 * matched without regard to ASCII letter case.
 */
const statements = perDb((db: Db) => ({
  reset: db.prepare<[string], ResetRow>(
    'SELECT user_id, expires, used FROM resets WHERE hash = ?',
  ),
  account: db
    .prepare<[string, string], number>(
      'SELECT id FROM users WHERE guid = ? AND username = ? COLLATE NOCASE AND is_activated = 1',
    )
    .pluck(),
  insertReset: db.prepare<[string, number, number]>(
    'INSERT INTO resets (hash, user_id, expires) VALUES (?, ?, ?)',
  ),
  setVerifier: db.prepare<[string, number]>(
    'UPDATE users SET verifier = ? WHERE id = ?',
  ),
  useReset: db.prepare<[string]>('UPDATE resets SET used = 1 WHERE hash = ?'),
}));

export function registerReset(app: Routes, ctx: Ctx): void {
  const { db } = ctx;
  const q = statements(db);
  // The table holds hashes only, so the code from the link is hashed before the lookup. An empty
  // code finds nothing.
  const findReset = (guid: string) =>
    guid ? q.reset.get(sha256Hex(guid)) : undefined;

  app.post(
    '/api4/public/auth/RequestPasswordReset/',
    { schema: schemas.request },
    async (request, reply) => {
      const { UserGuid, Username } = request.body;
      const accountId = q.account.get(UserGuid, normalUserName(Username));
      const user =
        accountId === undefined ? undefined : getUser(ctx, accountId);
      // One mail per account per window, so the address can't be flooded.
      const throttle = ctx.throttles.resetMail;
      // A disabled account and one that was mailed recently are passed over silently, and the
      // caller still gets OK.
      if (user && !user.disabled && !throttle.blocked(accountKey(user.id))) {
        throttle.note(accountKey(user.id));
        const guid = randomCode();
        // Only the hash is kept; the plain code leaves the server in the mailed link alone.
        q.insertReset.run(sha256Hex(guid), user.id, ctx.now() + resetMs);
        // Never from the request's own Host: a forged one would mail the victim a link to it. Only a
        // trusted proxy names the public origin.
        const link = `${ctx.mailOrigin(request)}/#/password2/${user.culture}/${guid}`;
        addToOutbox(
          ctx,
          'password-reset',
          user.email,
          'Reset your password',
          link,
        );
      }
      // The same answer whether or not the account exists.
      return sendJson(reply, 'OK');
    },
  );

  app.post(
    '/api4/public/auth/VerifyResetPasswordRequest/',
    { schema: schemas.verify },
    async (request, reply) => {
      const row = findReset(request.body.Guid);
      let answer: Record<string, unknown>;
      // Used is tested before expired, so a link that is both answers USED.
      if (!row) answer = { Status: 'NOTFOUND' };
      else if (row.used) answer = { Status: 'USED' };
      else if (row.expires <= ctx.now()) answer = { Status: 'EXPIRED' };
      else {
        const user = getUser(ctx, row.user_id)!;
        answer = {
          Status: 'OK',
          Name: `${user.firstname} ${user.lastname}`,
          Email: user.email,
          UserId: user.id,
        };
      }
      // The client parses this answer twice: a JSON text holding JSON.
      return sendJson(reply, JSON.stringify(answer));
    },
  );

  app.post(
    '/api4/public/auth/ExecuteResetPassword/',
    { schema: schemas.execute },
    async (request, reply) => {
      const { Guid: guid, ShaPassword: verifier, Challenge } = request.body;
      // Text that isn't a decimal number becomes null, which matches no user and so ends in
      // "Invalid reset".
      const userId = decimalOrNull(request.body.UserId);
      // Taken before the other checks, but its result is reported only after them, so a bad or
      // expired link is named ahead of a bad challenge.
      const challengeOk = takeChallenge(ctx, 'vexa', Challenge);
      const row = findReset(guid);
      if (!row || row.user_id !== userId) fail(400, 'Invalid reset');
      if (row.used || row.expires <= ctx.now())
        fail(410, 'Reset link expired or used');
      if (!challengeOk) fail(400, 'Invalid challenge');
      if (!isVerifier(verifier)) fail(400, 'Invalid password hash');
      // The new verifier, the used mark and the sign-out take effect together; otherwise a failure
      // halfway could leave the link usable after the password had changed.
      db.transaction(() => {
        q.setVerifier.run(verifier.toLowerCase(), row.user_id);
        q.useReset.run(sha256Hex(guid));
        // With null there is no session to spare, unlike a password change, which passes the
        // current session's hash.
        revokeUser(ctx, row.user_id, null);
      })();
      // Clears the noted wrong proofs, so earlier failed sign-ins don't hold up the new password.
      forgetWrongProofs(ctx, row.user_id);
      return sendJson(reply, 'OK');
    },
  );
}
