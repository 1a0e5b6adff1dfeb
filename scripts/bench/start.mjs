// The start: the build and its sizes, the script loaded for the sign-in and the Go screen, the time to
// the sign-in field cold and with the files kept beside an empty app of the same blueprint, and
// Lighthouse's mobile performance.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { precompressDir } from '../../config/vite-plugins.mjs';
import { signInPage, signInThroughScreens } from '../../e2e/harness.ts';
import {
  dismissMessages,
  figures,
  findChromium,
  kb,
  median,
  outDir,
  root,
  RUNS,
  SLOW_LINK,
  throttled,
} from './harness.mjs';

/* global window, document, MutationObserver, requestAnimationFrame -- the functions handed to the page run there */
/* eslint-disable n/no-unsupported-features/node-builtins -- the page's navigator, not Node's */

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
// Lighthouse 13 wants Node 22; 12.2 is the last to run on Node 20.
const LIGHTHOUSE = 'lighthouse@12.2.3';

export function build() {
  console.log('Building for production ...');
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export function sizes() {
  const assets = join(outDir, 'assets');
  const rows = readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const body = readFileSync(join(assets, name));
      return {
        name,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
  console.log('\nChunks (raw, gzip):');
  for (const row of rows)
    console.log(`  ${kb(row.raw)} ${kb(row.gzip)}  ${row.name}`);
  const total = rows.reduce(
    (sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip }),
    {
      raw: 0,
      gzip: 0,
    },
  );
  console.log(`  ${kb(total.raw)} ${kb(total.gzip)}  total`);
}

/**
 * The empty app the figures are compared with: the app blueprint of this Ember version with WarpDrive,
 * made afresh by ember-cli in a temporary folder, with one route whose screen is the sign-in field the
 * timing waits for, built with this project's packages and compressed as this build is.
 */
export function buildEmptyApp() {
  console.log('Building the empty app of the same blueprint ...');
  const dir = mkdtempSync(join(tmpdir(), 'ixa-bench-empty-'));
  execFileSync(
    join(root, 'node_modules', '.bin', 'ember'),
    [
      'new',
      'empty-app',
      '--blueprint',
      join(root, 'node_modules', '@ember', 'app-blueprint'),
      '--skip-npm',
      '--skip-git',
      '--typescript',
      '--no-welcome',
    ],
    { cwd: dir, stdio: 'ignore' },
  );
  const app = join(dir, 'empty-app');
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');
  writeFileSync(
    join(app, 'app', 'templates', 'index.gts'),
    '<template><input id="login-username" /></template>\n',
  );
  const dist = join(dir, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', dist], {
    cwd: app,
    // Embroider keeps an app's build state in node_modules/.embroider; the shared node_modules would
    // make it this project's, pointing its lint and tests at the empty app's folder once it is gone
    env: {
      ...process.env,
      EMBROIDER_WORKING_DIRECTORY: join(app, 'embroider'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  precompressDir(dist);
  return { dir, dist };
}

/** gzip -9 and brotli (highest quality) sizes of each built script, by its address. */
function scriptSizes(dist) {
  const sizes = new Map();
  for (const name of readdirSync(join(dist, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const body = readFileSync(join(dist, 'assets', name));
    sizes.set(`/assets/${name}`, {
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        },
      }).length,
    });
  }
  return sizes;
}

/** gzip and brotli bytes of the scripts at `paths`, each counted once. */
function total(sizes, paths) {
  const sum = { gzip: 0, brotli: 0 };
  for (const path of new Set(paths)) {
    sum.gzip += sizes.get(path)?.gzip ?? 0;
    sum.brotli += sizes.get(path)?.brotli ?? 0;
  }
  return sum;
}

const KIB = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The scripts the page has fetched so far. */
function scriptsLoaded(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

/** Script (gzip, brotli) loaded up to the sign-in screen, and on from there to Go after a sign-in. */
export async function scriptLoaded(browser, server, dist, empty) {
  const sizes = scriptSizes(dist);
  const context = await browser.newContext({
    baseURL: server.origin,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('#login-username').waitFor({ timeout: 30000 });
  const atSignIn = await scriptsLoaded(page);
  // A user without in-app messages, for whom Go is the screen after the sign-in.
  await signInThroughScreens(page, 'ola@example.com', 'demo1234');
  await page.waitForURL(/#\/home\/go$/, { timeout: 30000 });
  await page.locator('header.ixa-header').waitFor();
  const atGo = await scriptsLoaded(page);
  await context.close();

  const emptyContext = await browser.newContext({
    baseURL: empty.server.origin,
    serviceWorkers: 'block',
  });
  const emptyPage = await emptyContext.newPage();
  await emptyPage.goto('/');
  await emptyPage.locator('#login-username').waitFor({ timeout: 30000 });
  const emptyTotal = total(
    scriptSizes(empty.dist),
    await scriptsLoaded(emptyPage),
  );
  await emptyContext.close();

  const screens = [...sizes]
    .filter(([p]) => /\/screen-[^/]+\.js$/.test(p))
    .map(([p, size]) => [p, size.gzip]);
  const largest = screens.sort((a, b) => b[1] - a[1])[0];
  const signIn = total(sizes, atSignIn);
  const go = total(sizes, atGo);
  console.log('\nScript loaded (gzip -9 and brotli of the files fetched):');
  for (const kind of ['gzip', 'brotli'])
    console.log(
      `  sign-in screen, ${kind}: ${KIB(signIn[kind])} (${new Set(atSignIn).size} files); the empty app's: ${KIB(emptyTotal[kind])}; ratio ${(signIn[kind] / emptyTotal[kind]).toFixed(2)} (target <= 1.00)`,
    );
  console.log(
    `  Go screen after sign-in: ${KIB(go.gzip)} gzip in all, ${KIB(go.gzip - signIn.gzip)} beyond the sign-in screen's`,
  );
  if (largest)
    console.log(
      `  largest screen chunk: ${KIB(largest[1])} gzip (${largest[0].replace('/assets/', '')}); ${screens.length} screen chunks`,
    );
}

const SIGN_IN_SHOWN = 'bench: sign-in field at ';

/**
 * Observes the document from its start: the time its sign-in field is there, written to the console.
 * The harness waits for that line and runs nothing in the page: a function it polls would have its
 * own script evaluated in the page, and polled on every frame, as soon as the page's load event has
 * fired, which this app's start (its chunks imported after that event) would pay for and the empty
 * app's (one script, done before the event) would not.
 */
function watchForSignIn(page) {
  return page.addInitScript((prefix) => {
    new MutationObserver((_, observer) => {
      if (document.getElementById('login-username')) {
        observer.disconnect();
        console.debug(`${prefix}${performance.now()}`);
      }
    }).observe(document, { childList: true, subtree: true });
  }, SIGN_IN_SHOWN);
}

async function timeToSignIn(page) {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(SIGN_IN_SHOWN),
    timeout: 30000,
  });
  await page.goto('/');
  return Number((await shown).text().slice(SIGN_IN_SHOWN.length));
}

/**
 * Navigation start to the sign-in field, cold (a fresh browser context each run) on loopback and on a
 * phone's link, and with the files kept (one context, after a first visit has stored them) on
 * loopback, for this app and the empty one, run by run in turn so a busy machine weighs on both alike.
 */
export async function startTimes(browser, apps) {
  const links = [
    { name: 'loopback', link: undefined, target: 1.15 },
    { name: SLOW_LINK.name, link: SLOW_LINK, target: 1.1 },
  ];
  const times = new Map();
  const push = (key, value) =>
    times.set(key, [...(times.get(key) ?? []), value]);
  const keptPages = new Map();
  for (const app of apps) {
    const context = await browser.newContext({ baseURL: app.server.origin });
    const page = await throttled(context);
    await watchForSignIn(page);
    await timeToSignIn(page);
    // The worker has stored the build once it controls the page (the empty app has none).
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller, null, {
        timeout: 10000,
      })
      .catch(() => {});
    keptPages.set(app.name, { context, page });
  }
  const loads = [];
  for (let run = 0; run < RUNS; run += 1) {
    for (const { name, link } of links)
      for (const app of apps) {
        const context = await browser.newContext({
          baseURL: app.server.origin,
        });
        const page = await throttled(context, link);
        await watchForSignIn(page);
        push(`${app.name}, cold, ${name}`, await timeToSignIn(page));
        await context.close();
        loads.push(loadavg()[0]);
      }
    for (const app of apps) {
      const kept = keptPages.get(app.name);
      push(`${app.name}, files kept, loopback`, await timeToSignIn(kept.page));
    }
  }
  for (const { context } of keptPages.values()) await context.close();
  console.log(
    `\nNavigation start to the sign-in field, against the stand-in server serving both (4x CPU throttling, ${RUNS} runs; machine load ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)}):`,
  );
  for (const [label, values] of times) figures(label, values);
  const [ours, theirs] = apps.map((app) => app.name);
  for (const { name, target } of links) {
    const ratio =
      median(times.get(`${ours}, cold, ${name}`)) /
      median(times.get(`${theirs}, cold, ${name}`));
    console.log(
      `  cold ratio to the empty app, ${name}: ${ratio.toFixed(2)} (target <= ${target.toFixed(2)}: ${ratio <= target ? 'met' : 'NOT met'})`,
    );
  }
  console.log(
    `  files kept against the empty app cold, loopback: ${(median(times.get(`${ours}, files kept, loopback`)) / median(times.get(`${theirs}, cold, loopback`))).toFixed(2)} (target < 1)`,
  );
}

/**
 * The demo user signed in through the screens, as on a phone, so the device keeps her as the app keeps
 * a user; her in-app messages gone, so that her start opens Go.
 */
async function signInDemoUser(page) {
  await page.goto('/');
  await signInThroughScreens(
    page,
    'anna@example.com',
    'demo1234',
    'Demo Fitness',
  );
  await page.waitForURL(/#\/home\//, { timeout: 30000 });
  await dismissMessages(page);
}

/**
 * A signed-in start on a phone's link at 4x CPU throttling: the demo user signed in (session cookie,
 * kept user, no in-app messages), the browser's cache emptied and no service worker, to Go's first row
 * painted, from the navigation and from the moment the start page's scripts are all in; beside it the
 * status probe's and the user answer's round trips (each alone on the idle link once Go shows), whose
 * sum plus 400 ms is the target for the time after those scripts.
 */
export async function signedInStart(browser, server) {
  const context = await browser.newContext({
    baseURL: server.origin,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await signInDemoUser(page);
  await page.goto('/');
  await page.locator('[data-test-next-row]').waitFor({ timeout: 30000 });
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-test-next-row]')) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__goRow = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_LINK.latency,
    downloadThroughput: SLOW_LINK.downloadThroughput,
    uploadThroughput: SLOW_LINK.uploadThroughput,
  });
  const shown = [];
  const afterBoot = [];
  const rounds = [];
  for (let run = 0; run < RUNS; run += 1) {
    await cdp.send('Network.clearBrowserCache');
    await page.goto('/');
    await page.waitForFunction(() => window.__goRow !== undefined, null, {
      timeout: 60000,
    });
    // The round trips are timed on the link left idle, one after the other: the start itself sends
    // the user answer beside the chunks, where its span would count their bytes too.
    const { row, booted, probe, user } = await page.evaluate(async () => {
      const timed = async (url, init) => {
        const start = performance.now();
        await (await window.fetch(url, init)).text();
        return performance.now() - start;
      };
      const resources = performance.getEntriesByType('resource');
      const userUrl = resources.find((e) =>
        e.name.includes('/jsonapi/users/'),
      )?.name;
      return {
        row: window.__goRow,
        // the app can first run once the scripts the start page asks for at once are all in
        booted: Math.max(
          ...[
            ...document.querySelectorAll(
              'link[rel="modulepreload"], script[type="module"][src]',
            ),
          ].map(
            (file) =>
              resources.find((e) => e.name === (file.href || file.src))
                ?.responseEnd ?? NaN,
          ),
        ),
        probe: await timed('/api4/public/auth/LoggedIn/', {
          cache: 'no-store',
        }),
        user: userUrl
          ? await timed(userUrl, {
              cache: 'no-store',
              headers: { API_VERSION: '3' },
            })
          : NaN,
      };
    });
    shown.push(row);
    afterBoot.push(row - booted);
    rounds.push(probe + user);
  }
  await context.close();
  await server.reset();
  const target = median(rounds) + 400;
  console.log(
    `\nSigned-in cold start on a ${SLOW_LINK.name} link (4x CPU throttling, cache emptied, ${RUNS} runs; machine load ${loadavg()[0].toFixed(1)}):`,
  );
  figures("navigation to Go's first row painted", shown);
  figures(
    "the start page's scripts all in (the app's chunk and what it imports) to Go's first row",
    afterBoot,
  );
  figures("the probe's and the user answer's round trips", rounds);
  console.log(
    `  target <= ${target.toFixed(0)} ms (round trips + 400 ms) once the app's chunk is in: ${median(afterBoot) <= target ? 'met' : 'NOT met'}`,
  );
}

/**
 * Lighthouse's mobile performance of a screen (its default simulated throttling), with the system
 * Chromium; the median run by score. Fetched by npx when not installed. A signed-in screen is opened
 * with the session's cookie sent along with every request (Lighthouse starts with empty storage).
 */
export function lighthouse(
  origin,
  label,
  { path = '/', cookie, device, target } = {},
) {
  const scores = [];
  const out = join(tmpdir(), `ixa-lighthouse-${process.pid}.json`);
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    // each run starts from the device as it was left, never from the files a run before it kept
    const profile = device && freshCopy(device);
    const result = spawnSync(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        `${origin}${path}`,
        ...(cookie
          ? [`--extra-headers=${JSON.stringify({ Cookie: cookie })}`]
          : []),
        ...(profile ? ['--disable-storage-reset'] : []),
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}${profile ? ` --user-data-dir=${profile}` : ''}`,
      ],
      {
        cwd: root,
        env: { ...process.env, CHROME_PATH: findChromium() },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    if (profile) rmSync(profile, { recursive: true, force: true });
    if (result.status !== 0 || !existsSync(out)) {
      console.log(
        `  ${label}: Lighthouse did not run (${String(result.stderr).trim().split('\n').pop()})`,
      );
      return;
    }
    const report = JSON.parse(readFileSync(out, 'utf8'));
    rmSync(out, { force: true });
    scores.push({
      score: Math.round(report.categories.performance.score * 100),
      lcp: report.audits['largest-contentful-paint'].numericValue,
      tbt: report.audits['total-blocking-time'].numericValue,
    });
  }
  scores.sort((a, b) => a.score - b.score);
  const mid = scores[Math.floor(scores.length / 2)];
  console.log(
    `  ${label}: performance ${mid.score}${target ? ` (target >= ${target}: ${mid.score >= target ? 'met' : 'NOT met'})` : ''}, LCP ${(mid.lcp / 1000).toFixed(2)} s, TBT ${mid.tbt.toFixed(0)} ms (scores of ${scores.length} runs: ${scores.map((r) => r.score).join(', ')})`,
  );
}

/**
 * The demo user's session for Lighthouse's signed-in screens: her cookie, with her in-app messages
 * gone so that Go shows, and one of her planned activities for the activity screen.
 */
export async function signedInScreens(browser, server) {
  const context = await browser.newContext({ baseURL: server.origin });
  const page = await context.newPage();
  await page.goto('/homeInfo.html');
  await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
  await dismissMessages(page);
  const activity = await page.evaluate(async () => {
    const answer = await (
      await window.fetch('/jsonapi/users/812', {
        headers: { API_VERSION: '3' },
      })
    ).json();
    return answer.included.find(
      (r) => r.type === 'activities' && !r.attributes.completed,
    )?.id;
  });
  const cookie = (await context.cookies())
    .map(({ name, value }) => `${name}=${value}`)
    .join('; ');
  await context.close();
  return { cookie, activity };
}

/** A copy of a browser profile to run once and throw away. */
function freshCopy(profile) {
  const copy = mkdtempSync(join(tmpdir(), 'ixa-lighthouse-device-'));
  execFileSync('cp', ['-a', `${profile}/.`, copy]);
  return copy;
}

/**
 * A phone that is signed in, as Lighthouse's browser profile: the demo user signed in through the
 * screens, so that its storage keeps her as the app keeps a user, with her in-app messages gone, and
 * then the browser's cached files and service worker removed, so that each run is a cold start of a
 * device that keeps its user. (The cookie-only runs above start from storage no phone has.)
 */
export async function signedInDevice(server) {
  const profile = mkdtempSync(join(tmpdir(), 'ixa-bench-device-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    baseURL: server.origin,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await signInDemoUser(page);
  await page.locator('[data-test-next-row]').waitFor({ timeout: 30000 });
  await context.close();
  for (const kept of ['Cache', 'Code Cache', 'Service Worker', 'GPUCache'])
    rmSync(join(profile, 'Default', kept), { recursive: true, force: true });
  return profile;
}
