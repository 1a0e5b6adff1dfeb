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
  publicOrigin: string;
}

const onValues = new Set(['1', 'true', 'yes', 'on']);

function flag(value: string | undefined): boolean {
  return value !== undefined && onValues.has(value.trim().toLowerCase());
}

export const repoRoot = resolve(__dirname, '..', '..');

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
    publicOrigin: env.IXA_PUBLIC_ORIGIN ?? '',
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
    ...overrides,
  };
}
