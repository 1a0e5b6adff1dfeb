/*
 * Drives the app in a browser against a running server and checks where its address ends up:
 * inside the header frame, after a cold start, in the browser's history and through sign-in. Each
 * test opens a context of its own, so it begins signed out, while the server is shared and
 * re-seeded before each test. Sign-in goes through the screens, and the tests wait on the
 * address's hash before they go on.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useServerAndBrowser, signInThroughScreens } from './harness.ts';

/** The demo sign-in on the sign-in screen: Anna, her Demo Fitness account. */
function signInOnScreen(page: Page): Promise<void> {
  return signInThroughScreens(
    page,
    'anna@example.com',
    'demo1234',
    'Demo Fitness',
  );
}

/**
 * Needs a signed-out page, since the sign-in fields must appear. It accepts any address under
 * home, so a caller can't count on standing at Go afterwards.
 */
async function demoSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInOnScreen(page);
  await page.waitForURL(/#\/home\//, { timeout: 15_000 });
}

/** The header bar stands above the screen, in the frame's content area. */
async function assertFramed(page: Page, address: string): Promise<void> {
  const header = page.locator('header.ixa-header.branding');
  await header.waitFor({ timeout: 10_000 });
  const box = await header.boundingBox();
  assert.ok(box, `${address}: header shown`);
  // Rounding forgives a fraction of a pixel: 0.4 passes as 0, 0.6 fails as 1.
  assert.equal(Math.round(box.y), 0, `${address}: header at the top`);
  assert.ok(box.height > 40, `${address}: header has its height`);
  // Counting doesn't wait, so it relies on the header's wait above; a missing or doubled content
  // area fails.
  const content = await page.locator('.page-content').count();
  assert.equal(content, 1, `${address}: the screen sits in the frame`);
}

describe('the signed-in frame', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });

  test('after the demo sign-in the header frames every signed-in screen', async () => {
    const { context, page } = await suite.newPage();
    await demoSignIn(page);
    for (const address of [
      '/home/go',
      '/home/me',
      '/home/explore',
      '/home/planned',
      '/home/myworkouts',
      '/home/progress',
      '/home/settings',
      '/home/contact',
    ]) {
      await page.evaluate((hash) => (location.hash = hash), address);
      // A screen may move on to one of its own (Go to the in-app messages); it stays signed in.
      await page.waitForURL(/#\/home\//);
      await assertFramed(page, address);
    }
    await context.close();
  });

  test('a cold start on a signed-in address passes the gate and comes back to it', async () => {
    const { context, page } = await suite.newPage();
    await demoSignIn(page);
    await page.goto('/#/home/planned');
    // Going to an address that differs only in its hash doesn't load the page again; the reload
    // makes the start cold, with cookies and storage kept.
    await page.reload();
    await page.waitForURL(/#\/home\/planned$/, { timeout: 15_000 });
    await assertFramed(page, '/home/planned');
    await context.close();
  });

  test('home by address ends on Go with one history entry for it, so Back leaves Go', async () => {
    const { context, page } = await suite.newPage();
    // Ola has no in-app messages for Go to stand back for.
    await page.goto('/');
    await signInThroughScreens(page, 'ola@example.com', 'demo1234');
    await page.waitForURL(/#\/home\/go$/, { timeout: 15_000 });
    const entries = () => page.evaluate(() => history.length);

    // A cold start on the address, coming from another page.
    await page.goto('about:blank');
    const before = await entries();
    await page.goto('/#/home');
    await page.waitForURL(/#\/home\/go$/, { timeout: 15_000 });
    // The app must replace the home entry with Go; pushing Go on top would give before + 2.
    assert.equal(await entries(), before + 1);

    // A link or a bookmark within the running app.
    await page.evaluate(() => (location.hash = '#/home/me'));
    await page.waitForURL(/#\/home\/me$/);
    const atMe = await entries();
    await page.evaluate(() => (location.hash = '#/home'));
    await page.waitForURL(/#\/home\/go$/);
    assert.equal(await entries(), atMe + 1);
    // The history now ends in about:blank, Go, Me, Go, so three steps back must show Me, Go and
    // about:blank.
    await page.goBack();
    await page.waitForURL(/#\/home\/me$/);
    await page.goBack();
    await page.waitForURL(/#\/home\/go$/);
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  test('signed out, a signed-in address leads through sign-in to that address', async () => {
    const { context, page } = await suite.newPage();
    await page.goto('/#/home/planned');
    await page.locator('#login-username').waitFor({ timeout: 15_000 });
    // The address no longer names the planned screen here, so the app itself has to remember it
    // through sign-in.
    assert.match(page.url(), /#\/login$/);
    await signInOnScreen(page);
    await page.waitForURL(/#\/home\/planned$/, { timeout: 15_000 });
    await assertFramed(page, '/home/planned');
    await context.close();
  });
});
