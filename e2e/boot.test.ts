import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  newPage,
  startServer,
  type RunningServer,
} from './harness.ts';

describe('boot', () => {
  let server: RunningServer;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test('a start page whose configuration record is not JSON shows nothing and says why', async () => {
    const { context, page } = await newPage(browser, server);
    await page.route('**/', async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        /(<meta name="ixa\/config\/environment" content=")[^"]*"/,
        `$1${encodeURIComponent('{"modulePrefix": "ixa",')}"`,
      );
      await route.fulfill({ response, body: html });
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.goto('/');
    await page.waitForTimeout(1500);

    assert.ok(
      lines.includes(
        'Could not read config from meta tag with name "ixa/config/environment".',
      ),
      `console: ${JSON.stringify(lines)}`,
    );
    assert.deepEqual(pageErrors, []);
    const rendered = await page.evaluate(
      () =>
        [...document.body.children].filter((el) => el.tagName !== 'SCRIPT')
          .length,
    );
    assert.equal(rendered, 0);
    await context.close();
  });
});
