/*
 * Lets a signed-in user change the user name, the password or both in one call. The client first
 * fetches a challenge tied to its session, then sends it back with a proof of the current
 * password. Checks run before any write, and the writes share one transaction. An empty new name
 * or new password means that value stays as it is.
 */
import type { Ctx } from './context.ts';
import { getUser, orgDomain, usernameTaken } from './context.ts';
import { bumpChanged, perDb, type Db } from './db.ts';
import { fail, sendJson, type Routes } from './http.ts';
import { decimalOrNull } from './schemas/common.ts';
import * as schemas from './schemas/password.ts';
import { forgetWrongProofs, proofKeys } from './throttle.ts';
import { newUserName, normalUserName } from './usernames.ts';
import { proofFor, sameText, isVerifier } from './secrets.ts';
import {
  issueChallenge,
  revokeUser,
  requireSameUser,
  requireUser,
  sessionOf,
  takeChallenge,
} from './session.ts';

const statements = perDb((db: Db) => ({
  setUsername: db.prepare<[string, number]>(
    'UPDATE users SET username = ? WHERE id = ?',
  ),
  setVerifier: db.prepare<[string, number]>(
    'UPDATE users SET verifier = ? WHERE id = ?',
  ),
}));

export function registerPasswordChange(app: Routes, ctx: Ctx): void {
  const { db } = ctx;
  const q = statements(db);

  app.post(
    '/api4/public/auth/GetChallenge/',
    { schema: schemas.challenge },
    async (request, reply) => {
      // Has to come first: it turns away requests without a user, which is what the non-null
      // assertion on the session below relies on.
      requireUser(ctx, request);
      return sendJson(
        reply,
        issueChallenge(ctx, 'change', sessionOf(ctx, request)!.hash),
      );
    },
  );

  app.post(
    '/api4/public/auth/ChangeUsernamePassword/',
    { schema: schemas.change },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const body = request.body;
      // The client may send its id as a number or as decimal text; both are brought to a number
      // before the comparison.
      requireSameUser(
        userId,
        typeof body.UserId === 'number'
          ? body.UserId
          : decimalOrNull(body.UserId),
      );
      const session = sessionOf(ctx, request)!;
      const challenge = body.Challenge;
      // The session hash must be the one the challenge was issued with, so a challenge from
      // another session isn't accepted.
      if (!takeChallenge(ctx, 'change', challenge, session.hash))
        fail(400, 'Invalid challenge');
      const user = getUser(ctx, userId)!;
      if (
        normalUserName(body.Username).toLowerCase() !==
        user.username.toLowerCase()
      )
        fail(400, 'Wrong user name');
      const newUsername = newUserName(body.NewUsername);
      const newVerifier = body.NewPassword;
      if (newVerifier !== '' && !isVerifier(newVerifier))
        fail(400, 'Invalid password hash');
      // Wrong current passwords count as wrong sign-in proofs do; over the limit every answer is
      // PASSWORDWRONG until the window has passed.
      const keys = proofKeys(ctx, request, userId);
      const throttle = ctx.throttles.passwordChange;
      // While blocked, even a correct password is refused, and the attempt isn't noted again.
      const blocked = throttle.blocked(...keys);
      const right =
        !blocked &&
        user.verifier !== null &&
        sameText(
          proofFor(user.verifier, challenge),
          body.Password.toLowerCase(),
        );
      if (!right) {
        if (!blocked) throttle.note(...keys);
        return sendJson(reply, 'PASSWORDWRONG');
      }
      // Checked only after the password proved right, so a caller without it can't learn which
      // names are taken.
      if (
        newUsername !== '' &&
        usernameTaken(ctx, newUsername, orgDomain(ctx, user.org_id), user.id)
      ) {
        return sendJson(reply, 'USERNAMEINUSE');
      }
      // Name, verifier and the sign-out of other sessions succeed or fail together. The current
      // session's hash is passed to revokeUser so that this device stays signed in.
      db.transaction(() => {
        if (newUsername !== '') q.setUsername.run(newUsername, userId);
        if (newVerifier !== '') {
          q.setVerifier.run(newVerifier.toLowerCase(), userId);
          // Other devices must sign in again with the new password.
          revokeUser(ctx, userId, session.hash);
          forgetWrongProofs(ctx, userId);
        }
        bumpChanged(db, userId);
      })();
      return sendJson(reply, 'OK');
    },
  );
}
