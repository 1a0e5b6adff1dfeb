import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser, orgDomain, usernameTaken } from './context.ts';
import { bumpChanged } from './db.ts';
import { fail, sendJson, text } from './http.ts';
import { proofFor, sameText, isVerifier } from './secrets.ts';
import {
  issueChallenge,
  revokeUser,
  requireSameUser,
  requireUser,
  sessionOf,
  takeChallenge,
} from './session.ts';

export function registerPasswordChange(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/api4/public/auth/GetChallenge/', async (request, reply) => {
    requireUser(ctx, request);
    return sendJson(
      reply,
      issueChallenge(ctx, 'change', sessionOf(ctx, request)!.hash),
    );
  });

  app.post(
    '/api4/public/auth/ChangeUsernamePassword/',
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const body = request.body as Record<string, unknown> | undefined;
      requireSameUser(userId, body?.UserId);
      const session = sessionOf(ctx, request)!;
      const challenge = text(body, 'Challenge');
      if (!takeChallenge(ctx, 'change', challenge, session.hash))
        fail(400, 'Invalid challenge');
      const user = getUser(ctx, userId)!;
      if (text(body, 'Username').toLowerCase() !== user.username.toLowerCase())
        fail(400, 'Wrong user name');
      const newUsername = text(body, 'NewUsername');
      const newVerifier = text(body, 'NewPassword');
      if (newVerifier !== '' && !isVerifier(newVerifier))
        fail(400, 'Invalid password hash');
      if (newUsername.length > 254) fail(400, 'User name too long');
      if (
        !user.verifier ||
        !sameText(
          proofFor(user.verifier, challenge),
          text(body, 'Password').toLowerCase(),
        )
      ) {
        return sendJson(reply, 'PASSWORDWRONG');
      }
      if (
        newUsername.trim() !== '' &&
        usernameTaken(ctx, newUsername, orgDomain(ctx, user.org_id), user.id)
      ) {
        return sendJson(reply, 'USERNAMEINUSE');
      }
      db.transaction(() => {
        if (newUsername.trim() !== '')
          db.prepare('UPDATE users SET username = ? WHERE id = ?').run(
            newUsername,
            userId,
          );
        if (newVerifier !== '') {
          db.prepare('UPDATE users SET verifier = ? WHERE id = ?').run(
            newVerifier.toLowerCase(),
            userId,
          );
          // Other devices must sign in again with the new password.
          revokeUser(ctx, userId, session.hash);
        }
        bumpChanged(db, userId);
      })();
      return sendJson(reply, 'OK');
    },
  );
}
