import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { fail, sendJson, type Routes } from './http.ts';
import { decimalOrNull } from './schemas/common.ts';
import * as schemas from './schemas/session.ts';
import { perDb, type Db } from './db.ts';
import { randomHex, randomToken, sameText, sha256Hex } from './secrets.ts';

export const cookieName = 'ixa_sid';
const sessionMs = 30 * 86_400_000;
// A sign-in in progress has no user yet; it needs minutes, not weeks.
const anonymousMs = 60 * 60_000;
const challengeMs = 120_000;
const tokensPerUser = 5;

export interface Session {
  /** Identifies the session (a stored one by this hash); challenges and tickets are bound to it. */
  hash: string;
  userId: number | null;
}

type Req = FastifyRequest & { ixaSession?: Session | null };

const statements = perDb((db: Db) => ({
  session: db.prepare<[string, number], { user_id: number | null }>(
    'SELECT user_id FROM sessions WHERE hash = ? AND expires > ?',
  ),
  slide: db.prepare<[number, string]>(
    'UPDATE sessions SET expires = ? WHERE hash = ?',
  ),
  insertSession: db.prepare<[string, number, number]>(
    'INSERT INTO sessions (hash, user_id, expires) VALUES (?, ?, ?)',
  ),
  deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE hash = ?'),
  insertChallenge: db.prepare<[string, string, string | null, number]>(
    'INSERT INTO challenges (hash, kind, session_hash, expires) VALUES (?, ?, ?, ?)',
  ),
  challenge: db.prepare<
    [string],
    { kind: string; session_hash: string | null; expires: number }
  >('SELECT kind, session_hash, expires FROM challenges WHERE hash = ?'),
  deleteChallenge: db.prepare<[string]>(
    'DELETE FROM challenges WHERE hash = ?',
  ),
  insertToken: db.prepare<[string, number, string | null, number, number]>(
    'INSERT INTO tokens (hash, user_id, session_hash, created, expires) VALUES (?, ?, ?, ?, ?)',
  ),
  keepNewestTokens: db.prepare<[number, number, number]>(
    `DELETE FROM tokens WHERE user_id = ? AND hash NOT IN
     (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
  ),
  token: db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM tokens WHERE hash = ? AND expires > ?',
  ),
  revokeTokens: db.prepare<[number, string | null, string | null]>(
    'DELETE FROM tokens WHERE user_id = ? AND (? IS NULL OR session_hash IS NOT ?)',
  ),
  revokeSessions: db.prepare<[number, string | null]>(
    'DELETE FROM sessions WHERE user_id = ? AND hash IS NOT ?',
  ),
  sessionTokens: db.prepare<[string]>(
    'DELETE FROM tokens WHERE session_hash = ?',
  ),
  purge: ['sessions', 'tokens', 'challenges', 'tickets'].map((table) =>
    db.prepare<[number]>(`DELETE FROM ${table} WHERE expires <= ?`),
  ),
}));

/**
 * A sign-in in progress is not stored: its cookie is a random id with an expiry, signed with the
 * server's key, so a flood of anonymous challenge calls leaves no session rows behind.
 */
const preSessionPrefix = 'p.';

function preSessionMac(ctx: Ctx, body: string): string {
  return createHmac('sha256', ctx.cookieKey)
    .update(body)
    .digest()
    .subarray(0, 16)
    .toString('base64url');
}

function newPreSession(ctx: Ctx): { raw: string; expires: number } {
  const expires = ctx.now() + anonymousMs;
  const body = `${preSessionPrefix}${randomToken(16)}.${expires.toString(36)}`;
  return { raw: `${body}.${preSessionMac(ctx, body)}`, expires };
}

function validPreSession(ctx: Ctx, raw: string): boolean {
  const cut = raw.lastIndexOf('.');
  if (cut < 0) return false;
  const body = raw.slice(0, cut);
  const expires = parseInt(body.slice(body.lastIndexOf('.') + 1), 36);
  return (
    sameText(raw.slice(cut + 1), preSessionMac(ctx, body)) &&
    expires > ctx.now()
  );
}

export function sessionOf(ctx: Ctx, request: FastifyRequest): Session | null {
  const req = request as Req;
  if (req.ixaSession !== undefined) return req.ixaSession;
  const raw = request.cookies?.[cookieName];
  let found: Session | null = null;
  if (raw && raw.length <= 200) {
    const hash = sha256Hex(raw);
    if (raw.startsWith(preSessionPrefix)) {
      if (validPreSession(ctx, raw)) found = { hash, userId: null };
    } else {
      const q = statements(ctx.db);
      const row = q.session.get(hash, ctx.now());
      if (row) {
        found = { hash, userId: row.user_id };
        // Sliding lifetime.
        q.slide.run(ctx.now() + sessionMs, hash);
      }
    }
  }
  req.ixaSession = found;
  return found;
}

export function userIdOf(ctx: Ctx, request: FastifyRequest): number {
  const s = sessionOf(ctx, request);
  if (!s?.userId) return 0;
  const user = getUser(ctx, s.userId);
  return user && !user.disabled && user.is_activated ? user.id : 0;
}

export function requireUser(ctx: Ctx, request: FastifyRequest): number {
  const id = userIdOf(ctx, request);
  if (!id) fail(401, 'Not signed in');
  return id;
}

/** A user id named in a request must be the session's. */
export function requireSameUser(
  sessionUser: number,
  named: number | null,
): void {
  if (named === null) fail(400, 'Invalid user id');
  if (named !== sessionUser) fail(403, 'Forbidden');
}

function setCookie(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  maxAgeMs: number,
): void {
  reply.setCookie(cookieName, value, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure:
      request.protocol === 'https' ||
      ctx.settings.publicOrigin.startsWith('https:'),
    maxAge: maxAgeMs / 1000,
  });
}

function remember(request: FastifyRequest, session: Session): Session {
  (request as Req).ixaSession = session;
  return session;
}

/** The caller's session, or a new sign-in in progress. */
export function ensureSession(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
): Session {
  const known = sessionOf(ctx, request);
  if (known) return known;
  const { raw } = newPreSession(ctx);
  setCookie(ctx, request, reply, raw, anonymousMs);
  return remember(request, { hash: sha256Hex(raw), userId: null });
}

/** Always a fresh session id for a sign-in, so an earlier id can't be fixed on the victim. */
export function startUserSession(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Session {
  const q = statements(ctx.db);
  const old = sessionOf(ctx, request);
  if (old) q.deleteSession.run(old.hash);
  const raw = randomToken();
  const hash = sha256Hex(raw);
  q.insertSession.run(hash, userId, ctx.now() + sessionMs);
  setCookie(ctx, request, reply, raw, sessionMs);
  return remember(request, { hash, userId });
}

export function issueChallenge(
  ctx: Ctx,
  kind: string,
  sessionHash: string | null,
): string {
  const value = randomHex(16);
  statements(ctx.db).insertChallenge.run(
    sha256Hex(value),
    kind,
    sessionHash,
    ctx.now() + challengeMs,
  );
  return value;
}

/**
 * Consumes a challenge whatever the outcome. `sessionHash` undefined skips the binding check;
 * null or a hash must match the session it was issued to (when it was issued to one). Answers
 * the session the challenge was issued to, or false.
 */
export function takeChallenge(
  ctx: Ctx,
  kind: string,
  value: string,
  sessionHash?: string | null,
): { issuedTo: string | null } | false {
  if (!value || value.length > 200) return false;
  const q = statements(ctx.db);
  const hash = sha256Hex(value);
  const row = q.challenge.get(hash);
  if (!row) return false;
  q.deleteChallenge.run(hash);
  if (row.kind !== kind || row.expires <= ctx.now()) return false;
  if (
    sessionHash !== undefined &&
    row.session_hash !== null &&
    row.session_hash !== sessionHash
  )
    return false;
  return { issuedTo: row.session_hash };
}

/** Consumes a challenge, which must belong to the caller's pre-session when the caller sends one. */
export function takeCallersChallenge(
  ctx: Ctx,
  request: FastifyRequest,
  kind: string,
  value: string,
): { issuedTo: string | null } | false {
  const s = sessionOf(ctx, request);
  return takeChallenge(ctx, kind, value, s ? s.hash : undefined);
}

export function mintToken(
  ctx: Ctx,
  userId: number,
  sessionHash: string | null,
): string {
  const token = randomToken(32);
  const now = ctx.now();
  const q = statements(ctx.db);
  ctx.db.transaction(() => {
    q.insertToken.run(
      sha256Hex(token),
      userId,
      sessionHash,
      now,
      now + sessionMs,
    );
    q.keepNewestTokens.run(userId, userId, tokensPerUser);
  })();
  return token;
}

/** Ends every session and token of a user except the given session. */
export function revokeUser(
  ctx: Ctx,
  userId: number,
  keepSession: string | null,
): void {
  const q = statements(ctx.db);
  q.revokeTokens.run(userId, keepSession, keepSession);
  q.revokeSessions.run(userId, keepSession);
}

/** Removes expired sessions, tokens, challenges and tickets (on a timer, not on every insert). */
export function purgeExpired(ctx: Ctx): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const purge of statements(ctx.db).purge) purge.run(now);
  })();
}

export function registerSession(app: Routes, ctx: Ctx): void {
  app.get(
    '/api4/public/auth/LoggedIn/',
    { schema: schemas.loggedIn },
    async (request, reply) => sendJson(reply, userIdOf(ctx, request)),
  );

  app.post(
    '/api4/public/auth/Reconnect/',
    { schema: schemas.reconnect },
    async (request, reply) => {
      const { Gypwtqahht: token, Username: username } = request.body;
      const userId = decimalOrNull(request.body.UserId);
      if (!token || !userId) fail(401, 'Reconnect refused');
      const row = statements(ctx.db).token.get(sha256Hex(token), ctx.now());
      const user =
        row && row.user_id === userId ? getUser(ctx, userId) : undefined;
      if (
        !user ||
        user.disabled ||
        !user.is_activated ||
        user.username.toLowerCase() !== username.toLowerCase()
      ) {
        fail(401, 'Reconnect refused');
      }
      startUserSession(ctx, request, reply, user.id);
      return sendJson(reply, user.id);
    },
  );

  app.get(
    '/marloapi/data/',
    { schema: schemas.changeCheck },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      requireSameUser(userId, request.query.userId);
      const since = Date.parse(request.query.clientdate);
      if (Number.isNaN(since)) fail(400, 'Invalid clientdate');
      const changed = getUser(ctx, userId)!.data_changed_at;
      return sendJson(reply, Date.parse(changed) > since);
    },
  );

  app.get('/signout/', { schema: schemas.signOut }, async (request, reply) => {
    const s = sessionOf(ctx, request);
    if (s) {
      const q = statements(ctx.db);
      q.sessionTokens.run(s.hash);
      q.deleteSession.run(s.hash);
    }
    reply.clearCookie(cookieName, { path: '/' });
    return sendJson(reply, true);
  });
}
