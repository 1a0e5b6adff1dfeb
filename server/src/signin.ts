import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from './context.ts';
import { getUser } from './context.ts';
import { fail, sendJson, text } from './http.ts';
import { proofFor, randomToken, sameText, sha256Hex } from './secrets.ts';
import {
  ensureSession,
  issueChallenge,
  startUserSession,
  takeCallersChallenge,
} from './session.ts';
import { localStamp } from './time.ts';

const ticketMs = 60_000;

/** The client splits the answer at commas and strips quotes and brackets. */
function signInAnswer(
  status: 'authok' | 'autherr' | 'error',
  userId = 0,
  path = '',
) {
  return { d: `['${status}','${userId}','','${path}']` };
}

interface Account extends UserRow {
  org_name: string;
  vexa_domain: string;
}

export function registerSignIn(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/api4/public/auth/GetVexaChallenge/', async (request, reply) => {
    const s = ensureSession(ctx, request, reply);
    return sendJson(reply, issueChallenge(ctx, 'vexa', s.hash));
  });

  app.post(
    '/api4/public/auth/GetVexaChallengeStep2/',
    async (request, reply) => {
      const s = ensureSession(ctx, request, reply);
      return sendJson(reply, issueChallenge(ctx, 'step2', s.hash));
    },
  );

  app.post('/api4/public/auth/LookupVexaUser/', async (request, reply) => {
    const body = request.body;
    if (!takeCallersChallenge(ctx, request, 'vexa', text(body, 'Challenge')))
      fail(400, 'Invalid challenge');
    const username = text(body, 'Username');
    const domain = text(body, 'VexaDomain');
    const rows = db
      .prepare(
        `SELECT u.*, o.name AS org_name, o.vexa_domain AS vexa_domain FROM users u JOIN orgs o ON o.id = u.org_id
         WHERE u.username = ? COLLATE NOCASE AND u.username <> '' AND u.is_activated = 1 AND u.disabled = 0
           AND (? = '' OR o.vexa_domain = ?)
         ORDER BY u.id`,
      )
      .all(username, domain, domain) as Account[];
    const Users = rows.map((u) => ({
      Username: u.username,
      OrganizationName: u.org_name,
      LastLogin: u.last_login
        ? localStamp(ctx.settings.demoTimeZone, new Date(u.last_login))
        : '',
      Guid: u.guid,
      VexaDomain: u.vexa_domain,
      Email: u.email,
    }));
    return sendJson(reply, { Users });
  });

  app.post(
    '/webservices/AuthenticationService.svc/SignIn2',
    async (request, reply) => {
      const body = request.body;
      if (
        !takeCallersChallenge(ctx, request, 'step2', text(body, 'challenge'))
      ) {
        return sendJson(reply, signInAnswer('error'));
      }
      const account = db
        .prepare(
          `SELECT u.*, o.vexa_domain AS vexa_domain FROM users u JOIN orgs o ON o.id = u.org_id WHERE u.guid = ?`,
        )
        .get(text(body, 'guid')) as Account | undefined;
      const domain = text(body, 'vexaDomain');
      const proof = text(body, 'shaMACPwd').toLowerCase();
      const challenge = text(body, 'challenge');
      const ok =
        account !== undefined &&
        !account.disabled &&
        account.is_activated === 1 &&
        account.verifier !== null &&
        account.username.toLowerCase() ===
          text(body, 'username').toLowerCase() &&
        (domain === '' || domain === account.vexa_domain) &&
        sameText(proofFor(account.verifier, challenge), proof);
      if (!ok) return sendJson(reply, signInAnswer('autherr'));
      const ticket = randomToken(24);
      db.prepare(
        'INSERT INTO tickets (hash, user_id, expires) VALUES (?, ?, ?)',
      ).run(sha256Hex(ticket), account.id, Date.now() + ticketMs);
      return sendJson(
        reply,
        signInAnswer('authok', account.id, `/auth/complete/?ticket=${ticket}`),
      );
    },
  );

  app.get('/auth/complete/', async (request, reply) => {
    const ticket = text(request.query, 'ticket');
    const hash = sha256Hex(ticket);
    const row = db
      .prepare('SELECT user_id, expires FROM tickets WHERE hash = ?')
      .get(hash) as { user_id: number; expires: number } | undefined;
    if (row) db.prepare('DELETE FROM tickets WHERE hash = ?').run(hash);
    const user =
      row && row.expires > Date.now() ? getUser(ctx, row.user_id) : undefined;
    if (!user || user.disabled) fail(401, 'Invalid ticket');
    startUserSession(ctx, request, reply, user.id);
    db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(
      new Date().toISOString(),
      user.id,
    );
    return sendJson(reply, true);
  });
}
