import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  screenshot,
  signInThroughScreens,
  useServerAndBrowser,
  chooseDeviceCulture,
} from './harness.ts';

/** The app's script files the page has fetched so far (from the network or the worker's cache). */
function scriptsLoaded(page: Page): Promise<string[]> {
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
    await chooseDeviceCulture(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('#login-username').waitFor();
    const atSignIn = await scriptsLoaded(page);
    assert.ok(atSignIn.length > 0);
    assert.deepEqual(atSignIn.filter(isScreenChunk), []);
    assert.deepEqual(atSignIn.filter(isRecordChunk), []);

    // The chunk is held back until the loading screen has been seen in its place.
    let release!: () => void;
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
});
