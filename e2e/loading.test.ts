/*
 * Drives the built app in a real browser and checks when its separately built script chunks are
 * fetched and what stands on the screen meanwhile. The tests share one server, reset before each,
 * and open a context of their own with service workers blocked, so chunk requests reach the
 * handlers set with page.route. The timing is steered by promises whose resolve function is kept
 * in a variable: a handler awaits the promise, the test looks at the page, then calls the function
 * to let the request go on or fail.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  dismissDemoMessages,
  screenshot,
  signInPage,
  signInThroughScreens,
  useServerAndBrowser,
} from './harness.ts';

/** The app's script files the page has fetched so far (from the network or the worker's cache). */
function scriptsLoaded(page: Page): Promise<string[]> {
  // The browser's resource timing entries are read inside the page and cut down to their paths, so
  // origin and query play no part in the matching. The entries belong to the current document: a
  // full reload starts the list anew, a hash change does not.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js')),
  );
}

const isScreenChunk = (path: string) => /\/screen-[^/]+\.js$/.test(path);
const isGoChunk = (path: string) => /\/screen-home\.go-[^/]+\.js$/.test(path);
const isRecordChunk = (path: string) =>
  /\/record-layer-modules-[^/]+\.js$/.test(path);

describe('screens load when they are entered', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });

  test('the sign-in screen loads no screen chunk and no records; the records and the Go chunk come with the way to Go, behind the loading screen', async () => {
    // Requests the worker answers from its cache never reach the page's routes.
    const context = await suite.browser.newContext({
      baseURL: suite.server.origin,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('#login-username').waitFor();
    const atSignIn = await scriptsLoaded(page);
    // An empty list would satisfy the two checks below without proving anything, so some script
    // must have been seen first.
    assert.ok(atSignIn.length > 0);
    assert.deepEqual(atSignIn.filter(isScreenChunk), []);
    assert.deepEqual(atSignIn.filter(isRecordChunk), []);

    // The chunk is held back until the loading screen has been seen in its place.
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned by the end of this statement; the
    // "!" in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested!: () => void;
    const asked = new Promise<void>((resolve) => (requested = resolve));
    await page.route(/\/assets\/screen-home\.go-[^/]+\.js$/, async (route) => {
      requested();
      await held;
      await route.continue();
    });
    await signInThroughScreens(
      page,
      'anna@example.com',
      'demo1234',
      'Demo Fitness',
    );
    // Waiting for the request first ties the splash screen below to the held chunk. The sign-in
    // helper above has to return while that chunk is still held, since release() comes later.
    await asked;
    await page.locator('.splashscreen').waitFor({ state: 'visible' });
    assert.ok(await page.locator('.splashscreen').isVisible());
    await screenshot(page, 'home-loading');
    release();
    // Go stands back for the demo user's in-app messages.
    await page.waitForURL(/#\/home\/(go|appmessage)$/, { timeout: 15_000 });
    await page.locator('header.ixa-header').waitFor();
    assert.equal(await page.locator('.splashscreen').count(), 0);
    const atGo = await scriptsLoaded(page);
    assert.equal(atGo.filter(isGoChunk).length, 1);
    assert.equal(atGo.filter(isRecordChunk).length, 1);
    await context.close();
  });

  test('screens fetched ahead of need that cannot come (the network gone) reload nothing', async () => {
    const { context, page } = await suite.newPage({
      serviceWorkers: 'block',
    });
    await page.goto('/homeInfo.html');
    await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
    await dismissDemoMessages(page);
    // The exercises' pictures are held until the network is gone, so the screen settles, and
    // fetches the next screens, only then.
    let release!: () => void;
    const gone = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/media_[^/]*$/, async (route) => {
      await gone;
      await route.abort('internetdisconnected');
    });
    let failed = 0;
    let bothFailed!: () => void;
    const both = new Promise<void>((resolve) => (bothFailed = resolve));
    // The second failed request among the two named screens' chunks settles the promise; one
    // failure leaves it open.
    page.on('requestfailed', (request) => {
      if (/\/screen-home\.(newreward|summary)-[^/]+\.js$/.test(request.url()))
        if (++failed === 2) bothFailed();
    });
    await page.goto('/#/home/activity/1026');
    await page.locator('[data-test-workout-form]').waitFor();
    // the wheels' kit, which the focus loads, is there before the network goes
    await page.locator('input.picker-date').focus();
    await page.waitForFunction(() => customElements.get('ion-datetime'));
    await page.evaluate(
      () => ((window as unknown as Record<string, unknown>)['stayed'] = true),
    );
    // Offline comes before release(): the other way round, the next screens could still be fetched
    // and no request would fail.
    await context.setOffline(true);
    release();
    // The timer turns a missing failure into false after 15 seconds, so the assertion below
    // reports it instead of the test hanging.
    const asked = await Promise.race([
      both.then(() => true),
      new Promise<false>((late) => setTimeout(() => late(false), 15_000)),
    ]);
    assert.ok(asked, 'the next screens were asked for');
    // whatever the failures set off has had its turn
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    assert.equal(
      await page.evaluate(
        () => (window as unknown as Record<string, unknown>)['stayed'],
      ),
      true,
      'the page was not reloaded',
    );
    await context.close();
  });

  test('a tap on a screen whose chunk is still to come shows the loading view at once, until the screen is there', async () => {
    const { context, page } = await suite.newPage({
      serviceWorkers: 'block',
    });
    // An init script runs before the page's own scripts on every load, so the setting is already
    // stored when the app starts.
    await context.addInitScript(() =>
      localStorage.setItem('usersetting_HasAcceptedFirstTimeGuide', 'true'),
    );
    await page.goto('/homeInfo.html');
    await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
    await dismissDemoMessages(page);
    await page.goto('/#/home/go');
    await page.locator('[data-test-go]').waitFor({ timeout: 15_000 });

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      /\/assets\/screen-home\.explore-[^/]+\.js$/,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.locator('footer [data-entry="explore"]').click();
    // The chunk is still held here, so the short limit measures the tap's own effect, not the
    // chunk's arrival.
    await page
      .locator('[data-test-screen-loading] .splashscreen')
      .waitFor({ state: 'visible', timeout: 2_000 });
    await screenshot(page, 'screen-chunk-loading');
    release();
    await page.waitForURL(/#\/home\/explore/);
    await page
      .locator('[data-test-screen-loading]')
      .waitFor({ state: 'detached' });
    await context.close();
  });
});
