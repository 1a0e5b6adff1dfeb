/*
 * Drives the account screens in a real browser: sign-in with one or two accounts, a refused
 * password, a reset by mailed link, and registration by invitation. The server is reset before
 * each test, which also supplies the invitation the registration tests open. Mailed links are read
 * from the server's outbox, so a test has to see the app confirm the sending first. Several tests
 * collect the page's console from the start and check at the end that no secret was printed there.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import {
  axeFindings,
  LANDMARK_RULES,
  useServerAndBrowser,
  screenshot,
  signInThroughScreens,
  type RunningServer,
} from './harness.ts';

const PASSWORD = 'demo1234';

/** The secrets of a flow must never reach the page's console. */
function watchConsole(page: Page): string[] {
  // The array is handed back at once and goes on filling while the page lives, so attach it before
  // the first goto and check it last.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function assertNoLeaks(lines: string[], secrets: string[]): void {
  // A secret counts wherever it stands in a line, also inside a longer address or a printed
  // object. Comparing the leaking lines with an empty list makes a failure show them.
  const leaks = lines.filter((line) => secrets.some((s) => line.includes(s)));
  assert.deepEqual(leaks, [], 'no console line holds a secret');
}

/** From a fresh start to the sign-in screen (the gate finds nobody signed in). */
async function openSignIn(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  // The screen is drawn by the app after the page has loaded, so the end of goto alone does not
  // mean that the field exists.
  await page.locator('#login-username').waitFor();
  await screenshot(page, 'login');
}

/** Go, or the in-app messages that Go stands back for while the user has any. */
async function waitForGo(page: Page): Promise<void> {
  // Either ending is accepted, because which one comes depends on the messages the user has. The
  // address must end there, so a deeper route below Go does not match.
  await page.waitForURL(/#\/home\/(go|appmessage)$/, { timeout: 15_000 });
}

describe('signing in, resetting a password and registering', () => {
  const suite = useServerAndBrowser();
  // Filled anew before each test, so read it inside a test body; while the suite is being defined
  // it has no usable value.
  let invitationGuid = '';
  beforeEach(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ openInvitationGuid: invitationGuid } = await suite.server.reset());
  });

  test('a user with one account signs in and reaches Go', async () => {
    const { context, page } = await suite.newPage();
    const lines = watchConsole(page);
    await openSignIn(page);
    await signInThroughScreens(page, 'ola@example.com', PASSWORD);
    await waitForGo(page);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('SHA.TOK.11')),
      'ola@example.com',
    );
    assertNoLeaks(lines, [PASSWORD]);
    await context.close();
  });

  test('the demo user picks one of two accounts and reaches Go', async () => {
    const { context, page } = await suite.newPage();
    const lines = watchConsole(page);
    await openSignIn(page);
    await page.locator('#login-username').fill('anna@example.com');
    await page.locator('[data-test-login-next]').click();
    const rows = page.locator('[data-test-login-account-row]');
    // count() does not wait, so the first row has to be there before the rows are counted.
    await rows.first().waitFor();
    await screenshot(page, 'login-accounts');
    assert.equal(await rows.count(), 2);
    assert.equal(
      (await page.locator('[data-test-login-heading]').innerText()).trim(),
      'Select account',
    );
    await rows.filter({ hasText: 'Demo Fitness' }).click();
    // The pattern allows any white space between user name and account, since innerText follows
    // the layout and may give a line break there.
    assert.match(
      await page.locator('[data-test-login-account-name]').innerText(),
      /anna@example\.com\s+\(Demo Fitness\)/,
    );
    await screenshot(page, 'login-password');
    await page.locator('#login-password').fill(PASSWORD);
    await page.locator('#login-password').press('Enter');
    await waitForGo(page);
    assertNoLeaks(lines, [PASSWORD]);
    await context.close();
  });

  test('a wrong password is refused', async () => {
    const { context, page } = await suite.newPage();
    await openSignIn(page);
    await signInThroughScreens(page, 'ola@example.com', 'not-the-password');
    // Waiting for the message comes first, because the address is read without any waiting and
    // would match just as well before the server had answered.
    await page
      .getByText('Wrong username and/or password', { exact: true })
      .waitFor();
    // A refusal empties the password field and leaves the user on the sign-in route.
    assert.equal(await page.locator('#login-password').inputValue(), '');
    assert.match(page.url(), /#\/login$/);
    await context.close();
  });

  test('a reset by the e-mailed link, then a sign-in with the new password', async () => {
    const newPassword = 'fresh-Start-42';
    const { context, page } = await suite.newPage();
    const lines = watchConsole(page);
    await openSignIn(page);
    await page.locator('#login-username').fill('ola@example.com');
    await page.locator('[data-test-login-next]').click();
    await page.locator('[data-test-login-forgot]').click();
    // The user name typed on the sign-in screen is carried over to the reset form, so nothing is
    // filled in here.
    assert.equal(
      await page.locator('#resetpasswordemail').inputValue(),
      'ola@example.com',
    );
    await screenshot(page, 'password');
    await page.locator('[data-test-password-send]').click();
    // The mail is looked up once, without retries, so the confirmation must be on screen before
    // the outbox is read.
    await page.getByText('Email sent', { exact: true }).waitFor();
    await screenshot(page, 'password-email-sent');

    const link = await mailedResetLink(suite.server, 'ola@example.com');
    // The link is opened in a page of its own, as from a mail program, while the first page stays
    // open. Each has its own console record, and both are checked together at the end.
    const reset = await suite.newPage();
    const resetLines = watchConsole(reset.page);
    await reset.page.goto(link);
    await reset.page.locator('[data-test-password2-form]').waitFor();
    await screenshot(reset.page, 'password2');
    assert.equal(
      (
        await reset.page.locator('[data-test-password2-name]').innerText()
      ).trim(),
      'Ola Nordmann',
    );
    await reset.page.locator('#password_password1').fill(newPassword);
    await reset.page.locator('#password_password2').fill(newPassword);
    await reset.page.locator('[data-test-password2-submit]').click();
    await reset.page.locator('[data-test-password2-done]').waitFor();
    await reset.page.locator('[data-test-password2-ok] button').click();
    await reset.page.locator('#login-username').waitFor();

    // Used once, the link says it can no longer be used, in the culture it carries.
    const again = await suite.newPage();
    await again.page.goto(link);
    await again.page
      .getByText('Denne lenken er utløpt.', { exact: true })
      .waitFor();
    await screenshot(again.page, 'password2-used');
    await again.context.close();

    // The old password is tried first and has to be refused. The password screen then stays up, so
    // the new password goes into the same field without entering the user name again.
    await signInThroughScreens(reset.page, 'ola@example.com', PASSWORD);
    await reset.page
      .locator('[data-test-login-message]')
      .waitFor({ state: 'visible' });
    await reset.page.locator('#login-password').fill(newPassword);
    await reset.page.locator('[data-test-login-submit]').click();
    await waitForGo(reset.page);
    // The last part of the link is the secret: a link ending in /password2/nb-NO/abc gives 'abc'.
    // It is checked without the rest of the address, so a line that prints just that part is
    // caught too.
    assertNoLeaks(
      [...lines, ...resetLines],
      [newPassword, link.split('/').pop()!],
    );
    await reset.context.close();
    await context.close();
  });

  test('an expired reset link says so', async () => {
    const { context, page } = await suite.newPage();
    await openSignIn(page);
    await page.locator('#login-username').fill('ola@example.com');
    await page.locator('[data-test-login-next]').click();
    await page.locator('[data-test-login-forgot]').click();
    await page.locator('[data-test-password-send]').click();
    await page.getByText('Email sent', { exact: true }).waitFor();
    const link = await mailedResetLink(suite.server, 'ola@example.com');

    // The test opens the running server's own database file. This has to happen after the mail is
    // sent, when the reset row exists, and before the link is opened.
    const db = new Database(join(suite.server.dataDir, 'ixa.sqlite'));
    try {
      // There is no WHERE, so every reset in the table expires. That touches no other test, as the
      // server is reset before each one.
      db.prepare('UPDATE resets SET expires = 0').run();
    } finally {
      // Closed even if the update throws, so that no handle on the server's file is left behind.
      db.close();
    }
    const expired = await suite.newPage();
    await expired.page.goto(link);
    // The link carries the user's culture: the screen speaks it.
    assert.match(link, /\/password2\/nb-NO\//);
    await expired.page
      .getByText('Denne lenken er utløpt.', { exact: true })
      .waitFor();
    await expired.context.close();
    await context.close();
  });

  test('registration with the seeded invitation, then a sign-in as the new user', async () => {
    const password = 'Kari-pa55';
    const { context, page } = await suite.newPage();
    const lines = watchConsole(page);
    // The invitation's address is the first page opened, so registration works without passing the
    // sign-in screen.
    await page.goto(`/#/register/${invitationGuid}`);
    await page.locator('#register_password').waitFor();
    // Name and organization come from the invitation. The user name is not typed either, yet the
    // sign-in below uses it, so the form must have brought it along.
    assert.equal(
      await page.locator('#register_fullname').inputValue(),
      'Kari Nilsen',
    );
    assert.equal(
      (
        await page.locator('[data-test-register-organization]').innerText()
      ).trim(),
      'Demo Fitness',
    );
    await screenshot(page, 'register');
    await page.locator('#register_password').fill(password);
    await page.locator('[data-test-register-submit]').click();
    await page.getByText('Your account is ready.', { exact: true }).waitFor();
    await screenshot(page, 'register-done');
    await page.locator('[data-test-register-done-ok] button').click();
    await page.locator('#login-username').waitFor();

    // Used, the invitation's link shows its form under the not-found dialog.
    const again = await suite.newPage();
    await again.page.goto(`/#/register/${invitationGuid}`);
    await again.page
      .locator('[data-test-dialog="modal-message"] .modal')
      .waitFor();
    // The check runs while the dialog lies over the form, the one moment when both are on the
    // page. A failure prints the findings.
    assert.deepEqual(await axeFindings(again.page, LANDMARK_RULES), []);
    await screenshot(again.page, 'register-used');
    await again.context.close();

    await signInThroughScreens(page, 'kari@example.com', password);
    await waitForGo(page);
    // The invitation's code is held to the same rule as the password, although it stands in the
    // page's address.
    assertNoLeaks(lines, [password, invitationGuid]);
    await context.close();
  });

  test('a taken user name shows the server answer', async () => {
    const { context, page } = await suite.newPage();
    await page.goto(`/#/register/${invitationGuid}`);
    await page.locator('#register_password').waitFor();
    // fill replaces the user name the invitation put there with one that belongs to an existing
    // account.
    await page.locator('#register_username').fill('ola@example.com');
    await page.locator('#register_password').fill('Kari-pa55');
    await page.locator('#register_password').press('Enter');
    await page
      .getByText('That username is already taken.', { exact: true })
      .waitFor();
    // Unlike a refused sign-in, a refused registration keeps the typed password, so the user has
    // just the user name to change.
    assert.equal(
      await page.locator('#register_password').inputValue(),
      'Kari-pa55',
    );
    await context.close();
  });
});

/** The newest reset link the server mailed to the address. */
async function mailedResetLink(
  server: RunningServer,
  recipient: string,
): Promise<string> {
  // Both kind and recipient must match, as the outbox also holds other mail, such as invitations.
  // Taking the last match as the newest relies on the outbox being in sending order.
  const messages = (await server.outbox()).filter(
    (m) => m.kind === 'password-reset' && m.recipient === recipient,
  );
  const body = messages.at(-1)?.body ?? '';
  // The link runs to the first white space after it. With no mail or no link in it the result is
  // undefined, and the assertion below fails with its message instead of a later goto failing on a
  // bad address.
  const link = /https?:\/\/\S+\/#\/password2\/\S+/.exec(body)?.[0];
  assert.ok(link, 'a reset link was mailed');
  return link;
}
