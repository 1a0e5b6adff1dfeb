/*
 * Runs the signed-in screens around a user's profile end to end: progress, settings, password,
 * contact, in-app messages, framed pages and sign-out. A test signs in through the real screens,
 * moves about by changing the address hash, and compares what the page shows with what the server
 * or the web storage holds. Moving by hash keeps the running app and its loaded records alive,
 * which the sign-out test depends on; a page.goto or reload starts the app afresh. The server is
 * shared by the tests and reset before each, so the figures they expect are those of the seeded
 * data.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  appDir,
  countDrawn,
  useServerAndBrowser,
  screenshot,
  signInThroughScreens,
} from './harness.ts';
import { inApp } from './app.ts';

/**
 * Shared by the demo users that sign in here, and also one of the secrets the password test
 * searches the logs and the storage for.
 */
const PASSWORD = 'demo1234';

/** Opens a signed-in screen by its address, as a link inside the app would. */
async function open(page: Page, address: string): Promise<void> {
  // Changing the hash does not reload the page. The pattern escapes the slashes and is anchored at
  // the end, so "/home/me" is not satisfied by "#/home/me/other"; an address the app redirects
  // away from makes the wait below run out.
  await page.evaluate((hash) => (location.hash = hash), address);
  await page.waitForURL(new RegExp(`#${address.replace(/\//g, '\\/')}$`), {
    timeout: 15_000,
  });
}

/** From a fresh start through the sign-in screen into the signed-in frame. */
async function signIn(
  page: Page,
  username = 'anna@example.com',
  password = PASSWORD,
  organization: string | undefined = 'Demo Fitness',
  start = '/',
): Promise<void> {
  // The start address may carry a query, as "/?log=1" does in the password test. The last wait
  // accepts whatever screen under "#/home/" comes first, because waiting messages can take the
  // place of Go.
  await page.goto(start);
  await page.locator('#login-username').waitFor({ timeout: 15_000 });
  await signInThroughScreens(page, username, password, organization);
  await page.waitForURL(/#\/home\//, { timeout: 15_000 });
}

/** What the server holds of the signed-in user, read through the page's own session. */
function serverUser(page: Page, id = 812): Promise<Record<string, unknown>> {
  // The callback runs in the browser and cannot see this function's variables, so the id is handed
  // over as an argument. The default is the id of the demo user Anna; another user's record needs
  // its own id.
  return page.evaluate(async (userId) => {
    const answer = await fetch(`/jsonapi/users/${userId}`, {
      headers: { API_VERSION: '3' },
    });
    const body = (await answer.json()) as {
      data: { attributes: Record<string, unknown> };
    };
    return body.data.attributes;
  }, id);
}

/** Every entry of the page's web storage, as "key=value" lines. */
function storedEntries(page: Page): Promise<string[]> {
  // The key is part of the line, so a secret used as a key would be found as well as one stored as
  // a value.
  return page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((store) =>
      Object.keys(store).map((key) => `${key}=${store.getItem(key)}`),
    ),
  );
}

function leaks(lines: string[], secrets: string[]): string[] {
  // The offending lines themselves are returned, so a failed comparison with an empty list prints
  // them. Empty secrets are skipped because every line includes the empty string, and one missing
  // field in a recorded request would then mark them all.
  return lines.filter((line) => secrets.some((s) => s && line.includes(s)));
}

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/** The rows of the progress history. */
function historyRows(page: Page) {
  return page.locator('[data-test-progress-history] .list-row');
}

describe('profile and contact', () => {
  const suite = useServerAndBrowser({ IXA_LOG: '1' });
  beforeEach(async () => {
    // The tests change settings, a password and messages on the server; the reset keeps one test's
    // changes out of the next.
    await suite.server.reset();
  });

  test('Me and progress: the seeded history, the last page on "more", the medal total', async () => {
    const { context, page } = await suite.newPage();
    await signIn(page);
    await open(page, '/home/me');
    await page.locator('[data-test-me-name]').waitFor();
    assert.equal(
      await page.locator('[data-test-me-name]').innerText(),
      'Anna Berg',
    );
    assert.equal(await page.locator('[data-test-me-contact]').count(), 1);
    // 24 sessions, the last medal at 20, a medal every 5
    assert.equal(
      await page
        .locator('[data-test-me-progress] .progressbar-done')
        .innerText(),
      '80%',
    );
    await screenshot(page, 'me');

    await page.locator('[data-test-me-progress]').click();
    await page.waitForURL(/#\/home\/progress$/);
    await page.locator('[data-test-progress-more]').waitFor();
    // one seeded session has neither exercises nor a type: counted, but no row of its own
    assert.equal(await countDrawn(historyRows(page), 19), 19, 'the first page');
    // The label counts the sessions fetched, not the rows drawn: the session without a row lies in
    // the first page, hence 20 here beside 19 rows above.
    assert.equal(
      (await page.locator('[data-test-progress-more]').innerText()).trim(),
      '(20 / 25) more',
    );
    assert.equal(
      await page.locator('[data-test-medal-badge]').innerText(),
      '4',
    );
    assert.equal(
      (
        await page
          .locator('[data-test-progress-medals] .figure-note')
          .innerText()
      ).trim(),
      '4 rewards',
    );
    // With 24 sessions, medals have come at 5, 10, 15 and 20, which makes the four above. The next
    // is due at 25, so one session is left, the same standing as the 80% on Me: 4 of 5.
    assert.equal(
      (
        await page
          .locator('[data-test-progress-percent] .figure-note')
          .innerText()
      ).trim(),
      '1 session to go',
    );
    await screenshot(page, 'progress');

    await page.locator('[data-test-progress-more] button').click();
    // The total is waited for before the rows are counted, so the count is not taken while the
    // last page is still being fetched. All 25 sessions then give 24 rows, as one has none.
    await page.locator('[data-test-progress-total]').waitFor();
    assert.equal(await countDrawn(historyRows(page), 24), 24, '20 + 5');
    assert.equal(
      (await page.locator('[data-test-progress-total]').innerText()).trim(),
      'Total: 25',
    );
    await page.locator('[data-test-progress-total]').scrollIntoViewIfNeeded();
    await screenshot(page, 'progress-all');

    await page.locator('[data-button="back"]').click();
    await page.waitForURL(/#\/home\/me$/);
    await context.close();
  });

  test('a tapped progress history row opens that activity, and back leads to the history again', async () => {
    const { context, page } = await suite.newPage();
    await signIn(page);
    await open(page, '/home/progress');
    const row = historyRows(page).first();
    await row.waitFor();
    await row.click();
    await page.waitForURL(/#\/home\/activity\/[^/]+$/);
    // The address can change before the screen is drawn, so a button of the activity screen is
    // awaited before the picture is taken.
    await page.locator('[data-button="delete"]').waitFor();
    await screenshot(page, 'progress-row-opened');
    await page.locator('[data-button="back"]').click();
    await page.waitForURL(/#\/home\/progress$/);
    await context.close();
  });

  test('settings: stored on the server on Update, dropped on Back; a language change asks, is stored and starts afresh in it', async () => {
    const { context, page } = await suite.newPage();
    await signIn(page);
    await open(page, '/home/settings');
    await page.locator('#settings_mobile').waitFor();
    await screenshot(page, 'settings');
    await page
      .locator('[data-test-settings-password]')
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-more');
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#settings_mobile').fill('+47 400 00 000');
    await page.locator('#settings_weight').fill('62.5');
    await page.locator('[data-test-gender="male"]').click();
    await page.locator('[data-test-settings-update]').click();
    await page.waitForURL(/#\/home\/me$/);
    // Arriving at Me does not by itself show that the server has the changes. The test waits until
    // the "unsaved" entry is gone from the local storage before it asks the server.
    await page.waitForFunction(() => !localStorage.getItem('unsaved'));
    let stored = await serverUser(page);
    // The form's text comes back typed: the weight "62.5" as a number, and the choice "male" as 1.
    assert.deepEqual(
      [stored['mobile'], stored['weight'], stored['gender']],
      ['+47 400 00 000', 62.5, 1],
    );

    await open(page, '/home/settings');
    await page.locator('#settings_weight').fill('99');
    await page.locator('[data-test-gender="female"]').click();
    await page.locator('[data-button="back"]').click();
    await page.waitForURL(/#\/home\/me$/);
    await open(page, '/home/settings');
    // Dropped edits have to be absent in two places: in the form when it is opened again, here,
    // and on the server, below. The values expected are those of the earlier Update, 62.5 and
    // male, not the seeded ones.
    assert.equal(await page.locator('#settings_weight').inputValue(), '62.5');
    assert.equal(
      await page
        .locator('[data-test-gender="male"]')
        .getAttribute('aria-checked'),
      'true',
    );
    stored = await serverUser(page);
    assert.deepEqual([stored['weight'], stored['gender']], [62.5, 1]);

    await page.locator('#settings_language').selectOption('sv-SE');
    const dialog = page.locator('[data-test-dialog="confirm-language"]');
    await dialog.locator('p').waitFor();
    assert.equal(
      (await dialog.locator('p').innerText()).trim(),
      'Press OK to switch to Svenska.',
    );
    await screenshot(page, 'settings-language');
    // Cancel has to put the list back to the language in force; otherwise it would show Swedish
    // while the app stays in English.
    await dialog.locator('[data-test-cancel]').click();
    assert.equal(
      await page.locator('#settings_language').inputValue(),
      'en-US',
    );

    // The same choice has to ask again after a Cancel, so the whole step is repeated, this time
    // with OK.
    await page.locator('#settings_language').selectOption('sv-SE');
    await page
      .locator('[data-test-dialog="confirm-language"] [data-test-ok]')
      .click();
    // the app starts again, on the same screen, in Swedish
    await page.waitForFunction(
      () =>
        document.querySelector('.headertext')?.textContent?.trim() ===
        'Inställningar',
      undefined,
      { timeout: 15_000 },
    );
    // The new language has to hold in three places: the browser's storage, the texts drawn, and
    // the user's record on the server.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('currentCulture')),
      'sv-SE',
    );
    assert.equal(
      (await page.locator('[data-test-settings-update]').innerText()).trim(),
      'Uppdatera',
    );
    assert.equal((await serverUser(page))['culture'], 'sv-SE');
    await screenshot(page, 'settings-sv');
    await context.close();
  });

  test('a new user name and password: only the new password signs in, the new name outlasts a restart, and no secret leaks anywhere', async () => {
    const { context, page } = await suite.newPage();
    // The listeners are attached before the first page load, so the lines and requests of the
    // sign-in itself are recorded too.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // Collects what passes between page and server during sign-in and password change: the
    // challenges from the responses and the two password fields from the change requests. These
    // values must not turn up in a log or in the storage either.
    const wire: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/public/auth/GetChallenge/'))
        void response
          .json()
          .then((challenge: unknown) => wire.push(String(challenge)));
    });
    page.on('request', (request) => {
      if (!request.url().includes('/ChangeUsernamePassword/')) return;
      const body = JSON.parse(request.postData() ?? '{}') as Record<
        string,
        string
      >;
      // A field that is missing from the body becomes an empty string here, which leaks() passes
      // over.
      wire.push(body['Password'] ?? '', body['NewPassword'] ?? '');
    });
    // the server's own lines from here on: its start banner names the demo password by design
    const serverLogFrom = suite.server.output().length;
    const NEW_PASSWORD = 'Fresh-pass-9';
    const NEW_NAME = 'anna.berg@example.com';

    await signIn(page, 'anna@example.com', PASSWORD, 'Demo Fitness', '/?log=1');
    await open(page, '/home/settings');
    await page.locator('[data-test-settings-password]').click();
    await page.waitForURL(/#\/home\/changepassword$/);
    await page.locator('#password_password0').waitFor();
    await screenshot(page, 'changepassword');
    await page.locator('#password_username').fill(NEW_NAME);
    // The first attempt gives a wrong current password, so that the refusal is among the things
    // logged by the time the logs are searched.
    await page.locator('#password_password0').fill('not-my-password');
    await page.locator('#password_password1').fill(NEW_PASSWORD);
    await page.locator('#password_password2').fill(NEW_PASSWORD);
    await page.locator('[data-test-password-update]').click();
    await page.locator('[data-test-password-message]').waitFor();
    assert.equal(
      await page.locator('[data-test-password-message]').innerText(),
      "Current password wasn't accepted.",
    );
    await screenshot(page, 'changepassword-refused');

    // The three password fields are filled again after the refusal, the user name is not: the name
    // typed before has to be still in the form for the change below to take it.
    await page.locator('#password_password0').fill(PASSWORD);
    await page.locator('#password_password1').fill(NEW_PASSWORD);
    await page.locator('#password_password2').fill(NEW_PASSWORD);
    await page.locator('[data-test-password-update]').click();
    const done = page.locator('[data-test-dialog="modal-message"]');
    await done.locator('p').waitFor();
    assert.match(
      await done.innerText(),
      /Username \/ password changed successfully\./,
    );
    await screenshot(page, 'changepassword-done');
    await done.locator('[data-test-ok]').click();
    // The screen log is read before the reload, which starts the page anew. The storage is read on
    // both sides of it, since a start may write entries of its own.
    const screenLog = await page.locator('[data-test-screen-log]').innerText();
    const storedBefore = await storedEntries(page);

    // a restart keeps the new name: the session goes on, the form shows it
    await page.reload();
    await page.waitForURL(/#\/home\//, { timeout: 15_000 });
    await open(page, '/home/changepassword');
    await page.locator('#password_username').waitFor();
    assert.equal(
      await page.locator('#password_username').inputValue(),
      NEW_NAME,
    );
    assert.equal(
      await page.evaluate(() => localStorage.getItem('SHA.TOK.11')),
      NEW_NAME,
    );
    const storedAfter = await storedEntries(page);

    // signed out, the old password no longer opens the account; the new one does
    await open(page, '/home/settings');
    await page.locator('[data-test-settings-logout]').click();
    await page.waitForURL(/#\/login$/, { timeout: 15_000 });
    // The sign-in is done step by step here, not through signIn(), because its first attempt has
    // to fail and signIn() waits for a signed-in screen.
    await page.locator('#login-username').fill(NEW_NAME);
    await page.locator('[data-test-login-next]').click();
    await page.locator('#login-password').fill(PASSWORD);
    await page.locator('[data-test-login-submit]').click();
    await page
      .locator('[data-test-login-message]')
      .waitFor({ timeout: 15_000 });
    assert.match(page.url(), /#\/login$/);
    // After the refusal just the password is typed again; the name entered in the step before
    // still counts.
    await page.locator('#login-password').fill(NEW_PASSWORD);
    await page.locator('[data-test-login-submit]').click();
    await page.waitForURL(/#\/home\//, { timeout: 15_000 });

    // The passwords are searched for as plain text and as SHA-1 hex digests, so a log line that
    // carries the digest counts as a leak too.
    const secrets = [
      PASSWORD,
      NEW_PASSWORD,
      sha1(PASSWORD),
      sha1(NEW_PASSWORD),
      ...wire,
    ];
    // Were nothing recorded, the searches below would look for fewer secrets and still pass.
    assert.ok(
      wire.length >= 4,
      'the challenges and proofs were seen on the wire',
    );
    assert.deepEqual(leaks(consoleLines, secrets), [], 'console');
    assert.deepEqual(leaks(screenLog.split('\n'), secrets), [], 'screen log');
    assert.deepEqual(
      leaks([...storedBefore, ...storedAfter], secrets),
      [],
      'web storage',
    );
    const serverLog = suite.server.output().slice(serverLogFrom).split('\n');
    // Finding no secret means something only if the log covers the password change, so one of its
    // calls has to be there.
    assert.ok(
      serverLog.some((line) => line.includes('ChangeUsernamePassword')),
      'the calls reach the server log',
    );
    assert.deepEqual(leaks(serverLog, secrets), [], 'server log');
    await context.close();
  });

  test('a message to the contact lands in the outbox, to the contact', async () => {
    const { context, page } = await suite.newPage();
    await signIn(page);
    await open(page, '/home/me');
    await page.locator('[data-test-me-contact]').click();
    await page.waitForURL(/#\/home\/contact$/);
    await page.locator('[data-test-contact-name]').waitFor();
    assert.equal(
      await page.locator('[data-test-contact-name]').innerText(),
      'Per Hansen',
    );
    await screenshot(page, 'contact');

    await page.locator('[data-test-contact-call]').click();
    await page.waitForURL(/#\/home\/contact\/call$/);
    // The attribute is compared as written in the page, spaces included. The link is not clicked,
    // as it would leave the browser for a phone program.
    assert.equal(
      await page.locator('[data-test-contact-phone-link]').getAttribute('href'),
      'tel:+47 912 34 567',
    );
    await screenshot(page, 'contact-call');
    await page.locator('[data-button="back"]').click();
    await page.waitForURL(/#\/home\/contact$/);

    await page.locator('[data-test-contact-email]').click();
    await page.waitForURL(/#\/home\/contact\/email$/);
    // The line break is part of the test: the body found in the outbox has to equal this text
    // exactly.
    const text = 'Hi Per, can we move Tuesday to 18:00?\nAnna';
    await page.locator('#contact_emailbody').fill(text);
    await screenshot(page, 'contact-email');
    await page.locator('[data-test-contact-send] button').click();
    const sent = page.locator('[data-test-dialog="modal-message"]');
    await sent.locator('p').waitFor();
    assert.match(await sent.innerText(), /Email sent successfully!/);
    await screenshot(page, 'contact-email-sent');
    // The outbox may hold mail of other kinds, so it is narrowed to contact mail first. Exactly
    // one is expected: one tap on Send, one mail.
    const mail = (await suite.server.outbox()).filter(
      (m) => m.kind === 'contact',
    );
    assert.equal(mail.length, 1);
    assert.equal(mail[0]!.recipient, 'per.hansen@example.com');
    assert.equal(mail[0]!.body, text);
    await context.close();
  });

  test('in-app messages stand before Go until each is closed; markup in a text shows as text', async () => {
    // The message is added before the page is opened, so it is there at the first load. Together
    // with the two the reset leaves for this user it makes the three rows counted below.
    await suite.server.addMessage(812, {
      text: 'New <b>classes</b> <img src=x onerror="window.hacked=1">\nSee you there',
    });
    const { context, page } = await suite.newPage();
    await signIn(page);
    await open(page, '/home/appmessage');
    const rows = page.locator('[data-test-appmessage]');
    await rows.first().waitFor();
    assert.equal(await rows.count(), 3);
    const marked = rows.filter({ hasText: 'classes' });
    // The visible text has to contain the tags letter for letter. Had the browser parsed them,
    // they would be missing from it and elements would stand in the row instead, which the next
    // check looks for.
    assert.equal(
      await marked.locator('[data-test-appmessage-text]').innerText(),
      'New <b>classes</b> <img src=x onerror="window.hacked=1">\nSee you there',
    );
    assert.equal(
      await marked.locator('b, img').count(),
      0,
      'no markup made it in',
    );
    // The image's source does not exist, so a real image element would run its onerror handler and
    // set this property to 1.
    assert.equal(
      await page.evaluate(() => (window as { hacked?: number }).hacked),
      undefined,
    );
    await screenshot(page, 'appmessage');

    await rows.first().locator('[data-test-appmessage-close]').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-test-appmessage]').length === 2,
    );
    // Go sends the user back here while any is held
    await page.evaluate(() => (location.hash = '/home/go'));
    // The hash is set directly above because open() waits for the very address it was given, and
    // this one is expected to end elsewhere.
    await page.waitForURL(/#\/home\/appmessage$/, { timeout: 15_000 });
    await page.locator('[data-test-appmessage-closeall]').click();
    // No address is set this time: closing the last messages has to lead to Go by itself.
    await page.waitForURL(/#\/home\/go$/, { timeout: 15_000 });

    // the server holds none any more: a new start goes straight to Go
    await page.reload();
    await page.waitForURL(/#\/home\/go$/, { timeout: 15_000 });
    await context.close();
  });

  test('the info page frames the shipped help page in the culture in force; back leads to Go', async () => {
    const { context, page } = await suite.newPage();
    // the language is chosen on the sign-in screen, which starts again in it
    await page.goto('/');
    await page.locator('#login-language').selectOption('sv-SE');
    // Choosing a language starts the app again, so the Swedish heading is awaited; typing earlier
    // could go into the page that is about to be replaced.
    await page
      .locator('[data-test-login-heading]', { hasText: 'Logga in' })
      .waitFor();
    await signInThroughScreens(
      page,
      'anna@example.com',
      PASSWORD,
      'Demo Fitness',
    );
    await page.waitForURL(/#\/home\//, { timeout: 15_000 });
    await open(page, '/home/me');
    await page.locator('[data-button="info"]').click();
    await page.waitForURL(/#\/home\/info$/);
    const frame = page.locator('[data-test-framed-page]');
    assert.equal(
      await frame.getAttribute('src'),
      'homeInfo.html?culture=sv-SE',
    );
    const help = page.frameLocator('[data-test-framed-page]');
    // The help page holds a section for each of these two languages, with the culture as its id.
    // The Swedish one is awaited first because isVisible() answers at once and would also say
    // false while the frame is still empty.
    await help.locator('#sv-SE').waitFor({ state: 'visible' });
    assert.equal(await help.locator('#en-US').isVisible(), false);
    assert.match(await help.locator('#sv-SE h1').innerText(), /Välkommen/);
    // the page is the build's own, with the app's style sheet and the skin's colour
    const built = readFileSync(join(appDir, 'homeInfo.html'), 'utf8');
    assert.equal(
      await page.evaluate(async () => (await fetch('/homeInfo.html')).text()),
      built,
    );
    assert.match(built, /<link[^>]+rel="stylesheet"[^>]+href="\/assets\//);
    // A computed colour is given in decimal: 2a is 42, 7a is 122 and b0 is 176. The match shows
    // that the skin's colour reaches into the frame, which is a document of its own.
    assert.equal(
      await help
        .locator('#sv-SE .site-link')
        .evaluate((link) => getComputedStyle(link).color),
      'rgb(42, 122, 176)',
      "Demo Fitness's #2a7ab0",
    );
    await screenshot(page, 'info');
    // back to Go, which stands back for the demo user's in-app messages
    await page.locator('[data-button="back"]').click();
    await page.waitForURL(/#\/home\/(go|appmessage)$/);
    await context.close();
  });

  test('the custom page of a skin that has one, framed', async () => {
    const { context, page } = await suite.newPage();
    // The organization picked at sign-in decides the skin, so this test signs in to another one
    // than the rest.
    await signIn(page, 'anna@example.com', PASSWORD, 'Acme Gym');
    await open(page, '/home/custom');
    const frame = page.locator('[data-test-framed-page]');
    assert.equal(await frame.getAttribute('src'), '/pages/custom-contact.html');
    await page.frameLocator('[data-test-framed-page]').locator('h1').waitFor();
    await screenshot(page, 'custom');
    await page.locator('[data-button="home"]').click();
    await page.waitForURL(/#\/home\/(go|appmessage)$/);
    await context.close();
  });

  test('sign-out leads to sign-in, and the next user sees nothing of the first', async () => {
    const { context, page } = await suite.newPage();
    await signIn(page);
    // These visits load the first user's sessions, messages and contact into the running app.
    // Without them the store could be empty after the sign-out simply because nothing had been
    // fetched.
    for (const address of [
      '/home/progress',
      '/home/appmessage',
      '/home/contact',
    ])
      await open(page, address);
    await page.locator('[data-test-contact-name]').waitFor();
    await open(page, '/home/settings');
    await page.locator('[data-test-settings-logout]').click();
    await page.waitForURL(/#\/login$/, { timeout: 15_000 });
    await screenshot(page, 'signed-out');

    // The second user signs in by hand in the same page. signIn() would load the start page again,
    // and that alone would clear the memory this test wants to examine.
    await page.locator('#login-username').fill('ola@example.com');
    await page.locator('[data-test-login-next]').click();
    await page.locator('#login-password').fill(PASSWORD);
    await page.locator('[data-test-login-submit]').click();
    await page.waitForURL(/#\/home\//, { timeout: 15_000 });

    // The callback runs inside the app. peekAll gives the records already in the store and sends
    // no request, so looking does not change what is held. Plain id strings are returned because
    // the records themselves cannot be passed out of the browser.
    const held = await inApp(page, (owner) => {
      const store = owner.lookup('service:store');
      return Object.fromEntries(
        [
          'user',
          'activity',
          'activity-exercise',
          'workout',
          'reward',
          'inappmessage',
          'contact',
        ].map((type) => [
          type,
          [...store.peekAll(type)].map((r) => String(r.id)),
        ]),
      );
    });
    assert.deepEqual(held['user'], ['814']);
    for (const type of [
      'activity',
      'activity-exercise',
      'inappmessage',
      'contact',
    ])
      assert.deepEqual(held[type], [], `no ${type} of the first user`);

    const pictures: string[] = [];
    for (const address of [
      '/home/me',
      '/home/progress',
      '/home/appmessage',
      '/home/contact',
      '/home/settings',
    ]) {
      // The hash is set without open(), so the loop goes on whatever address the app settles on
      // for a user who has no messages or contact.
      await page.evaluate((hash) => (location.hash = hash), address);
      // Nothing particular is awaited, so this pause is the time a screen gets to draw before its
      // pictures and text are read.
      await page.waitForTimeout(300);
      pictures.push(
        ...(await page.$$eval('img', (images) =>
          images.map((i) => i.getAttribute('src') ?? ''),
        )),
      );
      const text = await page.locator('.page-content').innerText();
      // The address is passed as the message, so a failure names the screen that showed the first
      // user's data.
      assert.doesNotMatch(
        text,
        /Anna|Berg|Per Hansen|Full body|Welcome to the new app/,
        address,
      );
    }
    assert.deepEqual(
      pictures.filter((src) => /7001|7002|4001/.test(src)),
      [],
      'no picture of the first user',
    );
    // The checks so far look for things that must be missing, which a blank app would pass too.
    // The second user's own name and a total of 0 show that the screens work for him.
    await open(page, '/home/me');
    assert.equal(
      await page.locator('[data-test-me-name]').innerText(),
      'Ola Nordmann',
    );
    await open(page, '/home/progress');
    await page.locator('[data-test-progress-total]').waitFor();
    assert.equal(
      (await page.locator('[data-test-progress-total]').innerText()).trim(),
      'Total: 0',
    );
    await context.close();
  });
});
