import { setScreenLogging } from 'ixa/utils/logger';

/** A logged value as text; a failure that holds the store (circular) by its kind and message. */
function asLine(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg);
  }
}

/** Every line the app logged in a test, from the console and from the screen log. */
export function captureLog(hooks: NestedHooks): { lines: string[] } {
  const log = { lines: [] as string[] };
  let original: typeof console.log;
  hooks.beforeEach(function () {
    log.lines = [];
    original = console.log;
    console.log = (...args: unknown[]) => {
      log.lines.push(args.map(asLine).join(' '));
    };
    setScreenLogging({ logToScreen: (text) => log.lines.push(text) });
  });
  hooks.afterEach(function () {
    console.log = original;
  });
  return log;
}

/** Asserts that no logged line holds any of the secrets. */
export function assertNoSecrets(
  assert: Assert,
  lines: string[],
  secrets: string[],
): void {
  const leaks = lines.filter((line) =>
    secrets.some((secret) => secret && line.includes(secret)),
  );
  assert.deepEqual(leaks, [], 'no log line holds a secret');
}
