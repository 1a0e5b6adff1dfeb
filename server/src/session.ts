import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { fail, query, sendJson, text, wholeNumber } from './http.ts';
import { randomHex, randomToken, sha256Hex } from './secrets.ts';

export const cookieName = 'ixa_sid';
const sessionMs = 30 * 86_400_000;
// A sign-in in progress has no user yet; it needs minutes, not weeks.
const anonymousMs = 60 * 60_000;
const lifetime = (userId: number | null) => (userId ? sessionMs : anonymousMs);
const challengeMs = 120_000;
const tokensPerUser = 5;

export interface Session {
  hash: string;
  userId: number | null;
}

type Req = FastifyRequest & { ixaSession?: Session | null };

export function sessionOf(ctx: Ctx, request: FastifyRequest): Session | null {
  const req = request as Req;
  if (req.ixaSession !== undefined) return req.ixaSession;
  const raw = request.cookies?.[cookieName];
  let found: Session | null = null;
  if (raw && raw.length <= 200) {
    const hash = sha256Hex(raw);
    const row = ctx.db
      .prepare('SELECT user_id FROM sessions WHERE hash = ? AND expires > ?')
      .get(hash, Date.now()) as { user_id: number | null } | undefined;
    if (row) {
      found = { hash, userId: row.user_id };
      // Sliding lifetime.
      ctx.db
        .prepare('UPDATE sessions SET expires = ? WHERE hash = ?')
        .run(Date.now() + lifetime(row.user_id), hash);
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
export function requireSameUser(sessionUser: number, named: unknown): void {
  const id = wholeNumber(named);
  if (id === null) fail(400, 'Invalid user id');
  if (id !== sessionUser) fail(403, 'Forbidden');
}

function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  maxAgeMs: number,
): void {
  reply.setCookie(cookieName, value, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
    maxAge: maxAgeMs / 1000,
  });
}

function createSession(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number | null,
): Session {
  const raw = randomToken();
  const hash = sha256Hex(raw);
  const now = Date.now();
  ctx.db.prepare('DELETE FROM sessions WHERE expires <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO sessions (hash, user_id, expires) VALUES (?, ?, ?)')
    .run(hash, userId, now + lifetime(userId));
  setCookie(request, reply, raw, userId ? sessionMs : anonymousMs);
  const s = { hash, userId };
  (request as Req).ixaSession = s;
  return s;
}

/** The caller's session, or a new anonymous one. */
export function ensureSession(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
): Session {
  return sessionOf(ctx, request) ?? createSession(ctx, request, reply, null);
}

/** Always a fresh session id for a sign-in, so an earlier id can't be fixed on the victim. */
export function startUserSession(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Session {
  const old = sessionOf(ctx, request);
  if (old) ctx.db.prepare('DELETE FROM sessions WHERE hash = ?').run(old.hash);
  return createSession(ctx, request, reply, userId);
}

export function issueChallenge(
  ctx: Ctx,
  kind: string,
  sessionHash: string | null,
): string {
  const value = randomHex(16);
  const now = Date.now();
  ctx.db.prepare('DELETE FROM challenges WHERE expires <= ?').run(now);
  ctx.db
    .prepare(
      'INSERT INTO challenges (hash, kind, session_hash, expires) VALUES (?, ?, ?, ?)',
    )
    .run(sha256Hex(value), kind, sessionHash, now + challengeMs);
  return value;
}

/**
 * Consumes a challenge whatever the outcome. `sessionHash` undefined skips the binding check;
 * null or a hash must match the session it was issued to (when it was issued to one).
 */
export function takeChallenge(
  ctx: Ctx,
  kind: string,
  value: string,
  sessionHash?: string | null,
): boolean {
  if (!value || value.length > 200) return false;
  const hash = sha256Hex(value);
  const row = ctx.db
    .prepare(
      'SELECT kind, session_hash, expires FROM challenges WHERE hash = ?',
    )
    .get(hash) as
    { kind: string; session_hash: string | null; expires: number } | undefined;
  if (!row) return false;
  ctx.db.prepare('DELETE FROM challenges WHERE hash = ?').run(hash);
  if (row.kind !== kind || row.expires <= Date.now()) return false;
  if (
    sessionHash !== undefined &&
    row.session_hash !== null &&
    row.session_hash !== sessionHash
  )
    return false;
  return true;
}

/** Consumes a challenge, which must belong to the caller's pre-session when the caller sends one. */
export function takeCallersChallenge(
  ctx: Ctx,
  request: FastifyRequest,
  kind: string,
  value: string,
): boolean {
  const s = sessionOf(ctx, request);
  return takeChallenge(ctx, kind, value, s ? s.hash : undefined);
}

export function mintToken(
  ctx: Ctx,
  userId: number,
  sessionHash: string | null,
): string {
  const token = randomToken(32);
  const now = Date.now();
  const db = ctx.db;
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires <= ?').run(now);
    db.prepare(
      'INSERT INTO tokens (hash, user_id, session_hash, created, expires) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256Hex(token), userId, sessionHash, now, now + sessionMs);
    db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND hash NOT IN
       (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, tokensPerUser);
  })();
  return token;
}

/** Ends every session and token of a user except the given session. */
export function revokeUser(
  ctx: Ctx,
  userId: number,
  keepSession: string | null,
): void {
  ctx.db
    .prepare(
      'DELETE FROM tokens WHERE user_id = ? AND (? IS NULL OR session_hash IS NOT ?)',
    )
    .run(userId, keepSession, keepSession);
  ctx.db
    .prepare('DELETE FROM sessions WHERE user_id = ? AND hash IS NOT ?')
    .run(userId, keepSession);
}

export function registerSession(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api4/public/auth/LoggedIn/', async (request, reply) =>
    sendJson(reply, userIdOf(ctx, request)),
  );

  app.post('/api4/public/auth/Reconnect/', async (request, reply) => {
    const body = request.body;
    const token = text(body, 'Gypwtqahht');
    const userId = wholeNumber(text(body, 'UserId'));
    const username = text(body, 'Username');
    if (!token || !userId || token.length > 200) fail(401, 'Reconnect refused');
    const row = ctx.db
      .prepare('SELECT user_id FROM tokens WHERE hash = ? AND expires > ?')
      .get(sha256Hex(token), Date.now()) as { user_id: number } | undefined;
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
  });

  app.get('/marloapi/data/', async (request, reply) => {
    const userId = requireUser(ctx, request);
    const q = query(request);
    requireSameUser(userId, q.userId);
    const since = Date.parse(
      typeof q.clientdate === 'string' ? q.clientdate : '',
    );
    if (Number.isNaN(since)) fail(400, 'Invalid clientdate');
    const changed = getUser(ctx, userId)!.data_changed_at;
    return sendJson(reply, Date.parse(changed) > since);
  });

  app.get('/signout/', async (request, reply) => {
    const s = sessionOf(ctx, request);
    if (s) {
      ctx.db.prepare('DELETE FROM tokens WHERE session_hash = ?').run(s.hash);
      ctx.db.prepare('DELETE FROM sessions WHERE hash = ?').run(s.hash);
    }
    reply.clearCookie(cookieName, { path: '/' });
    return sendJson(reply, true);
  });
}
