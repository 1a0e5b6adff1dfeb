/*
 * Serves the app a start page whose configuration cannot be parsed and checks that it logs the
 * reason, throws no uncaught error and renders nothing. The route and the listeners are set before
 * the page is opened, so they cover the whole start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useServerAndBrowser } from './harness.ts';

describe('boot', () => {
  const suite = useServerAndBrowser();

  test('a start page whose configuration record is not JSON shows nothing and says why', async () => {
    const { context, page } = await suite.newPage();
    await page.route('**/', async (route) => {
      const response = await route.fetch();
      // The replacement text decodes cleanly but lacks its closing brace, so it is the JSON
      // parsing that fails and not the decoding.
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

    // Waiting starts before the navigation, since a message logged during the load would otherwise
    // be missed.
    const told = page.waitForEvent('console', (message) =>
      message.text().startsWith('Could not read config from meta tag'),
    );
    await page.goto('/');
    await told;
    // whatever the page would do next, it has done once the network is quiet
    await page.waitForLoadState('networkidle');

    assert.ok(
      lines.includes(
        'Could not read config from meta tag with name "ixa/config/environment".',
      ),
      `console: ${JSON.stringify(lines)}`,
    );
    assert.deepEqual(pageErrors, []);
    // Script and link elements may stand in the body without anything being shown, so they are not
    // counted.
    const rendered = await page.evaluate(
      () =>
        [...document.body.children].filter(
          (el) => !['SCRIPT', 'LINK'].includes(el.tagName),
        ).length,
    );
    assert.equal(rendered, 0);
    await context.close();
  });
});
