import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import {
  axeFindings,
  LANDMARK_RULES,
  useServerAndBrowser,
  screenshot,
  signInPage,
  signInThroughScreens,
} from './harness.ts';

const PROBE = '/api4/public/auth/LoggedIn/';

describe('the start-up gate against the server', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });

  test('no answer: the offline screen; Try again with the server back goes on to sign-in', async () => {
    const { context, page } = await suite.newPage();
    // The probe gives up after 5000 ms.
    await suite.server.hangNext(PROBE, 1, 8000);
    await page.goto('/');
    await page.locator('#ixa-start .splashscreen').waitFor();
    assert.deepEqual(await axeFindings(page, LANDMARK_RULES), [], 'loading');
    await page.waitForURL(/#\/offline/, { timeout: 10_000 });
    await screenshot(page, 'offline');
    assert.deepEqual(await axeFindings(page, LANDMARK_RULES), [], 'offline');
    assert.equal(
      await page.locator('[data-test-offline-text]').innerText(),
      'No internet connection found.',
    );
    await page.locator('[data-test-try-again]').click();
    await page.waitForURL(/#\/login/, { timeout: 10_000 });
    await context.close();
  });

  for (const { label, slowStore } of [
    { label: '', slowStore: false },
    // A busy phone: the sign-in must not count as done before the token is on disk.
    {
      label: ', also when the protected store is slow to write',
      slowStore: true,
    },
  ])
    test(`after a restart without the session cookie, the stored token signs in again${label}`, async () => {
      const { context, page } = await suite.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      if (slowStore)
        await context.addInitScript(() => {
          const { subtle } = crypto;
          const encrypt = subtle.encrypt.bind(subtle);
          subtle.encrypt = async (...args: Parameters<typeof encrypt>) => {
            await new Promise((resolve) => setTimeout(resolve, 1000));
            return encrypt(...args);
          };
        });
      await page.goto('/');
      await page.waitForURL(/#\/login/);
      await signInThroughScreens(
        page,
        'anna@example.com',
        'demo1234',
        'Demo Fitness',
      );
      // Go stands back for the demo user's in-app messages.
      await page.waitForURL(/#\/home\/(go|appmessage)/, { timeout: 15_000 });

      // The server's session is gone; what the app stored stays.
      await context.clearCookies();
      // A fresh page load (a hash change alone would not restart the app).
      await page.goto('/?restart=1#/home/planned');
      try {
        await page.waitForURL(/#\/home\/(go|appmessage)/, { timeout: 15_000 });
      } catch (error) {
        console.error(`The page's console:\n${lines.join('\n')}`);
        throw error;
      }
      assert.ok(lines.includes('RECONNECTED.'), 'signed in again by token');

      const stored = await page.evaluate(() => ({ ...localStorage }));
      assert.equal(stored['SHA.TOK.11.ID'], '812');
      // The token is nowhere in web storage, and no line of the log shows what was sent.
      assert.ok(!('OQE.EAM.43' in stored));
      assert.ok(!lines.some((line) => line.includes('Gypwtqahht')));
      await context.close();
    });

  test('signed in with the user loaded, back at the gate without a connection: the offline screen, each time', async () => {
    const { context, page } = await suite.newPage();
    await page.goto('/');
    await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
    await page.goto('/');
    await page.waitForURL(/#\/home\//, { timeout: 15_000 });
    // the servers stop answering; the app itself stays loaded
    await page.route(/\/(api4|jsonapi|marloapi)\//, (route) => route.abort());
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.waitForURL(/#\/offline/, { timeout: 10_000 });
    await page.locator('[data-test-try-again]').click();
    await page.waitForURL(/#\/offline/, { timeout: 10_000 });
    // the harness fails the test on a promise rejection the app left unhandled
    await page.waitForTimeout(500);
    await context.close();
  });
});
