import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { fail, sendJson, text, wholeNumber } from './http.ts';
import { addToOutbox } from './outbox.ts';
import { randomCode, sha256Hex, isVerifier } from './secrets.ts';
import { revokeUser, takeChallenge } from './session.ts';
import { accountKey } from './throttle.ts';

const resetMs = 60 * 60_000;

interface ResetRow {
  user_id: number;
  expires: number;
  used: number;
}

export function registerReset(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const findReset = (guid: string) =>
    guid && guid.length <= 100
      ? (db
          .prepare('SELECT user_id, expires, used FROM resets WHERE hash = ?')
          .get(sha256Hex(guid)) as ResetRow | undefined)
      : undefined;

  app.post(
    '/api4/public/auth/RequestPasswordReset/',
    async (request, reply) => {
      const body = request.body;
      const account = db
        .prepare(
          'SELECT id FROM users WHERE guid = ? AND username = ? COLLATE NOCASE AND is_activated = 1',
        )
        .get(text(body, 'UserGuid'), text(body, 'Username')) as
        { id: number } | undefined;
      const user = account ? getUser(ctx, account.id) : undefined;
      // One mail per account per window, so the address can't be flooded.
      const throttle = ctx.throttles.resetMail;
      if (user && !user.disabled && !throttle.blocked(accountKey(user.id))) {
        throttle.note(accountKey(user.id));
        const guid = randomCode();
        db.prepare(
          'INSERT INTO resets (hash, user_id, expires) VALUES (?, ?, ?)',
        ).run(sha256Hex(guid), user.id, ctx.now() + resetMs);
        // Never from the request's headers: a forged Host would mail the victim a link to it.
        const link = `${ctx.origin()}/#/password2/${user.culture}/${guid}`;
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
    async (request, reply) => {
      const row = findReset(text(request.body, 'Guid'));
      let answer: Record<string, unknown>;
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
    async (request, reply) => {
      const body = request.body;
      const guid = text(body, 'Guid');
      const userId = wholeNumber(text(body, 'UserId'));
      const verifier = text(body, 'ShaPassword');
      const challengeOk = takeChallenge(ctx, 'vexa', text(body, 'Challenge'));
      const row = findReset(guid);
      if (!row || row.user_id !== userId) fail(400, 'Invalid reset');
      if (row.used || row.expires <= ctx.now())
        fail(410, 'Reset link expired or used');
      if (!challengeOk) fail(400, 'Invalid challenge');
      if (!isVerifier(verifier)) fail(400, 'Invalid password hash');
      db.transaction(() => {
        db.prepare('UPDATE users SET verifier = ? WHERE id = ?').run(
          verifier.toLowerCase(),
          row.user_id,
        );
        db.prepare('UPDATE resets SET used = 1 WHERE hash = ?').run(
          sha256Hex(guid),
        );
        revokeUser(ctx, row.user_id, null);
      })();
      return sendJson(reply, 'OK');
    },
  );
}
