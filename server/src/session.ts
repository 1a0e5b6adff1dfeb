import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { fail, sendJson, type Routes } from './http.ts';
import { decimalOrNull } from './schemas/common.ts';
import * as schemas from './schemas/session.ts';
import { perDb, type Db } from './db.ts';
import { randomToken, sameText, sha256Hex } from './secrets.ts';

export const cookieName = 'ixa_sid';
const sessionMs = 30 * 86_400_000;
// A sign-in in progress has no user yet; it needs minutes, not weeks.
const anonymousMs = 60 * 60_000;
const challengeMs = 120_000;
/** Reconnect tokens one user keeps: one per device, the oldest device's going first. */
const tokensPerUser = 10;
const deviceMs = 365 * 86_400_000;
const deviceCookiePrefix = 'ixa_dev_';

/**
 * Tables of short-lived rows, with how long a row is kept past its expiry: a reset link or
 * invitation opened a little late still says it has expired rather than that it never was.
 */
const purgedTables: [table: string, graceMs: number][] = [
  ['sessions', 0],
  ['tokens', 0],
  ['tickets', 0],
  ['resets', 86_400_000],
  ['invitations', 7 * 86_400_000],
  ['tombstones', 0],
];
const purgeBatch = 100;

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
  insertToken: db.prepare<
    [string, number, string | null, string, number, number]
  >(
    'INSERT INTO tokens (hash, user_id, session_hash, device, created, expires) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  deviceTokens: db.prepare<[number, string]>(
    'DELETE FROM tokens WHERE user_id = ? AND device = ?',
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
  // Small batches, so that a large backlog never holds the database for long.
  purge: purgedTables.map(([table, graceMs]) => ({
    graceMs,
    batch: db.prepare<[number, number]>(
      `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE expires <= ? LIMIT ?)`,
    ),
  })),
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
  name = cookieName,
): void {
  reply.setCookie(name, value, {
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

/**
 * A challenge is not stored: its 16 bytes are its expiry (ms, 6 bytes), a counter (2 bytes), a MAC
 * of kind and expiry (4 bytes) and a MAC that also covers the session it was issued to (4 bytes).
 * Only the challenges taken are remembered, until they expire, so each is used once; a flood of
 * challenge calls leaves nothing behind.
 */
function challengeMacs(
  ctx: Ctx,
  kind: string,
  head: Buffer,
  sessionHash: string | null,
): [Buffer, Buffer] {
  const mac = (bound: string) =>
    createHmac('sha256', ctx.cookieKey)
      .update(`challenge\0${kind}\0${bound}\0`)
      .update(head)
      .digest()
      .subarray(0, 4);
  return [mac('\0'), mac(sessionHash ?? '')];
}

let challengeCounter = 0;

export function issueChallenge(
  ctx: Ctx,
  kind: string,
  sessionHash: string | null,
): string {
  const head = Buffer.alloc(8);
  head.writeUIntBE(ctx.now() + challengeMs, 0, 6);
  challengeCounter = (challengeCounter + 1) & 0xffff;
  head.writeUInt16BE(challengeCounter, 6);
  return Buffer.concat([
    head,
    ...challengeMacs(ctx, kind, head, sessionHash),
  ]).toString('hex');
}

/** Forgets the taken challenges that have expired (they are refused by their expiry anyway). */
export function forgetExpiredChallenges(ctx: Ctx): void {
  const minute = Math.floor(ctx.now() / 60_000);
  const byMinute = ctx.takenChallenges;
  for (const m of byMinute.keys()) if (m < minute) byMinute.delete(m);
}

/**
 * Consumes a challenge whatever the outcome. `sessionHash` undefined skips the binding check;
 * null or a hash must be the session it was issued to. Answers the session it was issued to
 * (null when the binding was not checked), or false.
 */
export function takeChallenge(
  ctx: Ctx,
  kind: string,
  value: string,
  sessionHash?: string | null,
): { issuedTo: string | null } | false {
  if (!/^[0-9a-f]{32}$/.test(value)) return false;
  const raw = Buffer.from(value, 'hex');
  const head = raw.subarray(0, 8);
  const expires = head.readUIntBE(0, 6);
  if (expires <= ctx.now()) return false;
  const [kindMac, boundMac] = challengeMacs(
    ctx,
    kind,
    head,
    sessionHash ?? null,
  );
  if (!timingSafeEqual(kindMac, raw.subarray(8, 12))) return false;
  const minute = Math.floor(expires / 60_000);
  const byMinute = ctx.takenChallenges;
  let set = byMinute.get(minute);
  if (!set) {
    set = new Set();
    byMinute.set(minute, set);
  }
  if (set.has(value)) return false;
  set.add(value);
  if (
    sessionHash !== undefined &&
    !timingSafeEqual(boundMac, raw.subarray(12, 16))
  )
    return false;
  return { issuedTo: sessionHash ?? null };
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

/** A new reconnect token for the device, replacing the one it had. */
export function mintToken(
  ctx: Ctx,
  userId: number,
  sessionHash: string | null,
  device: string,
): string {
  const token = randomToken(32);
  const now = ctx.now();
  const q = statements(ctx.db);
  ctx.db.transaction(() => {
    q.deviceTokens.run(userId, device);
    q.insertToken.run(
      sha256Hex(token),
      userId,
      sessionHash,
      device,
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

/**
 * One step per table, each removing one small batch of its expired rows and answering whether it
 * has more: run between requests, so that no request waits for a large backlog.
 */
export function purgeSteps(ctx: Ctx, size = purgeBatch): (() => boolean)[] {
  return statements(ctx.db).purge.map(
    ({ graceMs, batch }) =>
      () =>
        batch.run(ctx.now() - graceMs, size).changes === size,
  );
}

/** Removes every expired session, token, ticket, reset link, invitation and tombstone. */
export function purgeExpired(ctx: Ctx): void {
  for (const step of purgeSteps(ctx)) while (step());
}

/**
 * The device cookie of an account: set at each successful sign-in, it tells a device that has
 * signed in to the account before, whose wrong proofs then count for that device alone. Signed
 * with the database's device key, so it outlives a restart.
 */
function deviceMac(ctx: Ctx, userId: number, body: string): string {
  return createHmac('sha256', ctx.deviceKey)
    .update(`device\0${userId}\0${body}`)
    .digest()
    .subarray(0, 16)
    .toString('base64url');
}

/** The id of the caller's device when it has signed in to the account before, else null. */
export function deviceOf(
  ctx: Ctx,
  request: FastifyRequest,
  userId: number,
): string | null {
  const raw = request.cookies?.[`${deviceCookiePrefix}${userId}`];
  if (!raw || raw.length > 200) return null;
  const parts = raw.split('.');
  if (parts.length !== 3) return null;
  const [id, expires, mac] = parts as [string, string, string];
  if (!sameText(mac, deviceMac(ctx, userId, `${id}.${expires}`))) return null;
  return parseInt(expires, 36) > ctx.now() ? id : null;
}

/** Marks the caller's device as one that signed in to the account (keeping its id). */
export function rememberDevice(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): string {
  const id = deviceOf(ctx, request, userId) ?? randomToken(12);
  const body = `${id}.${(ctx.now() + deviceMs).toString(36)}`;
  setCookie(
    ctx,
    request,
    reply,
    `${body}.${deviceMac(ctx, userId, body)}`,
    deviceMs,
    `${deviceCookiePrefix}${userId}`,
  );
  return id;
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
      rememberDevice(ctx, request, reply, user.id);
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
