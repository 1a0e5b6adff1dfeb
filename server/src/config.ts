import { join, resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** ':memory:' keeps the database in memory (tests). */
  dbFile: string;
  appDir: string;
  demoPassword: string;
  demoTimeZone: string;
  testHooks: boolean;
  resetDb: boolean;
  logger: boolean;
  /** Origin of mailed links and the cookie's `Secure`; '' = where the server listens. */
  publicOrigin: string;
  /** Proxies whose X-Forwarded-Proto, -Host and -For are believed (Fastify's `trustProxy`); false = none. */
  trustProxy: false | string;
  /** Further origins allowed to send state-changing requests and to frame pages (the phone build's). */
  appOrigins: string[];
  throttles: ThrottleSettings;
  limits: Limits;
  connections: ConnectionLimits;
}

/** Bounds on what one connection, and one client address, may hold open. */
export interface ConnectionLimits {
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, body included. */
  requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Connections open at once from one client address (0 = no bound). */
  perClient: number;
}

/** At most `count` events per `windowMs`; null = no limit. */
export type Rate = { count: number; windowMs: number } | null;

export interface ThrottleSettings {
  /** Failed sign-in proofs, per account and per client address. */
  signIn: Rate;
  /** Wrong current passwords on the password change, per account and per client address. */
  passwordChange: Rate;
  /** Reset mails per account. */
  resetMail: Rate;
  /** Self-registrations per client address. */
  registration: Rate;
}

export interface Limits {
  /** Activities, activity exercises and rewards one user may store. */
  userRecords: number;
  /** Bytes of those records' attributes one user may store. */
  userBytes: number;
  /** Open activities sent in one user answer (the latest by date). */
  openActivities: number;
}

export const defaultConnections: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  perClient: 1000,
};

export const defaultThrottles: ThrottleSettings = {
  signIn: { count: 10, windowMs: 15 * 60_000 },
  passwordChange: { count: 10, windowMs: 15 * 60_000 },
  resetMail: { count: 1, windowMs: 5 * 60_000 },
  registration: { count: 10, windowMs: 60 * 60_000 },
};

export const defaultLimits: Limits = {
  userRecords: 20_000,
  userBytes: 16 * 1024 * 1024,
  openActivities: 200,
};

const onValues = new Set(['1', 'true', 'yes', 'on']);

function flag(value: string | undefined): boolean {
  return value !== undefined && onValues.has(value.trim().toLowerCase());
}

export const repoRoot = resolve(__dirname, '..', '..');

/** "10/15": 10 per 15 minutes; "off" or "0": no limit; unset or unreadable: the default. */
export function parseRate(value: string | undefined, fallback: Rate): Rate {
  const v = value?.trim().toLowerCase();
  if (!v) return fallback;
  if (v === 'off' || v === '0') return null;
  const m = /^(\d{1,6})\/(\d{1,6})$/.exec(v);
  if (!m || Number(m[1]) === 0 || Number(m[2]) === 0) return fallback;
  return { count: Number(m[1]), windowMs: Number(m[2]) * 60_000 };
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** A whole number ≥ 0 (0 allowed, unlike `positive`); unset or unreadable: the default. */
function wholeOrZero(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined &&
    value.trim() !== '' &&
    Number.isSafeInteger(n) &&
    n >= 0
    ? n
    : fallback;
}

/** `off` (default): no proxy; `on`: a proxy on loopback; else a list of addresses or ranges. */
function trustedProxies(value: string | undefined): false | string {
  const v = value?.trim() ?? '';
  if (['', 'off', '0', 'false', 'no'].includes(v.toLowerCase())) return false;
  if (onValues.has(v.toLowerCase())) return 'loopback';
  return v;
}

function originList(value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  // Every sandboxed frame of any site, and every page opened from a file, sends `Origin: null`:
  // admitting it would admit them all.
  if (origins.some((o) => o.toLowerCase() === 'null'))
    throw new Error(
      'IXA_APP_ORIGINS cannot admit the origin "null": serve the phone build from its own scheme (capacitor://localhost) and name that',
    );
  return origins;
}

export function settingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  const port = Number(env.PORT ?? 4200);
  const dataDir = resolve(env.IXA_DATA_DIR ?? join(repoRoot, 'server', 'data'));
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 4200,
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: join(dataDir, 'ixa.sqlite'),
    appDir: resolve(env.IXA_APP_DIR ?? join(repoRoot, env.IXA_DIST || 'dist')),
    demoPassword: env.IXA_DEMO_PASSWORD ?? 'demo1234',
    demoTimeZone: env.IXA_DEMO_TZ || 'Europe/Oslo',
    testHooks: flag(env.IXA_TEST_HOOKS),
    resetDb: flag(env.IXA_RESET_DB),
    logger: env.IXA_LOG !== '0',
    publicOrigin: (env.IXA_PUBLIC_ORIGIN ?? '').trim().replace(/\/+$/, ''),
    trustProxy: trustedProxies(env.IXA_TRUST_PROXY),
    appOrigins: originList(env.IXA_APP_ORIGINS),
    throttles: {
      signIn: parseRate(env.IXA_THROTTLE_SIGNIN, defaultThrottles.signIn),
      passwordChange: parseRate(
        env.IXA_THROTTLE_PASSWORD,
        defaultThrottles.passwordChange,
      ),
      resetMail: parseRate(
        env.IXA_THROTTLE_RESET_MAIL,
        defaultThrottles.resetMail,
      ),
      registration: parseRate(
        env.IXA_THROTTLE_REGISTRATION,
        defaultThrottles.registration,
      ),
    },
    limits: {
      userRecords: positive(
        env.IXA_MAX_USER_RECORDS,
        defaultLimits.userRecords,
      ),
      userBytes: positive(env.IXA_MAX_USER_BYTES, defaultLimits.userBytes),
      openActivities: positive(
        env.IXA_MAX_OPEN_ACTIVITIES,
        defaultLimits.openActivities,
      ),
    },
    connections: {
      headersTimeoutMs: positive(
        env.IXA_HEADERS_TIMEOUT_MS,
        defaultConnections.headersTimeoutMs,
      ),
      requestTimeoutMs: positive(
        env.IXA_REQUEST_TIMEOUT_MS,
        defaultConnections.requestTimeoutMs,
      ),
      keepAliveTimeoutMs: positive(
        env.IXA_KEEPALIVE_TIMEOUT_MS,
        defaultConnections.keepAliveTimeoutMs,
      ),
      perClient: wholeOrZero(
        env.IXA_MAX_CONNECTIONS_PER_CLIENT,
        defaultConnections.perClient,
      ),
    },
  };
}

/** Defaults for tests: in-memory database, no logger. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: '',
    dbFile: ':memory:',
    appDir: join(repoRoot, 'server', 'test', 'fixtures', 'app'),
    demoPassword: 'demo1234',
    demoTimeZone: 'Europe/Oslo',
    testHooks: false,
    resetDb: false,
    logger: false,
    publicOrigin: '',
    trustProxy: false,
    appOrigins: [],
    throttles: defaultThrottles,
    limits: defaultLimits,
    connections: defaultConnections,
    ...overrides,
  };
}
