import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  appDir,
  pageConfig,
  screenshot,
  signInThroughScreens,
  useServerAndBrowser,
} from './harness.ts';

const builtApp = appDir;

/** Once the worker controls the page, the whole build is stored (it takes over after storing it). */
async function filesKept(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker.controller !== null,
    null,
    {
      timeout: 20_000,
    },
  );
}

async function showsOffline(page: Page): Promise<void> {
  await page.waitForURL(/#\/offline$/, { timeout: 15_000 });
  assert.equal(
    await page.locator('[data-test-offline-text]').innerText(),
    'No internet connection found.',
  );
}

/** Signs the demo user in; Go stands back for her in-app messages. */
async function signInToGo(page: Page): Promise<void> {
  await signInThroughScreens(
    page,
    'anna@example.com',
    'demo1234',
    'Demo Fitness',
  );
  await page.waitForURL(/#\/home\/(go|appmessage)$/, { timeout: 15_000 });
}

/** Asks again every quarter second until the answer is yes (page functions that wait on promises). */
async function until(
  check: () => Promise<boolean>,
  ms = 20_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The build's version, from the start page the app was started from. */
async function version(page: Page): Promise<string> {
  return ((await pageConfig(page)).APP as { version: string }).version;
}

/**
 * Another build of the app: the one under test (changed by `alter`) with a new version in its start
 * page, and the worker's list of files naming the new start page, as a rebuild of the same code
 * writes them.
 */
function newBuild(mark: string, alter?: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'ixa-build-'));
  cpSync(builtApp, dir, { recursive: true });
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  alter?.(dir);
  const updated = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    /(name="ixa\/config\/environment" content=")([^"]*)"/,
    (_all, head: string, content: string) => {
      const config = JSON.parse(decodeURIComponent(content)) as {
        APP: { version: string };
      };
      config.APP.version = `0.0.0+${mark}`;
      return `${head}${encodeURIComponent(JSON.stringify(config))}"`;
    },
  );
  assert.notEqual(updated, page);
  writeFileSync(join(dir, 'index.html'), updated);
  const worker = readFileSync(join(dir, 'service-worker.js'), 'utf8');
  assert.ok(worker.includes(md5(page)), 'the worker lists the start page');
  writeFileSync(
    join(dir, 'service-worker.js'),
    worker.replace(md5(page), md5(updated)),
  );
  return dir;
}

/**
 * Gives the screen chunk of `route` in the build `dir` a new name, and so every file that names it, as
 * a build with a changed screen does: the old names are gone from the server and from the worker's
 * list. Returns the chunk's old name.
 */
function renameScreenChunk(dir: string, route: string): string {
  const assets = join(dir, 'assets');
  const scripts = () => readdirSync(assets).filter((n) => n.endsWith('.js'));
  const chunk = scripts().find((n) => n.startsWith(`screen-${route}-`));
  assert.ok(chunk, `the build has a chunk of ${route}`);
  const pending = [chunk];
  const renamedNames = new Set<string>();
  for (let old = pending.pop(); old; old = pending.pop()) {
    const renamed = old.replace(/\.js$/, 'x.js');
    renamedNames.add(renamed);
    renameSync(join(assets, old), join(assets, renamed));
    for (const copy of ['.br', '.gz'])
      rmSync(join(assets, old + copy), { force: true });
    const naming = scripts().map((name) => join(assets, name));
    for (const file of [...naming, join(dir, 'index.html')]) {
      const text = readFileSync(file, 'utf8');
      if (!text.includes(old)) continue;
      writeFileSync(file, text.replaceAll(old, renamed));
      const name = basename(file);
      if (
        name.endsWith('.js') &&
        !renamedNames.has(name) &&
        !pending.includes(name)
      )
        pending.push(name);
    }
    const worker = join(dir, 'service-worker.js');
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replaceAll(old, renamed),
    );
  }
  return chunk;
}

/** Whether any of the worker's stores still holds a file whose name ends with `name`. */
async function stored(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys())
        if (new URL(request.url).pathname.endsWith(name)) return true;
    }
    return false;
  }, name);
}

describe('the app keeps its own files', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });
  afterEach(async () => {
    // Each test leaves the servers answering with the build under test.
    await suite.server.resume();
  });

  test('after a first visit a start without the servers shows the offline screen; Try again with them back reaches sign-in', async () => {
    const { context, page } = await suite.newPage();
    await page.goto('/');
    await page.locator('#login-username').waitFor();
    await filesKept(page);

    await suite.server.pause();
    await page.reload();
    await showsOffline(page);
    await screenshot(page, 'offline-without-servers');
    // The stored start page was fetched from this origin, so its roots are this origin's.
    const config = await pageConfig(page);
    assert.equal(config.mainroot, suite.server.origin);
    assert.equal(config.authroot, suite.server.origin);

    await suite.server.resume();
    await page.locator('[data-test-try-again]').click();
    await page.locator('#login-username').waitFor({ timeout: 15_000 });
    await context.close();
  });

  test('signed in, a reload without the servers reaches the offline screen with the session kept', async () => {
    const { context, page } = await suite.newPage();
    await page.goto('/');
    await signInToGo(page);
    await filesKept(page);

    await suite.server.pause();
    await page.reload();
    await showsOffline(page);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('SHA.TOK.11.ID')),
      '812',
    );

    await suite.server.resume();
    await page.locator('[data-test-try-again]').click();
    // Signed in still: the gate loads her data and opens Go (or her messages), no sign-in screen on the way.
    await page.waitForURL(/#\/home\/(go|appmessage)$/, { timeout: 15_000 });
    await page.locator('header.ixa-header').waitFor();
    await context.close();
  });

  test('a new build on the server replaces the kept one at the next start, online and then offline', async () => {
    const { context, page } = await suite.newPage();
    await page.goto('/');
    await page.locator('#login-username').waitFor();
    await filesKept(page);
    const first = await version(page);

    const build = newBuild('b0b0b0b0');
    try {
      await suite.server.resume({ IXA_APP_DIR: build });
      await page.reload();
      await page.locator('#login-username').waitFor({ timeout: 15_000 });
      assert.equal(await version(page), '0.0.0+b0b0b0b0');
      assert.notEqual(first, '0.0.0+b0b0b0b0');

      // The new build's worker stores the new start page and, once it has taken over, drops the old.
      await until(() =>
        page.evaluate(async () => {
          const pages: string[] = [];
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              if (new URL(request.url).pathname.endsWith('/index.html'))
                pages.push((await (await cache.match(request))?.text()) ?? '');
            }
          }
          return pages.length === 1 && pages[0]!.includes('b0b0b0b0');
        }),
      );
      // ... so a start without the servers is the new build too.
      await suite.server.pause();
      await page.reload();
      await showsOffline(page);
      assert.equal(await version(page), '0.0.0+b0b0b0b0');
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
    await context.close();
  });

  test('a tab left open across a deploy that renamed a screen chunk reloads into the new build', async () => {
    const { context, page } = await suite.newPage();
    await page.goto('/');
    await signInToGo(page);
    await filesKept(page);

    let oldMe = '';
    const build = newBuild('c0c0c0c0', (dir) => {
      oldMe = renameScreenChunk(dir, 'home.me');
    });
    try {
      await suite.server.resume({ IXA_APP_DIR: build });
      // The new build's worker takes over the open tab and drops the files the new build lacks.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await until(async () => !(await stored(page, oldMe)));
      // Nor does the browser's own cache keep it (as once it has made room).
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      assert.notEqual(await version(page), '0.0.0+c0c0c0c0');

      // Me's chunk of the old build is nowhere now: the page reloads once, into the new build's Me.
      await page.evaluate(() => (location.hash = '#/home/me'));
      await page.locator('[data-test-me-profile]').waitFor({ timeout: 15_000 });
      assert.equal(await version(page), '0.0.0+c0c0c0c0');
      assert.match(page.url(), /#\/home\/me$/);
      await screenshot(page, 'me-after-deploy-reload');
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
    await context.close();
  });
});
