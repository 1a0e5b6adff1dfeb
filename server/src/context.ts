import type { FastifyRequest } from 'fastify';
import type { Settings } from './config.ts';
import { perDb, type Db } from './db.ts';
import type { Throttles } from './throttle.ts';

export interface Ctx {
  db: Db;
  settings: Settings;
  /** The clock of every expiry and throttle (tests move it). */
  now: () => number;
  /** The origin mailed links point at: the configured public origin, else where the server listens. */
  origin: () => string;
  throttles: Throttles;
  /** Signs the cookies of sign-ins in progress and the challenges; a new one at every start. */
  cookieKey: Buffer;
  /** Signs the device cookies; kept in the database. */
  deviceKey: Buffer;
  /** Challenges already taken, by the minute they expire in (each is taken once). */
  takenChallenges: Map<number, Set<string>>;
  /** The origin mailed links point at, for this request. */
  mailOrigin: (request: FastifyRequest) => string;
}

export interface UserRow {
  id: number;
  org_id: number;
  guid: string;
  username: string;
  verifier: string | null;
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  weight: number | null;
  weight_goal: number | null;
  height: number | null;
  weight_unit: number | null;
  gender: number | null;
  dateofbirth: string;
  culture: string;
  is_activated: number;
  disabled: number;
  primary_contact: number;
  department_id: number;
  profile_image_id: string;
  roles: number;
  custom_id: string;
  comment: string;
  description: string;
  last_login: string | null;
  data_changed_at: string;
}

const statements = perDb((db: Db) => ({
  user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
  domain: db
    .prepare<[number], string>('SELECT vexa_domain FROM orgs WHERE id = ?')
    .pluck(),
  nameTaken: db.prepare<[string, string, number], 1>(
    `SELECT 1 FROM users u JOIN orgs o ON o.id = u.org_id
     WHERE u.username = ? COLLATE NOCASE AND o.vexa_domain = ? AND u.id <> ? AND u.is_activated = 1`,
  ),
}));

export function getUser(ctx: Ctx, id: number): UserRow | undefined {
  return statements(ctx.db).user.get(id);
}

export function orgDomain(ctx: Ctx, orgId: number): string {
  return statements(ctx.db).domain.get(orgId) ?? '';
}

/** Another active account of the domain already uses the name. */
export function usernameTaken(
  ctx: Ctx,
  username: string,
  domain: string,
  exceptUserId: number,
): boolean {
  return (
    statements(ctx.db).nameTaken.get(username, domain, exceptUserId) !==
    undefined
  );
}
