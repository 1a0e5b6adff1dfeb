import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser, orgDomain, usernameTaken } from './context.ts';
import { bumpChanged } from './db.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { fail, sendJson, text } from './http.ts';
import { ChangeUsernamePasswordBody } from './schemas.ts';
import { accountKey, clientKey } from './throttle.ts';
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

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/api4/public/auth/ChangeUsernamePassword/',
      { schema: { body: ChangeUsernamePasswordBody } },
      async (request, reply) => {
        const userId = requireUser(ctx, request);
        const body = request.body;
        requireSameUser(userId, body.UserId);
        const session = sessionOf(ctx, request)!;
        const challenge = text(body, 'Challenge');
        if (!takeChallenge(ctx, 'change', challenge, session.hash))
          fail(400, 'Invalid challenge');
        const user = getUser(ctx, userId)!;
        if (
          text(body, 'Username').toLowerCase() !== user.username.toLowerCase()
        )
          fail(400, 'Wrong user name');
        const newUsername = text(body, 'NewUsername').trim();
        const newVerifier = text(body, 'NewPassword');
        if (newVerifier !== '' && !isVerifier(newVerifier))
          fail(400, 'Invalid password hash');
        // Wrong current passwords count per account and per client; over the limit every answer is
        // PASSWORDWRONG until the window has passed.
        const keys = [accountKey(userId), clientKey(request.ip)];
        const throttle = ctx.throttles.passwordChange;
        const blocked = throttle.blocked(...keys);
        const right =
          !blocked &&
          user.verifier !== null &&
          sameText(
            proofFor(user.verifier, challenge),
            text(body, 'Password').toLowerCase(),
          );
        if (!right) {
          if (!blocked) throttle.note(...keys);
          return sendJson(reply, 'PASSWORDWRONG');
        }
        if (
          newUsername !== '' &&
          usernameTaken(ctx, newUsername, orgDomain(ctx, user.org_id), user.id)
        ) {
          return sendJson(reply, 'USERNAMEINUSE');
        }
        db.transaction(() => {
          if (newUsername !== '')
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
