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
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { precompressDir } from '../../config/vite-plugins.mjs';
import { signInThroughScreens } from '../../e2e/harness.ts';
import {
  figures,
  findChromium,
  kb,
  median,
  outDir,
  root,
  RUNS,
  throttled,
} from './harness.mjs';

/* global window, document, MutationObserver -- the functions handed to the page run there */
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

/** Script (gzip) loaded up to the sign-in screen, and on from there to Go after a sign-in. */
export async function scriptLoaded(browser, server, dist, empty) {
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
export async function startTimes(browser, apps) {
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
export function lighthouse(origin, label) {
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
