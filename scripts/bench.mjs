// Benchmarks (not tests), all against a production build served by the real stand-in server: bundle
// sizes, the script loaded for the sign-in and the Go screen, the time to the sign-in screen cold and
// with the files kept, beside an empty app of the same blueprint, in headless Chromium with 4x CPU
// throttling, Lighthouse's mobile performance of the sign-in screen, a large user answer into the
// store, a replay of a long queue at start, a workout finished offline, the activity screen's taps and
// its offline finish, a long answer of the exercise search rendered, then the stand-in server's own
// benchmark.
// Run with tsx (`npm run bench`): the server is started by the end-to-end harness.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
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
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { precompressDir } from '../config/vite-plugins.mjs';
import {
  signInPage,
  signInThroughScreens,
  startServer,
} from '../e2e/harness.ts';

/* global window, document, MutationObserver, requestAnimationFrame -- the functions handed to the page run there */
/* eslint-disable n/no-unsupported-features/node-builtins -- the page's fetch and storage, not Node's */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const RECORD_RUNS = Number(process.env.BENCH_RECORD_RUNS || 5);
const ACTIVITIES = 1000;
const EXERCISES_EACH = 10;
const QUEUED = 500;
const KEYSTROKES = 20;
const SET_ROWS = 30;
const RENDER_RUNS = Number(process.env.BENCH_RENDER_RUNS || 15);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
// Lighthouse 13 wants Node 22; 12.2 is the last to run on Node 20.
const LIGHTHOUSE = 'lighthouse@12.2.3';
const FINISHED_EXERCISES = 30;
const PROGRESS_TARGET_MS = 100;
const SEARCH_HITS = 500;
const SEARCH_TARGET_MS = 100;
const TAPS = 20;
const LIST_ACTIVITIES = 1000;
const LIST_WORKOUTS = 50;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found on PATH (or set CHROMIUM_PATH)');
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`.padStart(10);
}

function build() {
  console.log('Building for production ...');
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function sizes() {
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

function median(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function figures(label, times) {
  console.log(
    `  ${label}: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
}

function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * The empty app the figures are compared with: the app blueprint of this Ember version with WarpDrive,
 * made afresh by ember-cli in a temporary folder, with one route whose screen is the sign-in field the
 * timing waits for, built with this project's packages and compressed as this build is.
 */
function buildEmptyApp() {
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
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  precompressDir(dist);
  return { dir, dist };
}

/** gzip -9 size of each built script, by its address. */
function scriptSizes(dist) {
  const sizes = new Map();
  for (const name of readdirSync(join(dist, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const body = readFileSync(join(dist, 'assets', name));
    sizes.set(`/assets/${name}`, gzipSync(body, { level: 9 }).length);
  }
  return sizes;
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

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Script (gzip) loaded up to the sign-in screen, and on from there to Go after a sign-in. */
async function scriptLoaded(browser, server, dist, empty) {
  const sizes = scriptSizes(dist);
  const sum = (paths) =>
    [...new Set(paths)].reduce((total, p) => total + (sizes.get(p) ?? 0), 0);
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
  const emptySizes = scriptSizes(empty.dist);
  const emptyTotal = [...new Set(await scriptsLoaded(emptyPage))].reduce(
    (total, p) => total + (emptySizes.get(p) ?? 0),
    0,
  );
  await emptyContext.close();

  const screens = [...sizes].filter(([p]) => /\/screen-[^/]+\.js$/.test(p));
  const largest = screens.sort((a, b) => b[1] - a[1])[0];
  const signIn = sum(atSignIn);
  console.log('\nScript loaded (gzip -9 of the files fetched):');
  console.log(
    `  sign-in screen: ${KIB(signIn)} (${[...new Set(atSignIn)].length} files); the empty app's: ${KIB(emptyTotal)}; ratio ${(signIn / emptyTotal).toFixed(2)} (target <= 188 KiB)`,
  );
  console.log(
    `  Go screen after sign-in: ${KIB(sum(atGo))} in all, ${KIB(sum(atGo) - signIn)} beyond the sign-in screen's`,
  );
  if (largest)
    console.log(
      `  largest screen chunk: ${KIB(largest[1])} (${largest[0].replace('/assets/', '')}); ${screens.length} screen chunks`,
    );
}

/** Observes the document from its start: the time its sign-in field is there. */
function watchForSignIn(page) {
  return page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.getElementById('login-username')) {
        window.__signInScreen = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function timeToSignIn(page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__signInScreen !== undefined, null, {
    timeout: 30000,
  });
  return page.evaluate(() => window.__signInScreen);
}

/**
 * Navigation start to the sign-in field, cold (a fresh browser context each run) and with the files
 * kept (one context, after a first visit has stored them), for this app and the empty one, run by run
 * in turn so a busy machine weighs on both alike.
 */
async function startTimes(browser, apps) {
  const times = new Map(apps.map((app) => [app.name, { cold: [], kept: [] }]));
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
  for (let run = 0; run < RUNS; run += 1) {
    for (const app of apps) {
      const context = await browser.newContext({ baseURL: app.server.origin });
      const page = await throttled(context);
      await watchForSignIn(page);
      times.get(app.name).cold.push(await timeToSignIn(page));
      await context.close();
      const kept = keptPages.get(app.name);
      times.get(app.name).kept.push(await timeToSignIn(kept.page));
    }
  }
  for (const { context } of keptPages.values()) await context.close();
  console.log(
    `\nNavigation start to the sign-in field, against the stand-in server (4x CPU throttling, ${RUNS} runs):`,
  );
  for (const app of apps) {
    figures(`${app.name}, cold`, times.get(app.name).cold);
    figures(`${app.name}, files kept`, times.get(app.name).kept);
  }
  const [ours, empty] = apps.map((app) => times.get(app.name));
  console.log(
    `  cold ratio to the empty app: ${(median(ours.cold) / median(empty.cold)).toFixed(2)} (target <= 1.15); files kept against the empty app cold: ${(median(ours.kept) / median(empty.cold)).toFixed(2)} (target < 1)`,
  );
}

/**
 * Lighthouse's mobile performance of the sign-in screen (its default simulated throttling), with the
 * system Chromium; the median run by score. Fetched by npx when not installed.
 */
function lighthouse(origin, label) {
  const scores = [];
  const out = join(tmpdir(), `ixa-lighthouse-${process.pid}.json`);
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    const result = spawnSync(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        `${origin}/`,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      ],
      {
        cwd: root,
        env: { ...process.env, CHROME_PATH: findChromium() },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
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
    `  ${label}: performance ${mid.score}, LCP ${(mid.lcp / 1000).toFixed(2)} s, TBT ${mid.tbt.toFixed(0)} ms (scores of ${scores.length} runs: ${scores.map((r) => r.score).join(', ')})`,
  );
}

/**
 * A fresh context signed in as the demo user, its app started and on a signed-in screen; with
 * `withoutMessages` her in-app messages are dismissed first, so Go shows itself.
 */
async function signedInApp(browser, server, { withoutMessages = false } = {}) {
  const context = await browser.newContext({ baseURL: server.origin });
  const page = await context.newPage();
  await page.goto('/homeInfo.html');
  await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
  if (withoutMessages)
    await page.evaluate(async () => {
      for (const id of ['601', '602'])
        await window.fetch(`/jsonapi/inappmessages/${id}`, {
          method: 'DELETE',
          headers: { API_VERSION: '3' },
        });
    });
  await page.goto('/');
  await page.waitForURL(/#\/home\//, { timeout: 30000 });
  return { context, page };
}

/**
 * The user answer grown to ACTIVITIES completed activities with EXERCISES_EACH exercises each (built in
 * the page from the server's own answer), handed to the app's fetch in place of the network, so the figure
 * is the client's: the find (serializer with its meta block, push into the store), the first read of the
 * user's activities, and the exercises of the newest one.
 */
async function largeUserAnswer(browser, server) {
  const find = [];
  const list = [];
  const children = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page } = await signedInApp(browser, server);
    const t = await page.evaluate(
      async ({ activities, each }) => {
        const real = await (
          await window.fetch('/jsonapi/users/812', {
            headers: { API_VERSION: '3' },
          })
        ).json();
        const activityTemplate = real.included.find(
          (r) => r.type === 'activities' && r.attributes.completed,
        );
        const exerciseTemplate = real.included.find(
          (r) => r.type === 'activity-exercises',
        );
        const included = real.included.filter(
          (r) => r.type !== 'activities' && r.type !== 'activity-exercises',
        );
        const newest = Date.now() - 3600_000;
        for (let i = 0; i < activities; i += 1) {
          const id = `bench-a-${i}`;
          const exerciseIds = [];
          for (let k = 0; k < each; k += 1) {
            const exerciseId = `bench-e-${i}-${k}`;
            exerciseIds.push({ type: 'activity-exercises', id: exerciseId });
            included.push({
              ...exerciseTemplate,
              id: exerciseId,
              attributes: {
                ...exerciseTemplate.attributes,
                priority: k + 1,
                settings2:
                  '[[{"key":"reps","name":"Reps","unit":"","value":10}]]',
              },
              relationships: { activity: { data: { type: 'activities', id } } },
            });
          }
          included.push({
            ...activityTemplate,
            id,
            attributes: {
              ...activityTemplate.attributes,
              completed: true,
              currentdate: new Date(newest - i * 3600_000).toISOString(),
            },
            relationships: { 'activity-exercises': { data: exerciseIds } },
          });
        }
        const body = JSON.stringify({
          ...real,
          included,
          meta: {
            ...real.meta,
            'activity-completed-total': String(activities),
            'activity-completed-pagesize': String(activities),
          },
        });

        const owner = window.Ixa.__deprecatedInstance__;
        const store = owner.lookup('service:store');
        const networkFetch = window.fetch;
        window.fetch = (input, init) =>
          String(input).includes('/jsonapi/users/812')
            ? Promise.resolve(
                new window.Response(body, {
                  status: 200,
                  headers: { 'content-type': 'application/vnd.api+json' },
                }),
              )
            : networkFetch(input, init);
        try {
          const t0 = performance.now();
          const user = await store.findRecord('user', '812', { reload: true });
          const t1 = performance.now();
          const shown = user.activities;
          const t2 = performance.now();
          const exercises = [
            ...store.peekRecord('activity', 'bench-a-0').activityExercises,
          ];
          const t3 = performance.now();
          if (shown.length < activities || exercises.length !== each)
            throw new Error(
              `store holds ${shown.length} activities, ${exercises.length} exercises of the newest`,
            );
          return [t1 - t0, t2 - t1, t3 - t2];
        } finally {
          window.fetch = networkFetch;
        }
      },
      { activities: ACTIVITIES, each: EXERCISES_EACH },
    );
    find.push(t[0]);
    list.push(t[1]);
    children.push(t[2]);
    await context.close();
  }
  console.log(
    `\nUser answer with ${ACTIVITIES} completed activities and ${ACTIVITIES * EXERCISES_EACH} activity exercises, into the store (${RECORD_RUNS} runs):`,
  );
  figures('find (serializer and push)', find);
  figures("first read of the user's activities", list);
  figures('exercises of the newest activity', children);
}

/**
 * The demo user's store grown, in the page, from the server's own answer: `activities` activities with
 * three exercises each or a free-session type, the first `open` of them not completed and dated from now
 * on, the rest completed before now; and `workouts` workouts of four exercises assigned to her. Her lists
 * are then worked out anew at their next read, as after a load.
 */
function growUser(page, { activities, open, workouts }) {
  return page.evaluate(
    ({ activities, open, workouts }) => {
      const owner = window.Ixa.__deprecatedInstance__;
      const store = owner.lookup('service:store');
      const user = store.peekRecord('user', '812');
      const hour = 3600_000;
      const now = Date.now();
      const data = [];
      const workoutIds = [];
      for (let w = 0; w < workouts; w += 1) {
        const id = `bench-w-${w}`;
        workoutIds.push(id);
        const exercises = [];
        for (let k = 0; k < 4; k += 1) {
          exercises.push({ type: 'exercise', id: `${id}-${k}` });
          data.push({
            type: 'exercise',
            id: `${id}-${k}`,
            attributes: { title: `Exercise ${k + 1}`, image1: 4001 + k },
            relationships: { workout: { data: { type: 'workout', id } } },
          });
        }
        data.push({
          type: 'workout',
          id,
          attributes: {
            title: `Workout ${w + 1}`,
            owner: 501,
            executer: 812,
            sharing: 0,
            lastchanged: new Date(now - w * hour),
          },
          relationships: { exercises: { data: exercises } },
        });
      }
      for (let i = 0; i < activities; i += 1) {
        const id = `bench-a-${i}`;
        const isOpen = i < open;
        const free = i % 2 === 1;
        const exercises = [];
        if (!free)
          for (let k = 0; k < 3; k += 1) {
            exercises.push({ type: 'activity-exercise', id: `${id}-${k}` });
            data.push({
              type: 'activity-exercise',
              id: `${id}-${k}`,
              attributes: { title: `Exercise ${k + 1}`, image1: 4001 + k },
              relationships: { activity: { data: { type: 'activity', id } } },
            });
          }
        const start = new Date(isOpen ? now + i * hour : now - (i + 1) * hour);
        data.push({
          type: 'activity',
          id,
          attributes: {
            title: free
              ? 'Running'
              : `Workout ${(i % Math.max(workouts, 1)) + 1}`,
            userId: 812,
            completed: !isOpen,
            currentdate: start,
            startTime: `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`,
            workoutId: free ? 0 : 9000 + (i % 50),
            freeSessionId: free ? 8880 + (i % 29) : 0,
            score: 1 + (i % 3),
          },
          relationships: { activityExercises: { data: exercises } },
        });
      }
      store.push({ data });
      user.currentActivityId = `bench-${now}`;
    },
    { activities, open, workouts },
  );
}

/** Loads a screen's chunk as entering it would, so the figure is the screen's own work. */
function loadChunk(page, route) {
  return page.evaluate((name) => {
    const router = window.Ixa.__deprecatedInstance__.lookup('router:main');
    const bundle = router.lazyRoute(name);
    return bundle ? router.registerBundle(bundle) : undefined;
  }, route);
}

/**
 * Milliseconds from the navigation to `hash` until each mark (`count` elements of `selector`) is in the
 * page, taken at the start of the frame that paints it (its animation-frame callback).
 */
function timeScreen(page, hash, marks) {
  return page.evaluate(
    ({ hash, marks }) =>
      new Promise((resolve) => {
        const started = performance.now();
        const times = marks.map(() => undefined);
        const check = () => {
          marks.forEach((mark, i) => {
            if (times[i] !== undefined) return;
            if (document.querySelectorAll(mark.selector).length < mark.count)
              return;
            times[i] = null;
            requestAnimationFrame(() => {
              times[i] = performance.now() - started;
              if (times.every((t) => typeof t === 'number')) resolve(times);
            });
          });
          if (times.every((t) => t !== undefined)) observer.disconnect();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        // A mark that never shows is reported as such rather than holding the bench.
        setTimeout(() => resolve(times.map((t) => t ?? NaN)), 60_000);
        window.location.hash = hash;
      }),
    { hash, marks },
  );
}

/**
 * The activity lists with a large user, at 4x CPU throttling, from the navigation to the screen painted:
 * Go entered from Me with LIST_ACTIVITIES activities and LIST_WORKOUTS workouts in the store, and Planned
 * entered from Me with LIST_ACTIVITIES open activities (its first rows painted, and every row in the page).
 * Go's first entry after the data arrived works the user's lists out; Planned's first entry (after Go, as
 * in the app) draws its rows for the first time; a later entry finds both done.
 */
async function listScreens(browser, server) {
  const cases = [
    {
      label: `Go, ${LIST_ACTIVITIES} activities and ${LIST_WORKOUTS} workouts`,
      grow: { activities: LIST_ACTIVITIES, open: 100, workouts: LIST_WORKOUTS },
      route: 'home.go',
      hash: '#/home/go',
      marks: [{ name: 'painted', selector: '[data-test-next-row]', count: 1 }],
    },
    {
      label: `Planned, ${LIST_ACTIVITIES} open activities`,
      grow: { activities: LIST_ACTIVITIES, open: LIST_ACTIVITIES, workouts: 0 },
      // As in the app, Go comes first after a load and works the user's lists out.
      before: '#/home/go',
      route: 'home.planned',
      hash: '#/home/planned',
      marks: [
        { name: 'painted', selector: '.list-activities > .list-row', count: 1 },
        {
          name: `all ${LIST_ACTIVITIES} rows in the page`,
          selector: '.list-activities > .list-row',
          count: LIST_ACTIVITIES,
        },
      ],
    },
  ];
  const figuresOf = new Map();
  const push = (label, value) =>
    figuresOf.set(label, [...(figuresOf.get(label) ?? []), value]);
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    for (const c of cases) {
      const { context, page } = await signedInApp(browser, server, {
        withoutMessages: true,
      });
      // The address changes at once; the screen once its chunk is in and its entry steps are done. A
      // navigation before that would leave the screen before it as it was, with nothing to time.
      const toMe = async () => {
        await page.evaluate(() => (window.location.hash = '#/home/me'));
        await page.waitForURL(/#\/home\/me$/);
        await page.locator('[data-test-me-planned]').waitFor();
      };
      await toMe();
      await loadChunk(page, c.route);
      await growUser(page, c.grow);
      if (c.before) {
        await page.evaluate((hash) => (window.location.hash = hash), c.before);
        await page.waitForTimeout(500);
        await toMe();
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const entry of ['first entry', 'again']) {
        const times = await timeScreen(page, c.hash, c.marks);
        c.marks.forEach((mark, i) =>
          push(`${c.label}, ${entry}: ${mark.name}`, times[i]),
        );
        await page.waitForTimeout(300);
        await toMe();
      }
      await context.close();
    }
  }
  await server.reset();
  console.log(
    `\nThe activity lists with a large user (4x CPU throttling, ${RECORD_RUNS} runs, target <= 100 ms to the screen painted; machine load ${loadavg()[0].toFixed(1)}):`,
  );
  for (const [label, times] of figuresOf) figures(label, times);
}

/**
 * QUEUED updates of the user's activities, written under `unsaved` before the app starts; the start-up
 * gate replays them. Timed from the first send to the last answer (resource timing of the page).
 */
async function replay(browser, server) {
  const times = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const context = await browser.newContext({ baseURL: server.origin });
    const page = await context.newPage();
    await page.goto('/homeInfo.html');
    await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
    const queue = {};
    const urls = [];
    for (let i = 0; i < QUEUED; i += 1) {
      const id = randomUUID();
      const url = `${server.origin}/jsonapi/activities/${id}`;
      urls.push(url);
      queue[`updateRecord_${id}_activity`] = {
        userId: 812,
        url,
        id,
        operation: 'updateRecord',
        httptype: 'PATCH',
        data: {
          data: {
            type: 'activities',
            id,
            attributes: {
              'user-id': 812,
              guid: id,
              completed: true,
              currentdate: new Date(Date.now() - i * 60_000).toISOString(),
              title: 'Full body strength',
              'workout-id': 301,
              score: 2,
            },
          },
        },
      };
    }
    await page.evaluate(
      (text) => window.localStorage.setItem('unsaved', text),
      JSON.stringify(queue),
    );
    await page.addInitScript(() =>
      performance.setResourceTimingBufferSize(10000),
    );
    await page.goto('/');
    await page.waitForFunction(
      () => window.localStorage.getItem('unsaved') === null,
      null,
      { timeout: 60000 },
    );
    const { count, ms } = await page.evaluate((sent) => {
      const wanted = new Set(sent);
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => wanted.has(e.name));
      const start = Math.min(...entries.map((e) => e.startTime));
      const end = Math.max(...entries.map((e) => e.responseEnd));
      return { count: entries.length, ms: end - start };
    }, urls);
    if (count !== QUEUED)
      throw new Error(`replay sent ${count} of ${QUEUED} entries`);
    times.push(ms);
    await server.reset();
    await context.close();
  }
  console.log(
    `\nReplay of ${QUEUED} queued entries at start, against the stand-in server (${RECORD_RUNS} runs, queue empty after each):`,
  );
  figures('first send to last answer (goal 2000 ms)', times);
}

/**
 * Finishing a workout of FINISHED_EXERCISES exercises with the network cut, 4x CPU throttling: the
 * records' own finish (`setCompleted`, then `saveActivityWithExercises`), from the tap to the promise
 * resolved: every write queued ahead, the activity's create failed, its exercises left queued.
 */
async function offlineFinish(browser, server) {
  const times = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page } = await signedInApp(browser, server);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await context.setOffline(true);
    const { ms, queued } = await page.evaluate(async (count) => {
      const owner = window.Ixa.__deprecatedInstance__;
      const store = owner.lookup('service:store');
      const Activity = owner.factoryFor('model:activity').class;
      const workout = store.peekRecord('workout', '301');
      const activity = Activity.createActivityBasedOnWorkout(
        store,
        workout,
        812,
      );
      const source = [...workout.exercises];
      for (let i = activity.activityExercises.length; i < count; i += 1)
        source[i % source.length].makeActivityExerciseFromExercise(
          store,
          activity,
          301,
        );
      for (const exercise of activity.activityExercises) {
        exercise.settingsArray.forEach((group, j) => {
          group.arr[0].value = String(10 + j);
        });
        exercise.persistExerciseDetails();
        exercise.completed = true;
      }
      const start = performance.now();
      activity.setCompleted();
      await activity.saveActivityWithExercises();
      const ms = performance.now() - start;
      const queue = JSON.parse(window.localStorage.getItem('unsaved') ?? '{}');
      return { ms, queued: Object.keys(queue).length };
    }, FINISHED_EXERCISES);
    if (queued !== FINISHED_EXERCISES + 1)
      throw new Error(
        `finish queued ${queued} of ${FINISHED_EXERCISES + 1} writes`,
      );
    times.push(ms);
    await context.close();
    await server.reset();
  }
  console.log(
    `\nFinish of a ${FINISHED_EXERCISES}-exercise workout offline, through the records (4x CPU throttling, ${RECORD_RUNS} runs; goal 200 ms):`,
  );
  figures('finish to saved (queued)', times);
}

/** Replaces the demo user's activities on the server by ACTIVITIES completed ones of four exercises each. */
function seedCompletedActivities(server) {
  const db = new Database(join(server.dataDir, 'ixa.sqlite'));
  try {
    const activity = db.prepare(
      'INSERT INTO activities (id, user_id, completed, currentdate, attrs) VALUES (?, 812, 1, ?, ?)',
    );
    const exercise = db.prepare(
      'INSERT INTO activity_exercises (id, activity_id, owner_user_id, priority, seq, attrs) VALUES (?, ?, 812, ?, ?, ?)',
    );
    const exerciseAttrs = JSON.stringify({
      'master-id': 101,
      title: 'Squat',
      image1: 4001,
      settings2: '[[{"key":"reps","name":"Reps","unit":"","value":10}]]',
    });
    db.transaction(() => {
      db.prepare(
        'DELETE FROM activity_exercises WHERE owner_user_id = 812',
      ).run();
      db.prepare('DELETE FROM activities WHERE user_id = 812').run();
      let seq = 1;
      for (let i = 0; i < ACTIVITIES; i += 1) {
        const id = randomUUID();
        const date = new Date(Date.now() - (i + 1) * 3_600_000).toISOString();
        activity.run(
          id,
          date,
          JSON.stringify({
            'user-id': 812,
            completed: true,
            currentdate: date,
            'start-time': '07:00',
            title: 'Full body strength',
            'workout-id': 301,
            score: 1 + (i % 3),
          }),
        );
        for (let k = 1; k <= 4; k += 1)
          exercise.run(randomUUID(), id, k, seq++, exerciseAttrs);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * The progress screen of a user with ACTIVITIES completed activities on the server (the first page of 20
 * comes with the user), at 4x CPU throttling: from the tap on Me's progress block to the painted screen
 * (the history draws its first rows with the screen and the rest right after its first paint), and from
 * the tap on "more" to the next page painted, its request to the stand-in server included. The screen's
 * chunk is loaded before timing.
 */
async function progressScreen(browser, server) {
  seedCompletedActivities(server);
  const FIRST = 8;
  const times = { enter: [], enterAll: [], more: [], moreAll: [] };
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page } = await signedInApp(browser, server);
    await page.evaluate(() => (window.location.hash = '/home/progress'));
    await page.locator('[data-test-progress-more]').waitFor({ timeout: 30000 });
    await page.evaluate(() => (window.location.hash = '/home/me'));
    await page.locator('[data-test-me-progress]').waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // in the page: the frames after which so many rows stood, from the tap on `selector`
    const timed = (selector, rows) =>
      page.evaluate(
        ({ selector, rows }) =>
          new Promise((resolve) => {
            const seen = [];
            const count = () =>
              document.querySelectorAll(
                '[data-test-progress-history] .list-row',
              ).length;
            const t0 = performance.now();
            document.querySelector(selector).click();
            const check = () => {
              const shown = count();
              if (seen.length < rows.length && shown >= rows[seen.length])
                requestAnimationFrame(() => {
                  seen.push(performance.now() - t0);
                  if (seen.length === rows.length) resolve(seen);
                  else check();
                });
              else requestAnimationFrame(check);
            };
            check();
          }),
        { selector, rows },
      );
    const [enter, enterAll] = await timed('[data-test-me-progress]', [
      FIRST,
      20,
    ]);
    times.enter.push(enter);
    times.enterAll.push(enterAll);
    const label = (
      await page.locator('[data-test-progress-more]').innerText()
    ).trim();
    if (!label.startsWith(`(20 / ${ACTIVITIES})`))
      throw new Error(`progress shows "${label}"`);
    const [more, moreAll] = await timed('[data-test-progress-more] button', [
      20 + FIRST,
      40,
    ]);
    times.more.push(more);
    times.moreAll.push(moreAll);
    await context.close();
  }
  await server.reset();
  console.log(
    `\nProgress with ${ACTIVITIES} completed activities on the server, pages of 20 (4x CPU throttling, ${RECORD_RUNS} runs, target <= ${PROGRESS_TARGET_MS} ms; machine load ${loadavg()[0].toFixed(1)}):`,
  );
  figures('tap on the progress block to the painted screen', times.enter);
  figures('  ... and every row of the first page drawn', times.enterAll);
  figures('tap on "more" to the next page painted', times.more);
  figures('  ... and every row of it drawn', times.moreAll);
  const worst = Math.max(median(times.enter), median(times.more));
  console.log(
    `  ${worst <= PROGRESS_TARGET_MS ? 'within' : 'OVER'} the target of ${PROGRESS_TARGET_MS} ms`,
  );
}

/** A signed-in app at 4x CPU throttling, on a new activity made in the page: a workout or a free session. */
async function onNewActivity(browser, server, kind, exercises = 0) {
  const { context, page } = await signedInApp(browser, server);
  const id = await page.evaluate(
    ({ kind, exercises }) => {
      const owner = window.Ixa.__deprecatedInstance__;
      const store = owner.lookup('service:store');
      const Activity = owner.factoryFor('model:activity').class;
      let made;
      if (kind === 'freesession') {
        made = Activity.createActivityBasedOnFreeSession(
          store,
          8883,
          'Running',
          812,
        );
      } else {
        const workout = store.peekRecord('workout', '301');
        made = Activity.createActivityBasedOnWorkout(store, workout, 812);
        const source = [...workout.exercises];
        for (let i = made.activityExercises.length; i < exercises; i += 1)
          source[i % source.length].makeActivityExerciseFromExercise(
            store,
            made,
            301,
          );
      }
      window.location.hash = `#/home/activity/${made.id}`;
      return made.id;
    },
    { kind, exercises },
  );
  await page.waitForSelector(
    kind === 'freesession'
      ? '[data-test-freesession-form]'
      : '[data-test-exercise-row]',
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, id };
}

/**
 * From a tap to the frame painted after the screen shows its answer, TAPS times: the tap runs the
 * control's handler, the wait ends with a frame after the change is in the page.
 */
function tapToRepaint(page, tap, shown) {
  return page.evaluate(
    async ({ tap, shown, taps }) => {
      const afterPaint = () =>
        new Promise((resolve) =>
          window.requestAnimationFrame(() => setTimeout(resolve, 0)),
        );
      const times = [];
      for (let i = 0; i < taps; i += 1) {
        const before = document.querySelector(shown).textContent;
        const t0 = performance.now();
        document.querySelector(tap[i % tap.length]).click();
        while (document.querySelector(shown).textContent === before)
          await new Promise((resolve) => setTimeout(resolve, 0));
        await afterPaint();
        times.push(performance.now() - t0);
        await afterPaint();
      }
      return times;
    },
    { tap, shown, taps: TAPS },
  );
}

async function activityTaps(browser, server) {
  const workout = await onNewActivity(browser, server, 'workout');
  const ticks = await tapToRepaint(
    workout.page,
    ['[data-test-exercise-row] .ixa-checkbox'],
    '[data-test-save-button]',
  );
  await workout.context.close();
  const free = await onNewActivity(browser, server, 'freesession');
  const steps = await tapToRepaint(
    free.page,
    ['[data-test-intensity-more]', '[data-test-intensity-less]'],
    '[data-test-intensity]',
  );
  await free.context.close();
  console.log(
    `\nActivity screen, tap to repaint (4x CPU throttling, ${TAPS} taps, target <= 50 ms):`,
  );
  figures('tick of an exercise row (save label follows)', ticks);
  figures('intensity step', steps);
}

/**
 * Finish of a workout activity of FINISHED_EXERCISES exercises, all ticked, with the network cut: from the
 * tap to the next screen, by when the activity and every exercise are in the queue.
 */
async function finishesOffline(browser, server) {
  const times = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page, id } = await onNewActivity(
      browser,
      server,
      'workout',
      FINISHED_EXERCISES,
    );
    await page.evaluate((id) => {
      const store = window.Ixa.__deprecatedInstance__.lookup('service:store');
      for (const exercise of store.peekRecord('activity', id).activityExercises)
        exercise.completed = true;
    }, id);
    await context.setOffline(true);
    const { ms, queued } = await page.evaluate(async (id) => {
      const t0 = performance.now();
      document.querySelector('[data-test-save-button]').click();
      while (!/#\/home\/(newreward|summary)\//.test(window.location.hash))
        await new Promise((resolve) => setTimeout(resolve, 0));
      const ms = performance.now() - t0;
      const queue = JSON.parse(window.localStorage.getItem('unsaved') ?? '{}');
      return {
        ms,
        queued: Object.keys(queue).filter(
          (key) => key.includes(id) || key.endsWith('_activity-exercise'),
        ).length,
      };
    }, id);
    if (queued < FINISHED_EXERCISES + 1)
      throw new Error(`queued ${queued} of ${FINISHED_EXERCISES + 1} records`);
    times.push(ms);
    await context.close();
  }
  console.log(
    `\nFinishing a workout of ${FINISHED_EXERCISES} exercises offline on the activity screen (4x CPU throttling, ${RECORD_RUNS} runs, target <= 200 ms):`,
  );
  figures('tap to the next screen, everything queued', times);
}

/**
 * The sets editor of the exercise screen: a weight typed into a set row with 4x CPU throttling, from the
 * keystroke to the paint after the app has taken it (KEYSTROKES keys); and an exercise of SET_ROWS set rows
 * opened from the one before it, from the navigation to the paint with every row in the page, without and
 * with throttling.
 */
async function setsEditor(browser, server) {
  const { context, page } = await signedInApp(browser, server);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { activityId, first, second } = await page.evaluate(async (rows) => {
    const owner = window.Ixa.__deprecatedInstance__;
    const store = owner.lookup('service:store');
    // a new activity of the seeded workout, as My workouts makes it
    owner
      .lookup('route:home')
      .doNewActivityBasedOnThis(store.peekRecord('workout', '301'));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const activity = store.peekRecord(
      'activity',
      decodeURIComponent(window.location.hash.split('/').pop()),
    );
    const [one, two] = [...activity.activityExercises];
    const row =
      '[{"key":"reps","name":"Reps","unit":"","value":10},{"key":"kg","name":"Weight","unit":"kg","value":20},{"key":"time","name":"Time","unit":"(time)","value":"0:00:45"}]';
    two.settings2 = `[${Array.from({ length: rows }, () => row).join(',')}]`;
    return { activityId: activity.id, first: one.id, second: two.id };
  }, SET_ROWS);
  const open = (id) =>
    page.evaluate(
      ({ activityId, id }) =>
        window.Ixa.__deprecatedInstance__
          .lookup('service:router')
          .transitionTo('home.activity.activity-exercise', activityId, id)
          .then(() => undefined),
      { activityId, id },
    );
  await open(first);
  const weight = page
    .locator('[data-test-set-row]')
    .first()
    .locator('.setting')
    .nth(1)
    .locator('input');
  await weight.click();
  await weight.press('Control+A');
  await page.evaluate(() => {
    window.__keys = [];
    const input = document.activeElement;
    input.addEventListener(
      'keydown',
      (event) => (window.__keydown = event.timeStamp),
    );
    // after the app's own handler: the paint that follows shows what it rendered
    input.addEventListener('input', () => {
      const start = window.__keydown;
      requestAnimationFrame(() =>
        setTimeout(() => window.__keys.push(performance.now() - start), 0),
      );
    });
  });
  for (let n = 0; n < KEYSTROKES; n += 1) {
    await weight.press(String(n % 10));
    await page.waitForFunction(
      (count) => window.__keys.length === count,
      n + 1,
    );
  }
  const keys = await page.evaluate(() => window.__keys);

  // From the navigation to the paint after the rows are in the page (the observer sees them land).
  const openLong = () =>
    page.evaluate(
      ({ activityId, id, rows }) =>
        new Promise((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (
              document.querySelectorAll('[data-test-set-row]').length !== rows
            )
              return;
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(() => resolve(performance.now() - start), 0),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true });
          void window.Ixa.__deprecatedInstance__
            .lookup('service:router')
            .transitionTo('home.activity.activity-exercise', activityId, id);
        }),
      { activityId, id: second, rows: SET_ROWS },
    );
  const renders = { 1: [], 4: [] };
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let run = 0; run < RENDER_RUNS; run += 1) {
      await open(first);
      renders[rate].push(await openLong());
    }
  }
  await context.close();
  console.log('\nThe sets editor of the exercise screen:');
  figures(
    `a weight typed into a set row, keystroke to paint, 4x CPU throttling (target <= 50 ms, ${KEYSTROKES} keys)`,
    keys,
  );
  figures(
    `an exercise of ${SET_ROWS} set rows opened and rendered (target <= 50 ms, ${RENDER_RUNS} runs)`,
    renders[1],
  );
  figures(`the same, 4x CPU throttling (${RENDER_RUNS} runs)`, renders[4]);
}

/**
 * The exercise search's answer of SEARCH_HITS library exercises, handed to the app's fetch in place of
 * the network (built in the page from the server's own records), timed from the answer to the paint of
 * the first screenful of its rows, and to all of them in the page, with 4x CPU throttling.
 */
async function searchAnswer(browser, server) {
  const first = [];
  const all = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page } = await signedInApp(browser, server);
    await page.evaluate(
      () => (window.location.hash = '/home/explore/exercises'),
    );
    await page.waitForSelector('[data-test-search-results] .item-exercise', {
      timeout: 30000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t = await page.evaluate(async (hits) => {
      const real = await (
        await window.fetch(
          '/jsonapi/master-exercises?onlyfavorites=false&searchtext=&packages=&pagesize=20',
          { headers: { API_VERSION: '3' } },
        )
      ).json();
      const template = real.data[0];
      const data = [];
      for (let i = 0; i < hits; i += 1)
        data.push({
          ...template,
          id: String(100000 + i),
          attributes: {
            ...template.attributes,
            'master-id': 100000 + i,
            title: `Bench exercise ${i}`,
            'is-favorite': i % 7 === 0,
          },
        });
      const body = JSON.stringify({ data });
      const owner = window.Ixa.__deprecatedInstance__;
      const controller = owner.lookup('controller:home.explore.exercises');
      const networkFetch = window.fetch;
      let answered = 0;
      window.fetch = (input, init) => {
        if (!String(input).includes('/jsonapi/master-exercises?'))
          return networkFetch(input, init);
        // answered after a moment on the network, as a real answer comes while the spinner shows
        return new Promise((resolve) =>
          setTimeout(() => {
            answered = performance.now();
            resolve(
              new window.Response(body, {
                status: 200,
                headers: { 'content-type': 'application/vnd.api+json' },
              }),
            );
          }, 300),
        );
      };
      const titles = () =>
        [
          ...document.querySelectorAll(
            '[data-test-search-results] .item-exercise .title',
          ),
        ].map((e) => e.textContent);
      // a frame has been painted once the task queued from its animation frame runs
      const afterPaint = () =>
        new Promise((resolve) =>
          window.requestAnimationFrame(() => setTimeout(resolve)),
        );
      // checked after each painted frame: the first check that passes follows the frame that showed it
      const until = async (done) => {
        const deadline = performance.now() + 60000;
        for (;;) {
          await afterPaint();
          if (done()) return performance.now() - answered;
          if (performance.now() > deadline)
            throw new Error(`${titles().length} of ${hits} rows shown`);
        }
      };
      try {
        void controller.onSearch('bench', false);
        const shown = await until(() =>
          titles()[0]?.startsWith('Bench exercise'),
        );
        const complete = await until(() => titles().length === hits);
        return [shown, complete];
      } finally {
        window.fetch = networkFetch;
      }
    }, SEARCH_HITS);
    first.push(t[0]);
    all.push(t[1]);
    await context.close();
  }
  console.log(
    `\nExercise search answer of ${SEARCH_HITS} exercises, from the answer (4x CPU throttling, ${RECORD_RUNS} runs, target <= ${SEARCH_TARGET_MS} ms to the painted answer; machine load ${loadavg()[0].toFixed(1)}):`,
  );
  figures('answer to paint (the first screenful)', first);
  figures(`  ... and all ${SEARCH_HITS} rows drawn`, all);
  console.log(
    `  ${median(first) <= SEARCH_TARGET_MS ? 'within' : 'OVER'} the target of ${SEARCH_TARGET_MS} ms`,
  );
}

// BENCH_ONLY=listScreens,searchAnswer runs just those steps (names as in this list).
const only = (process.env.BENCH_ONLY || '').split(',').filter(Boolean);
const wanted = (name) => only.length === 0 || only.includes(name);

build();
if (wanted('sizes')) sizes();
const empty = buildEmptyApp();
// The real stand-in server on a free port with a fresh data folder, serving this build; another
// serving the empty app.
const server = await startServer({ IXA_APP_DIR: outDir });
const emptyServer = await startServer({ IXA_APP_DIR: empty.dist });
const browser = await launch();
try {
  if (wanted('scriptLoaded'))
    await scriptLoaded(browser, server, outDir, {
      server: emptyServer,
      dist: empty.dist,
    });
  if (wanted('startTimes'))
    await startTimes(browser, [
      { name: 'this app', server },
      { name: 'the empty app', server: emptyServer },
    ]);
  if (wanted('lighthouse')) {
    console.log(
      `\nLighthouse (mobile, default throttling, ${LIGHTHOUSE_RUNS} runs; targets: performance >= 90, LCP <= 2.5 s, TBT <= 200 ms):`,
    );
    lighthouse(server.origin, 'this app');
    lighthouse(emptyServer.origin, 'the empty app');
  }
  const steps = {
    largeUserAnswer,
    listScreens,
    replay,
    offlineFinish,
    progressScreen,
    searchAnswer,
    activityTaps,
    finishesOffline,
    setsEditor,
  };
  for (const [name, step] of Object.entries(steps))
    if (wanted(name)) await step(browser, server);
} finally {
  await browser.close();
  await server.stop();
  await emptyServer.stop();
  rmSync(empty.dir, { recursive: true, force: true });
}

// The stand-in server's own benchmark (`npm run bench:server`).
if (wanted('server')) {
  console.log('\nserver/bench/run.ts:');
  const serverBench = spawnSync(
    'node',
    ['--import', 'tsx', 'server/bench/run.ts'],
    { cwd: root, stdio: 'inherit' },
  );
  if (serverBench.status !== 0) process.exitCode = 1;
}
