import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from './context.ts';
import { getUser } from './context.ts';
import { fail, sendJson, text } from './http.ts';
import { proofFor, randomToken, sameText, sha256Hex } from './secrets.ts';
import { perDb, type Db } from './db.ts';
import {
  ensureSession,
  issueChallenge,
  sessionOf,
  startUserSession,
  takeCallersChallenge,
} from './session.ts';
import { accountKey, clientKey } from './throttle.ts';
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

const statements = perDb((db: Db) => ({
  account: db.prepare<[string], Account>(
    'SELECT u.*, o.vexa_domain AS vexa_domain FROM users u JOIN orgs o ON o.id = u.org_id WHERE u.guid = ?',
  ),
  insertTicket: db.prepare<[string, number, number, string | null]>(
    'INSERT INTO tickets (hash, user_id, expires, session_hash) VALUES (?, ?, ?, ?)',
  ),
  ticket: db.prepare<
    [string],
    { user_id: number; expires: number; session_hash: string | null }
  >('SELECT user_id, expires, session_hash FROM tickets WHERE hash = ?'),
  deleteTicket: db.prepare<[string]>('DELETE FROM tickets WHERE hash = ?'),
  stampLogin: db.prepare<[string, number]>(
    'UPDATE users SET last_login = ? WHERE id = ?',
  ),
}));

export function registerSignIn(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = statements(db);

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
      const challenge = text(body, 'challenge');
      const taken = takeCallersChallenge(ctx, request, 'step2', challenge);
      if (!taken) return sendJson(reply, signInAnswer('error'));
      const account = q.account.get(text(body, 'guid'));
      // Failed proofs count per account and per client; either limit answers autherr, right
      // password or not, until the window has passed.
      const keys = [clientKey(request.ip)];
      if (account) keys.push(accountKey(account.id));
      const throttle = ctx.throttles.signIn;
      if (throttle.blocked(...keys))
        return sendJson(reply, signInAnswer('autherr'));
      const domain = text(body, 'vexaDomain');
      const proof = text(body, 'shaMACPwd').toLowerCase();
      const ok =
        account !== undefined &&
        !account.disabled &&
        account.is_activated === 1 &&
        account.verifier !== null &&
        account.username.toLowerCase() ===
          text(body, 'username').toLowerCase() &&
        (domain === '' || domain === account.vexa_domain) &&
        sameText(proofFor(account.verifier, challenge), proof);
      if (!ok) {
        throttle.note(...keys);
        return sendJson(reply, signInAnswer('autherr'));
      }
      // The ticket completes only in the browser that fetched the challenge.
      const ticket = randomToken(24);
      q.insertTicket.run(
        sha256Hex(ticket),
        account.id,
        ctx.now() + ticketMs,
        taken.issuedTo,
      );
      return sendJson(
        reply,
        signInAnswer('authok', account.id, `/auth/complete/?ticket=${ticket}`),
      );
    },
  );

  app.get('/auth/complete/', async (request, reply) => {
    const hash = sha256Hex(text(request.query, 'ticket'));
    const row = q.ticket.get(hash);
    // Only the browser that fetched the challenge can use (and so use up) the ticket.
    const caller = sessionOf(ctx, request);
    const mine =
      row !== undefined &&
      row.session_hash !== null &&
      row.session_hash === caller?.hash;
    if (mine) q.deleteTicket.run(hash);
    const user =
      mine && row.expires > ctx.now() ? getUser(ctx, row.user_id) : undefined;
    if (!user || user.disabled) fail(401, 'Invalid ticket');
    startUserSession(ctx, request, reply, user.id);
    q.stampLogin.run(new Date(ctx.now()).toISOString(), user.id);
    return sendJson(reply, true);
  });
}
