/*
 * Checks two things the app takes from the server before anybody signs in: its texts in the chosen
 * language and the skin named in the address. Both tests look at the outcome in the page, and the
 * language test also records the status of each text request across three starts of one page. No
 * server reset runs between them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useServerAndBrowser } from './harness.ts';

describe('texts and skin against the server', () => {
  const suite = useServerAndBrowser();

  test('a language picked before sign-in is loaded once, then confirmed by a 304 at the next start', async () => {
    const { context, page } = await suite.newPage();
    const answers: number[] = [];
    // Attached before the first goto, so the first start's answer is counted too.
    page.on('response', (r) => {
      if (r.url().includes('/api4/sync/language2/')) answers.push(r.status());
    });
    await page.goto('/');
    const heading = page.locator('[data-test-login-heading]');
    await heading.waitFor();
    assert.equal(await heading.textContent().then((t) => t?.trim()), 'Log In');

    await page.evaluate(() => {
      localStorage.setItem('currentCulture', 'sv-SE');
    });
    await page.reload();
    await heading.waitFor();
    const swedish = (await heading.textContent())?.trim();
    assert.notEqual(swedish, 'Log In');
    const stored = await page.evaluate(() => ({
      culture: localStorage.getItem('currentCulture'),
      date: localStorage.getItem('lang.sv-SE.date'),
    }));
    assert.equal(stored.culture, 'sv-SE');
    assert.ok(stored.date);

    await page.reload();
    await heading.waitFor();
    assert.equal((await heading.textContent())?.trim(), swedish);
    // One answer per start: 200 for the default language, 200 for the first start in sv-SE, 304
    // for the second, when the texts and their date were already stored.
    assert.deepEqual(answers, [200, 200, 304]);
    await context.close();
  });

  test('a skin code in the start address paints the app with that skin', async () => {
    const { context, page } = await suite.newPage();
    await page.goto('/?skin=demo');
    await page.locator('[data-test-login-heading]').waitFor();
    await page.waitForFunction(() =>
      document.getElementById('skinstyletag')?.textContent?.includes('#2a7ab0'),
    );
    const logos = await page.evaluate(
      () => document.getElementById('skinlogotag')?.textContent ?? '',
    );
    assert.match(logos, /\/image_9002@272\.60\.media/);
    await context.close();
  });
});
