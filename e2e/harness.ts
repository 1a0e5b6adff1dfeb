import { createHash, createHmac } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import type { AxeResults, RunOptions } from 'axe-core';

const root = resolve(__dirname, '..');

/**
 * The production build these tests run against, a folder of its own (`npm run test:e2e` builds it), so a
 * test run leaves the build that `npm start` serves alone.
 */
export const appDir = join(root, 'dist-e2e');

export interface OutboxMessage {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  created: string;
}

export interface RunningServer {
  origin: string;
  dataDir: string;
  /** Re-seeds the database; answers the seeded invitation guids. */
  reset(): Promise<{ openInvitationGuid: string; usedInvitationGuid: string }>;
  outbox(): Promise<OutboxMessage[]>;
  /** The next `count` requests to `path` answer `status`. */
  failNext(path: string, count?: number, status?: number): Promise<void>;
  /** The next `count` requests to `path` wait `ms`, then answer normally (or `status` when given). */
  hangNext(
    path: string,
    count?: number,
    ms?: number,
    status?: number,
  ): Promise<void>;
  /** The next `count` requests to `path` are answered 200 with `body` as text (no JSON). */
  answerNext(path: string, body: string, count?: number): Promise<void>;
  /** The next `count` requests to `path` lose their connection without an answer. */
  cutNext(path: string, count?: number): Promise<void>;
  /** Resolves once the requests that a rule above set up for `path` have all reached the server. */
  untilTaken(path: string): Promise<void>;
  /** Kills the process and starts it again on the same port and data folder. */
  restart(): Promise<void>;
  /** Marks the user's data as changed (the app's change check then answers true). */
  bump(userId: number): Promise<void>;
  /** Moves the server's clock to `at`, from which it runs on until the next reset. */
  setClock(at: Date): Promise<void>;
  /** Brings back the demo user's two in-app messages. */
  reseedMessages(): Promise<void>;
  /** One more in-app message for the user; answers its id. */
  addMessage(
    userId: number,
    message: { text: string; linkurl?: string; linktext?: string },
  ): Promise<string>;
  /** Everything the server processes wrote to their output so far. */
  output(): string;
  /** Stops the server, keeping its port and data: nothing answers on its origin until `resume`. */
  pause(): Promise<void>;
  /** Starts it again on the same port and data, with these settings added (another build, say). */
  resume(env?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => res(port));
    });
  });
}

async function hook(
  origin: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${origin}/__test/${path}`, {
    method: body === undefined && path === 'outbox' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body:
      body === undefined
        ? path === 'outbox'
          ? undefined
          : ''
        : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test hook ${path}: ${res.status}`);
  return res.json();
}

/** One run of the server process on a port and data folder; resolves once it listens. */
async function spawnServer(
  port: number,
  dataDir: string,
  env: Record<string, string>,
  written: string[] = [],
): Promise<ChildProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        IXA_DATA_DIR: dataDir,
        IXA_APP_DIR: appDir,
        IXA_TEST_HOOKS: '1',
        IXA_LOG: process.env.IXA_E2E_LOG ?? '0',
        // The suites mail one account several reset links within minutes.
        IXA_THROTTLE_RESET_MAIL: 'off',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (c: Buffer) => {
    output += c.toString();
    written.push(c.toString());
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  await new Promise<void>((res, rej) => {
    const deadline = setTimeout(
      () => rej(new Error(`server did not start:\n${output}`)),
      20_000,
    );
    const check = () => {
      if (output.includes('listening on')) {
        clearTimeout(deadline);
        child.stdout!.off('data', check);
        child.off('exit', exited);
        res();
      }
    };
    const exited = (code: number | null) => {
      clearTimeout(deadline);
      rej(new Error(`server exited (${code}):\n${output}`));
    };
    child.stdout!.on('data', check);
    child.once('exit', exited);
  });
  return child;
}

/** Ends the process (SIGKILL: at once, with no clean shutdown); resolves once it is gone. */
function stopProcess(
  child: ChildProcess,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  return new Promise<void>((res) => {
    if (child.exitCode !== null || child.signalCode !== null) return res();
    child.once('exit', () => res());
    child.kill(signal);
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

/** Starts the real server (a child process) on a free port with a fresh data folder and the test hooks on. */
export async function startServer(
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ixa-e2e-'));
  const written: string[] = [];
  let child = await spawnServer(port, dataDir, env, written);
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    dataDir,
    reset: () => hook(origin, 'reset') as ReturnType<RunningServer['reset']>,
    outbox: () => hook(origin, 'outbox') as Promise<OutboxMessage[]>,
    failNext: async (path, count = 1, status = 503) => {
      await hook(origin, 'fail', { path, count, status });
    },
    hangNext: async (path, count = 1, ms = 10_000, status = 0) => {
      await hook(origin, 'fail', { path, count, status, hangMs: ms });
    },
    answerNext: async (path, body, count = 1) => {
      await hook(origin, 'fail', { path, count, body });
    },
    cutNext: async (path, count = 1) => {
      await hook(origin, 'fail', { path, count, cut: true });
    },
    untilTaken: async (path) => {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const res = await fetch(`${origin}/__test/fail`);
        const left = (await res.json()) as Record<string, number>;
        if (!(path in left)) return;
        if (Date.now() > deadline)
          throw new Error(`no request took the rule for ${path}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    bump: async (userId) => {
      await hook(origin, 'bump', { userId });
    },
    setClock: async (at) => {
      await hook(origin, 'clock', { at: at.toISOString() });
    },
    reseedMessages: async () => {
      await hook(origin, 'messages', {});
    },
    addMessage: async (userId, message) => {
      const { id } = (await hook(origin, 'message', {
        userId: String(userId),
        ...message,
      })) as { id: string };
      return id;
    },
    output: () => written.join(''),
    pause: () => stopProcess(child),
    resume: async (more = {}) => {
      await stopProcess(child);
      child = await spawnServer(port, dataDir, { ...env, ...more }, written);
    },
    restart: async () => {
      await stopProcess(child, 'SIGKILL');
      child = await spawnServer(port, dataDir, env, written);
    },
    stop: async () => {
      await stopProcess(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Promise rejections that no page handled since the last check, each with its page's address. */
const rejections: string[] = [];

/** Every page of the context reports a promise rejection it left unhandled. */
async function watchRejections(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__ixaUnhandled', ({ page }, reason: string) => {
    rejections.push(`${page.url()}: ${reason}`);
  });
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const report = (window as unknown as Record<string, unknown>)[
        '__ixaUnhandled'
      ] as (reason: string) => Promise<void>;
      void report(String(event.reason));
    });
  });
}

/** Fails the test that is ending when a page left a promise rejection unhandled. */
export function assertNoUnhandledRejections(): void {
  assert.deepEqual(
    rejections.splice(0),
    [],
    'no promise rejection left unhandled',
  );
}

/** Headless Chromium of the system; never a downloaded one. Its contexts watch for unhandled rejections. */
export async function launchBrowser(): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: asRoot ? ['--no-sandbox'] : [],
  });
  const open = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await open(options);
    await watchRejections(context);
    return context;
  };
  return browser;
}

/** A page's context, and the culture its device has chosen before the app first starts. */
export interface PageOptions extends BrowserContextOptions {
  /**
   * The culture chosen on the device (as by the language list) before the first start; en-US unless
   * given, so that screens speak the English the suites check. Null: none, as on a new device.
   */
  deviceCulture?: string | null;
}

export interface ServerAndBrowser {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** A fresh context with one page on the server's origin. */
  newPage(
    options?: PageOptions,
  ): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * Registers the suite's hooks: the server and the browser start before its tests and close after them.
 * Read `server` and `browser` inside tests (they exist once the hooks ran).
 */
export function useServerAndBrowser(
  env: Record<string, string> = {},
): ServerAndBrowser {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer({
      IXA_LOG: process.env.IXA_E2E_LOG ?? '1',
      ...env,
    });
    browser = await launchBrowser();
  });
  afterEach(assertNoUnhandledRejections);
  // The server's request log of a test is shown when the test fails, and only then.
  let logFrom = 0;
  beforeEach(() => {
    logFrom = server?.output().length ?? 0;
  });
  afterEach((t) => {
    if (t.passed || !server) return;
    const log = server.output().slice(logFrom).trim();
    if (log) console.error(`The server's log during "${t.name}":\n${log}`);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the server is not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched');
      return browser;
    },
    newPage(options) {
      return newPage(this.browser, this.server, options);
    },
  };
}

/**
 * The device has chosen the culture before its first start, as by the language list: the app then
 * speaks it also to a user whose own culture is another.
 */
export async function chooseDeviceCulture(
  context: BrowserContext,
  culture = 'en-US',
): Promise<void> {
  await context.addInitScript((culture) => {
    if (!localStorage.getItem('currentCulture'))
      localStorage.setItem('currentCulture', culture);
  }, culture);
}

/** A fresh context (own cookies and storage) with one page on the server's origin. */
export async function newPage(
  browser: Browser,
  server: RunningServer,
  { deviceCulture = 'en-US', ...options }: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: server.origin,
    viewport: { width: 390, height: 844 },
    ...options,
  });
  if (deviceCulture) await chooseDeviceCulture(context, deviceCulture);
  const page = await context.newPage();
  return { context, page };
}

const shotsDir = join(root, 'e2e', 'screenshots');

/**
 * Keeps a phone-sized picture of what the page shows now, as `e2e/screenshots/<name>.png` (git-ignored),
 * for a person to look at after the run. Waits for fonts and pictures so the picture is what a user sees.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page
    .waitForLoadState('networkidle', { timeout: 5_000 })
    .catch(() => {});
  const file = `${name.replace(/[^a-z0-9.-]+/gi, '-').toLowerCase()}.png`;
  await page.screenshot({ path: join(shotsDir, file) });
  await assertAccessible(page, name);
}

/** Runs axe on the page as it stands, loading it into the page first when it is not there. */
async function runAxe(page: Page, options: RunOptions): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    (options) =>
      (
        window as unknown as {
          axe: { run(c: Document, o: RunOptions): Promise<AxeResults> };
        }
      ).axe.run(document, options),
    options,
  );
}

/** WCAG 2.1 A and AA, the standard a screen must meet. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The contrast of the specified colours, kept as they are: the brandless orange with white (as the
 * colour behind white text and as the colour of links on white) and the light grey of secondary texts.
 * Any other colour pair is a finding.
 */
export const KEPT_CONTRASTS = [
  '#ffffff on #f98e2b',
  '#f98e2b on #ffffff',
  '#858e9b on #ffffff',
];

/** The critical and serious WCAG 2.1 A/AA findings on the page as it stands, as "rule: element" lines. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const results = await runAxe(page, {
    runOnly: { type: 'tag', values: WCAG_TAGS },
    // The start page turns pinch zoom off by design; the screens reflow at large text instead.
    rules: { 'meta-viewport': { enabled: false } },
  });
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => {
          if (violation.id !== 'color-contrast') return true;
          const data = node.any[0]?.data as
            { fgColor?: string; bgColor?: string } | undefined;
          return !KEPT_CONTRASTS.includes(
            `${data?.fgColor} on ${data?.bgColor}`,
          );
        })
        .map((node) => {
          const data = node.any[0]?.data as
            { fgColor?: string; bgColor?: string } | undefined;
          const colours =
            violation.id === 'color-contrast'
              ? ` (${data?.fgColor} on ${data?.bgColor})`
              : '';
          return `${violation.id}: ${node.target.join(' ')}${colours}`;
        }),
    );
}

/** Every screen a suite looks at passes axe's WCAG 2.1 A and AA rules, but for the kept colours. */
export async function assertAccessible(
  page: Page,
  screen: string,
): Promise<void> {
  const findings = await seriousFindings(page);
  if (process.env.IXA_AXE_LOG) {
    for (const f of findings) console.log(`AXE ${screen} ${f}`);
    return;
  }
  assert.deepEqual(findings, [], `axe findings on ${screen}`);
}

/**
 * How many `rows` there are once the `expected`-th has been drawn: a long list draws its first rows with
 * the screen and the rest in the turns after, so counting at once would catch it half drawn.
 */
export async function countDrawn(
  rows: Locator,
  expected: number,
): Promise<number> {
  await rows.nth(expected - 1).waitFor({ state: 'attached' });
  return rows.count();
}

/** The configuration record of the page's start page. */
export async function pageConfig(page: Page): Promise<Record<string, unknown>> {
  const content = await page.evaluate(
    () =>
      document
        .querySelector('meta[name="ixa/config/environment"]')
        ?.getAttribute('content') ?? '',
  );
  return JSON.parse(decodeURIComponent(content)) as Record<string, unknown>;
}

/**
 * Signs the page's browser context in through the server's own sign-in calls (no screens), for flows
 * that start signed in. Answers the signed-in user id.
 */
export async function signInPage(
  page: Page,
  username: string,
  password = 'demo1234',
  organization?: string,
): Promise<number> {
  const post = (path: string, body?: unknown) =>
    page.evaluate(
      async ({ path, body }) => {
        const r = await fetch(path, {
          method: 'POST',
          credentials: 'include',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return (await r.json()) as unknown;
      },
      { path, body },
    );
  const lookupChallenge = (await post(
    '/api4/public/auth/GetVexaChallenge/',
  )) as string;
  const { Users } = (await post('/api4/public/auth/LookupVexaUser/', {
    Challenge: lookupChallenge,
    Username: username,
    VexaDomain: 'sylvar',
  })) as {
    Users: { Guid: string; OrganizationName: string; VexaDomain: string }[];
  };
  const account = organization
    ? Users.find((u) => u.OrganizationName === organization)
    : Users[0];
  if (!account) throw new Error(`no account for ${username}`);
  const challenge = (await post(
    '/api4/public/auth/GetVexaChallengeStep2/',
  )) as string;
  const verifier = createHash('sha1').update(password, 'utf8').digest('hex');
  const proof = createHmac('sha1', verifier)
    .update(challenge, 'utf8')
    .digest('hex');
  const { d } = (await post('/webservices/AuthenticationService.svc/SignIn2', {
    username,
    guid: account.Guid,
    vexaDomain: account.VexaDomain,
    challenge,
    shaMACPwd: proof,
  })) as { d: string };
  const fields = d.replace(/['[\]]/g, '').split(',');
  if (fields[0] !== 'authok') throw new Error(`sign-in refused: ${fields[0]}`);
  await page.evaluate(async (path) => {
    await fetch(`${path}&noredirect=1`, { credentials: 'include' });
  }, fields[3]!);
  return Number(fields[1]);
}

/**
 * Signs in on the sign-in screen the page shows: user name, Next, the account row when one is named,
 * password, Log In. Waiting for the screen that follows is the caller's.
 */
export async function signInThroughScreens(
  page: Page,
  username: string,
  password: string,
  organization?: string,
): Promise<void> {
  await page.locator('#login-username').fill(username);
  await page.locator('[data-test-login-next]').click();
  if (organization) {
    await page
      .locator('[data-test-login-account-row]', { hasText: organization })
      .click();
  }
  await page.locator('#login-password').fill(password);
  await page.locator('[data-test-login-submit]').click();
}

/** A record of the user answer, as the server sends it. */
export interface ServerRecord {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, { data: { id: string } | null }>;
}

/** Dismisses the demo user's two in-app messages on the server, through the page's own session. */
export async function dismissDemoMessages(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const id of ['601', '602'])
      await fetch(`/jsonapi/inappmessages/${id}`, {
        method: 'DELETE',
        headers: { API_VERSION: '3' },
      });
  });
}

/** What the server holds for the user now, read through the page's own session. */
export function serverUserAnswer(
  page: Page,
  userId = 812,
): Promise<{ included: ServerRecord[] }> {
  return page.evaluate(async (id) => {
    const answer = await fetch(`/jsonapi/users/${id}`, {
      headers: { API_VERSION: '3' },
    });
    return (await answer.json()) as { included: ServerRecord[] };
  }, userId);
}

const axeSource = readFileSync(
  join(root, 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/** The page names its language; the screen's content lies in one main landmark. */
export const LANDMARK_RULES = ['html-has-lang', 'landmark-one-main', 'region'];

/** What axe finds on the page as it stands, under the rules named, as "rule: element" lines. */
export async function axeFindings(
  page: Page,
  rules: string[],
): Promise<string[]> {
  const results = await runAxe(page, {
    runOnly: { type: 'rule', values: rules },
  });
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}
