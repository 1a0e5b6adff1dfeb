// Benchmarks (not tests), all against a production build served by the real stand-in server: bundle
// sizes, the time to the first screen in headless Chromium with 4x CPU throttling, a large user answer
// into the store, a replay of a long queue at start, then the stand-in server's own benchmark.
// Run with tsx (`npm run bench`): the server is started by the end-to-end harness.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { signInPage, startServer } from '../e2e/harness.ts';

/* global window, document, MutationObserver -- the functions handed to the page run there */
/* eslint-disable n/no-unsupported-features/node-builtins -- the page's fetch and storage, not Node's */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const RECORD_RUNS = Number(process.env.BENCH_RECORD_RUNS || 5);
const ACTIVITIES = 1000;
const EXERCISES_EACH = 10;
const QUEUED = 500;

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

/** Time to the first element the app renders into the body, and to its sign-in screen. */
async function firstRender(browser, server) {
  const first = [];
  const signIn = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ baseURL: server.origin });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Observes the document itself: the init script runs before it has an element.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const rendered = [...(document.body?.children ?? [])].some(
          (el) => el.tagName !== 'SCRIPT',
        );
        if (rendered) window.__firstRender ??= performance.now();
        if (document.getElementById('login-username')) {
          window.__signInScreen = performance.now();
          observer.disconnect();
        }
      }).observe(document, {
        childList: true,
        subtree: true,
      });
    });
    await page.goto('/');
    await page.waitForFunction(
      () => window.__signInScreen !== undefined,
      null,
      { timeout: 30000 },
    );
    const marks = await page.evaluate(() => [
      window.__firstRender,
      window.__signInScreen,
    ]);
    first.push(marks[0]);
    signIn.push(marks[1]);
    await context.close();
  }
  console.log(
    `\nStart against the stand-in server (4x CPU throttling, ${RUNS} runs):`,
  );
  figures('first rendered screen', first);
  figures('sign-in screen', signIn);
}

/** A fresh context signed in as the demo user, its app started and on a signed-in screen. */
async function signedInApp(browser, server) {
  const context = await browser.newContext({ baseURL: server.origin });
  const page = await context.newPage();
  await page.goto('/homeInfo.html');
  await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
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
  figures('first send to last answer', times);
}

build();
sizes();
// The real stand-in server on a free port with a fresh data folder, serving this build.
const server = await startServer({ IXA_APP_DIR: outDir });
const browser = await launch();
try {
  await firstRender(browser, server);
  await largeUserAnswer(browser, server);
  await replay(browser, server);
} finally {
  await browser.close();
  await server.stop();
}

// The stand-in server's own benchmark (`npm run bench:server`).
console.log('\nserver/bench/run.ts:');
const serverBench = spawnSync(
  'node',
  ['--import', 'tsx', 'server/bench/run.ts'],
  { cwd: root, stdio: 'inherit' },
);
if (serverBench.status !== 0) process.exitCode = 1;
