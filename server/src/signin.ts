/*
 * Signs a user in over several requests, each resting on what the one before left. A challenge is
 * bound to the caller's session; one kind is spent on looking up the accounts under a username,
 * the other on checking a password proof. A good proof yields no session yet, only a short-lived
 * ticket row tied to the same session hash. Presenting that ticket at /auth/complete/ starts the
 * user session, marks the device and stamps the login. Failed proofs are noted in the shared
 * sign-in throttle, which is asked before a proof is checked.
 */
import type { Ctx, UserRow } from './context.ts';
import { getUser } from './context.ts';
import { fail, sendJson, type Routes } from './http.ts';
import * as schemas from './schemas/signin.ts';
import { proofFor, randomToken, sameText, sha256Hex } from './secrets.ts';
import { perDb, type Db } from './db.ts';
import {
  ensureSession,
  issueChallenge,
  rememberDevice,
  sessionOf,
  startUserSession,
  takeCallersChallenge,
} from './session.ts';
import { proofKeys } from './throttle.ts';
import { localStamp } from './time.ts';
import { normalUserName } from './usernames.ts';

/**
 * Counted from the moment SignIn2 accepts the proof. The later comparison is strict, so a ticket
 * exactly 60,000 ms old is already refused.
 */
const ticketMs = 60_000;

/** The client splits the answer at commas and strips quotes and brackets. */
function signInAnswer(
  status: 'authok' | 'autherr' | 'error',
  userId = 0,
  path = '',
) {
  // A refusal gives ['autherr','0','','']. Nothing is escaped here, so a path must hold no comma,
  // quote or bracket, or the client would split it wrongly.
  return { d: `['${status}','${userId}','','${path}']` };
}

interface Account extends UserRow {
  vexa_domain: string;
}

interface ListedAccount extends Account {
  org_name: string;
}

/**
 * In accountsNamed the domain is bound twice, once to test for '' (which admits all domains) and
 * once to compare. The test for a blank username keeps nameless accounts out of a lookup with an
 * empty name.
 */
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
  accountsNamed: db.prepare<[string, string, string], ListedAccount>(
    `SELECT u.*, o.name AS org_name, o.vexa_domain AS vexa_domain FROM users u JOIN orgs o ON o.id = u.org_id
     WHERE u.username = ? COLLATE NOCASE AND u.username <> '' AND u.is_activated = 1 AND u.disabled = 0
       AND (? = '' OR o.vexa_domain = ?)
     ORDER BY u.id`,
  ),
}));

export function registerSignIn(app: Routes, ctx: Ctx): void {
  const q = statements(ctx.db);

  // The lookup's challenge, and the password step's.
  for (const [path, kind] of [
    ['/api4/public/auth/GetVexaChallenge/', 'vexa'],
    ['/api4/public/auth/GetVexaChallengeStep2/', 'step2'],
  ] as const) {
    // The kind is part of the challenge's MAC, so a challenge fetched for the lookup is refused by
    // SignIn2 and the other way round.
    app.post(path, { schema: schemas.challenge }, async (request, reply) => {
      // Must come before issuing: it supplies the hash the challenge is bound to, and sets the
      // cookie by which the next request is matched to it.
      const s = ensureSession(ctx, request, reply);
      return sendJson(reply, issueChallenge(ctx, kind, s.hash));
    });
  }

  app.post(
    '/api4/public/auth/LookupVexaUser/',
    { schema: schemas.lookup },
    async (request, reply) => {
      const { Challenge, Username, VexaDomain } = request.body;
      if (!takeCallersChallenge(ctx, request, 'vexa', Challenge))
        fail(400, 'Invalid challenge');
      const name = normalUserName(Username);
      const rows = q.accountsNamed.all(name, VexaDomain, VexaDomain);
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
    },
  );

  app.post(
    '/webservices/AuthenticationService.svc/SignIn2',
    { schema: schemas.signIn },
    async (request, reply) => {
      const { challenge, guid, vexaDomain: domain, username } = request.body;
      // Taken before the account is even read, so one challenge allows one attempt whatever comes
      // of it. A caller without a session gets issuedTo null.
      const taken = takeCallersChallenge(ctx, request, 'step2', challenge);
      if (!taken) return sendJson(reply, signInAnswer('error'));
      const account = q.account.get(guid);
      // Over the limit every proof answers autherr, right password or not, until the window has
      // passed.
      const keys = proofKeys(ctx, request, account?.id);
      const throttle = ctx.throttles.signIn;
      if (throttle.blocked(...keys))
        return sendJson(reply, signInAnswer('autherr'));
      const proof = request.body.shaMACPwd.toLowerCase();
      // The order matters: the checks for a missing account and a null verifier must precede
      // proofFor, which needs both.
      const ok =
        account !== undefined &&
        !account.disabled &&
        account.is_activated === 1 &&
        account.verifier !== null &&
        account.username.toLowerCase() ===
          normalUserName(username).toLowerCase() &&
        (domain === '' || domain === account.vexa_domain) &&
        sameText(proofFor(account.verifier, challenge), proof);
      // Unknown guid, disabled account, wrong domain and wrong password all give the same answer,
      // so the caller can't tell which check failed.
      if (!ok) {
        throttle.note(...keys);
        return sendJson(reply, signInAnswer('autherr'));
      }
      // The ticket completes only in the browser that fetched the challenge.
      const ticket = randomToken(24);
      // The table holds just the hash; the ticket itself exists only in the answer.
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

  app.get(
    '/auth/complete/',
    { schema: schemas.complete },
    async (request, reply) => {
      const hash = sha256Hex(request.query.ticket);
      const row = q.ticket.get(hash);
      // Only the browser that fetched the challenge can use (and so use up) the ticket.
      const caller = sessionOf(ctx, request);
      const mine =
        row !== undefined &&
        row.session_hash !== null &&
        row.session_hash === caller?.hash;
      // Deleted before the expiry is looked at, so a late ticket is used up too, while a request
      // from another browser leaves the row in place.
      if (mine) q.deleteTicket.run(hash);
      const user =
        mine && row.expires > ctx.now() ? getUser(ctx, row.user_id) : undefined;
      if (!user || user.disabled) fail(401, 'Invalid ticket');
      // Replaces the session hash, so it has to run after the ticket has been compared with the
      // caller's old one.
      startUserSession(ctx, request, reply, user.id);
      rememberDevice(ctx, request, reply, user.id);
      q.stampLogin.run(new Date(ctx.now()).toISOString(), user.id);
      return sendJson(reply, true);
    },
  );
}
