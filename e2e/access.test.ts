/*
 * Drives the app in a browser to check that it works by keyboard alone, names its fields for
 * password keepers, gives small controls a large tap area and fits the phone width at doubled
 * text. The keyboard test moves with tabTo and focusedOn, which both end in focusNow, so a lost or
 * covered focus fails the run at the step where it happens. The other three tests gather their
 * findings in an array and compare it once at the end, so one run reports every screen that is
 * off. All tests share one server; those three reset it before they open a page, and each test
 * closes the contexts it opened.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  dismissDemoMessages,
  screenshot,
  signInPage,
  useServerAndBrowser,
} from './harness.ts';

/**
 * Where the keyboard focus is, as "tag.class" with its text; fails when it is lost to the page body or
 * sits on an element that something else covers.
 */
function focusNow(page: Page): Promise<string> {
  // The callback runs inside the page and can use only what the browser has there. An error thrown
  // in it rejects the evaluate promise, and that is how a lost or covered focus fails the calling
  // test.
  return page.evaluate(() => {
    let active = document.activeElement;
    // document.activeElement stops at the host of a shadow tree, so the loop steps down through
    // open shadow roots to the element that really has the focus.
    while (active?.shadowRoot?.activeElement)
      active = active.shadowRoot.activeElement;
    if (!active || active === document.body)
      throw new Error('the focus is lost to the page body');
    // Inside a shadow tree the page sees its outermost host.
    let host: Element = active;
    // The climb ends when getRootNode answers the document, which has no host property. The result
    // is needed below because document.elementFromPoint also answers hosts, never the elements
    // inside their shadow trees.
    while ((host.getRootNode() as ShadowRoot).host)
      host = (host.getRootNode() as ShadowRoot).host;
    const box = active.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // The probe sits halfway across and at most 10 px below the top edge: a row 300 px high is
    // probed 10 px down, a link 12 px high at 6 px. A tall element whose lower part is hidden
    // therefore still passes.
    const y = box.top + Math.min(box.height / 2, 10);
    // elementFromPoint answers null for a point outside the viewport, so an element scrolled out
    // of view is not tested for being covered.
    const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const top = inView ? document.elementFromPoint(x, y) : null;
    // Only an unrelated element counts as a cover. A child painted over its parent passes, and so
    // does an ancestor that is hit in place of the element itself.
    if (
      inView &&
      top &&
      top !== host &&
      !host.contains(top) &&
      !top.contains(host)
    )
      throw new Error(
        `the focused ${host.tagName} "${host.textContent?.trim()}" is covered by ${top.tagName}.${top.className}`,
      );
    // An aria-label wins over the text, even an empty one, since ?? falls through on null alone.
    // The text is cut to 40 characters below to keep the path in tabTo's error readable.
    const label =
      active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
    return `${active.tagName.toLowerCase()}.${[...active.classList].join('.')} ${label.slice(0, 40)}`.trim();
  });
}

/** Presses Tab until the focus is on an element that matches `selector`, checking the focus at each step. */
async function tabTo(
  page: Page,
  selector: string,
  text = '',
  limit = 40,
): Promise<void> {
  // Each stop is kept so that the final error shows the whole route the focus took.
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    // The key comes before the check, so an element that already holds the focus is not accepted
    // until Tab lands on it. focusNow runs at every stop, which means a covered element on the way
    // fails the test as well.
    await page.keyboard.press('Tab');
    path.push(await focusNow(page));
    // The match is made on document.activeElement, so for a component with a shadow tree the
    // selector has to name the host. The default empty text is contained in any text, and the ??
    // turns a missing active element into false.
    if (
      await page.evaluate(
        ([selector, text]) =>
          (document.activeElement?.matches(selector) &&
            document.activeElement.textContent?.includes(text)) ??
          false,
        [selector, text] as const,
      )
    )
      return;
  }
  throw new Error(`Tab never reached ${selector}: ${path.join(' > ')}`);
}

/** Waits until the focus is on an element that matches `selector`. */
async function focusedOn(page: Page, selector: string): Promise<void> {
  try {
    // The focus often moves only after a screen or sheet has been drawn, so the condition is
    // polled for up to 10 seconds instead of being read once.
    await page.waitForFunction(
      (selector) => document.activeElement?.matches(selector) ?? false,
      selector,
      { timeout: 10_000 },
    );
  } catch {
    // The failure of the wait says nothing about the focus, so the element that holds it is read
    // now and the first 160 characters of its HTML go into the new error.
    const where = await page.evaluate(
      () => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing',
    );
    throw new Error(`the focus is not on ${selector} but on ${where}`);
  }
  // Matching the selector is not enough: this also fails when the right element has the focus but
  // lies under something else.
  await focusNow(page);
}

/** Turns the focused wheel one step by key; resolves once the wheels hold the new value. */
async function turnWheel(
  page: Page,
  key: 'ArrowUp' | 'ArrowDown',
): Promise<void> {
  type Wheels = { value: string };
  // The value has to be read before the key is pressed. Read afterwards, it could already be the
  // new one, and the wait below would never see a difference. The wheels must be open, or
  // querySelector finds nothing and the read throws.
  const opened = await page.evaluate(
    () =>
      (
        document.querySelector(
          '.picker-sheet ion-datetime',
        ) as unknown as Wheels
      ).value,
  );
  await page.keyboard.press(key);
  // Any change of the value ends the wait, whichever wheel was turned. A key that leaves the value
  // as it is runs into the timeout.
  await page.waitForFunction(
    (opened) =>
      (
        document.querySelector(
          '.picker-sheet ion-datetime',
        ) as unknown as Wheels
      ).value !== opened,
    opened,
  );
}

/** The page's title once the screen has set it to something else than `before`. */
async function titleAfter(page: Page, before: string): Promise<string> {
  // Callers read `before` ahead of the step that changes the screen. If the title already differs,
  // the wait ends at once.
  await page.waitForFunction((before) => document.title !== before, before, {
    timeout: 10_000,
  });
  return page.title();
}

describe('by keyboard alone', () => {
  const suite = useServerAndBrowser();

  test('a client signs in, dismisses the guide, starts a workout, changes its date and duration, logs a set and finishes', async () => {
    // The demo user's two messages would come first; they are gone for this run.
    const setup = await suite.newPage();
    await setup.page.goto('/');
    await signInPage(
      setup.page,
      'anna@example.com',
      'demo1234',
      'Demo Fitness',
    );
    await dismissDemoMessages(setup.page);
    // The keyboard run below gets a context of its own, so it starts signed out at the login
    // field.
    await setup.context.close();

    const { context, page } = await suite.newPage();
    await page.goto('/');
    // No Tab is pressed first: the field has to take the focus by itself when the page opens.
    await focusedOn(page, '#login-username');
    assert.equal(await page.title(), 'Log In - Kovaro');
    await page.keyboard.type('anna@example.com');
    await page.keyboard.press('Enter');
    // tabTo does not wait for its target, so the rows must be there before it starts; otherwise it
    // would use up its 40 presses on a list still loading.
    await page.locator('[data-test-login-account-row]').first().waitFor();
    await tabTo(page, '[data-test-login-account-row]');
    await page.keyboard.press('Enter');
    await focusedOn(page, '#login-password');
    await page.keyboard.type('demo1234');
    await page.keyboard.press('Enter');

    // The guide takes the focus on its "+"; Enter puts the real menu in its place, with the focus.
    await page.waitForURL(/#\/home\/go$/, { timeout: 20_000 });
    await focusedOn(page, '[data-test-guide] button');
    await page.keyboard.press('Enter');
    await focusedOn(page, '.go-menu .ixa-menu-button');
    assert.equal(
      await page
        .locator('.go-menu .ixa-menu-button')
        .getAttribute('aria-label'),
      'Add an activity',
    );
    await page.keyboard.press('Enter');
    await focusedOn(page, '[data-test-go-menu-entry="doworkout"]');
    await page.keyboard.press('Escape');
    await focusedOn(page, '.go-menu .ixa-menu-button');
    // Escape has to remove the open menu from the document, not merely hide it, and give the focus
    // back to the button that opened it.
    assert.equal(await page.locator('.ixa-menu-content').count(), 0);
    await page.keyboard.press('Enter');
    await focusedOn(page, '[data-test-go-menu-entry="doworkout"]');
    // Kept just before the Enter that leaves this screen, because titleAfter needs the old title
    // to notice the new one.
    let title = await page.title();
    await page.keyboard.press('Enter');

    await page.waitForURL(/#\/home\/myworkouts$/);
    assert.equal(await titleAfter(page, title), 'My Workouts - Kovaro');
    await focusedOn(page, '.headertext');
    const workout = 'Full body strength';
    await tabTo(page, '.item-workout .content', workout);
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/home\/activity\//);
    // The id is kept for reading the stored sets from the server at the end. The group stops at
    // the next slash, so a longer path still gives the bare id.
    const activityId = /#\/home\/activity\/([^/]+)/.exec(page.url())![1]!;
    title = await titleAfter(page, 'My Workouts - Kovaro');
    assert.equal(title, `${workout} - Kovaro`);

    // The date: Enter opens the wheels with the focus on the first; Tab goes on to the year, a year
    // back by arrow; Done sets it.
    const date = page.locator('input.picker-date');
    const dateBefore = await date.inputValue();
    await tabTo(page, 'input.picker-date');
    await page.keyboard.press('Enter');
    await page.locator('.picker-sheet').waitFor();
    await focusedOn(page, '.picker-sheet ion-datetime');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await turnWheel(page, 'ArrowUp');
    await tabTo(page, '.picker-set');
    await page.keyboard.press('Enter');
    await focusedOn(page, 'input.picker-date');
    assert.notEqual(await date.inputValue(), dateBefore, 'the date changed');

    // Escape is Cancel: the wheels go, the field keeps its value and the focus.
    const duration = page.locator('input.picker-timespan');
    const durationBefore = await duration.inputValue();
    await tabTo(page, 'input.picker-timespan');
    // The space key opens this picker, where Enter opened the one for the date, so both keys are
    // covered.
    await page.keyboard.press(' ');
    await page.locator('.picker-sheet').waitFor();
    await page.keyboard.press('Escape');
    await focusedOn(page, 'input.picker-timespan');
    assert.equal(await page.locator('.picker-sheet').count(), 0);
    assert.equal(await duration.inputValue(), durationBefore);
    // Opened a second time to go through with the change. durationBefore is still the right value
    // to compare with, since the cancelled round left the field alone.
    await page.keyboard.press('Enter');
    await page.locator('.picker-sheet').waitFor();
    await focusedOn(page, '.picker-sheet ion-datetime');
    await turnWheel(page, 'ArrowDown');
    await tabTo(page, '.picker-set');
    await page.keyboard.press('Enter');
    await focusedOn(page, 'input.picker-timespan');
    assert.notEqual(await duration.inputValue(), durationBefore);

    // A set, logged on the first exercise's screen; "Done & Next" leads to the next exercise, whose
    // title takes the focus and names the page.
    await tabTo(page, '.item-exercise .content');
    await page.keyboard.press('Enter');
    await page.waitForURL(/activity-exercise/);
    await focusedOn(page, '.headertext');
    const first = await page.title();
    await tabTo(page, '.sets-editor input');
    await page.keyboard.type('42');
    await tabTo(page, '[data-test-exercise-footer]', 'Done & Next');
    await page.keyboard.press('Enter');
    // Both exercise screens put the focus on .headertext, so the focus alone could not tell the
    // new screen from the old one. The changed title shows that the next exercise is open.
    const second = await titleAfter(page, first);
    await focusedOn(page, '.headertext');
    assert.equal(
      second,
      `${await page.locator('.headertext').innerText()} - Kovaro`,
    );
    // Back, by Shift+Tab from the title: the header's back button.
    await page.keyboard.press('Shift+Tab');
    await focusedOn(page, '.ixa-header [data-button="back"]');
    await page.keyboard.press('Enter');
    // The anchored pattern matters: an exercise's address also starts with the activity's, and
    // without the $ it would match before the step back.
    await page.waitForURL(/#\/home\/activity\/[^/]+$/);

    // Finish: not every exercise is done, so the question comes, with the focus on its first button.
    await tabTo(page, '[data-test-save-button]');
    await page.keyboard.press('Enter');
    // An Enter here would cancel, so the test first tabs on to the OK button.
    await focusedOn(page, '[data-test-dialog] [data-test-cancel]');
    await tabTo(page, '[data-test-dialog] [data-test-ok]');
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/home\/(summary|newreward)/, { timeout: 15_000 });
    // Either screen may follow, so no particular element is expected, only that the focus is
    // neither lost nor covered.
    await focusNow(page);

    const logged = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('unsaved') ?? '{}'),
    );
    assert.deepEqual(logged, {}, 'nothing left unsent');
    // Fetched from within the page, so the request carries the page's own cookies.
    const sets = await page.evaluate(async (id) => {
      const answer = await fetch(`/jsonapi/activities/${id}`, {
        headers: { API_VERSION: '3' },
      });
      const doc = (await answer.json()) as {
        included?: Array<{ type: string; attributes: { settings2?: string } }>;
      };
      // The answer mixes several record types. An exercise without settings2 becomes an empty
      // string, so includes can be called on each entry.
      return (doc.included ?? [])
        .filter((r) => r.type === 'activity-exercises')
        .map((r) => r.attributes.settings2 ?? '');
    }, activityId);
    assert.ok(
      sets.some((s) => s.includes('42')),
      `the set reached the server: ${sets.join(' ')}`,
    );
    await context.close();
  });

  test('each sign-in, reset and registration field names its purpose, for the password keeper to fill and save', async () => {
    const { openInvitationGuid } = await suite.server.reset();
    const { context, page } = await suite.newPage();
    const found: string[] = [];
    // Waits for the field and notes its selector with its autocomplete value. A field without the
    // attribute is noted as "null" and shows up in the comparison, which also depends on the order
    // of these calls.
    const purpose = async (field: string) => {
      await page.locator(field).waitFor();
      found.push(
        `${field} ${await page.locator(field).getAttribute('autocomplete')}`,
      );
    };
    await page.goto('/#/login');
    await purpose('#login-username');
    // The password field comes only after a user name has been entered. This user goes straight to
    // it, without the list of accounts to choose from.
    await page.locator('#login-username').fill('ola@example.com');
    await page.locator('[data-test-login-next]').click();
    await purpose('#login-password');
    await page.locator('[data-test-login-forgot]').click();
    await purpose('#resetpasswordemail');
    await page.goto(`/#/register/${openInvitationGuid}`);
    await purpose('#register_username');
    await purpose('#register_password');
    assert.deepEqual(found, [
      '#login-username username',
      '#login-password current-password',
      '#resetpasswordemail email',
      '#register_username username',
      '#register_password new-password',
    ]);
    await context.close();
  });

  test('the small controls take a tap anywhere in the 44 px square around them', async () => {
    const { openInvitationGuid } = await suite.server.reset();
    // The setting is in localStorage before the first page loads, so the app finds the guide
    // already accepted. Storage belongs to an origin, hence the server's own.
    const { context, page } = await suite.newPage({
      storageState: {
        cookies: [],
        origins: [
          {
            origin: suite.server.origin,
            localStorage: [
              { name: 'usersetting_HasAcceptedFirstTimeGuide', value: 'true' },
            ],
          },
        ],
      },
    });
    const missed: string[] = [];
    const check = async (screen: string, selector: string) => {
      await page.locator(selector).first().waitFor();
      const misses = await page.evaluate((selector) => {
        const control = document.querySelector(selector)!;
        // All four probe points must lie inside the viewport, since elementFromPoint answers null
        // outside it and that would count as a miss.
        control.scrollIntoView({ block: 'center' });
        const box = control.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const out: string[] = [];
        // A 44 px square reaches 22 px from its centre, so 21 px is just inside each edge. A
        // control centred at 100,200 is probed at 79,200 and 121,200, then at 100,179 and 100,221.
        for (const [dx, dy] of [
          [-21, 0],
          [21, 0],
          [0, -21],
          [0, 21],
        ] as const) {
          const hit = document.elementFromPoint(x + dx, y + dy);
          // A hit on the control or on anything inside it counts. A pseudo-element that widens the
          // tap area is reported as the element it belongs to, so it passes too.
          if (!hit || !control.contains(hit)) out.push(`${dx},${dy}`);
        }
        return out;
      }, selector);
      if (misses.length)
        missed.push(`${screen} ${selector}: ${misses.join(' ')}`);
    };
    await page.goto('/#/login');
    await check('sign-in', '[data-test-login-moreinfo]');
    await check('sign-in', '#login-language');
    await page.locator('#login-username').fill('anna@example.com');
    await page.locator('[data-test-login-next]').click();
    await check('accounts', '.backlink');
    await page
      .locator('[data-test-login-account-row]', { hasText: 'Demo Fitness' })
      .click();
    await check('password', '[data-test-login-forgot]');
    await page.locator('[data-test-login-forgot]').click();
    await check('reset', '.backlink');
    await page.goto(`/#/register/${openInvitationGuid}`);
    await check('registration', '[data-test-register-eula]');
    await check('registration', '[data-test-register-login]');

    await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
    await dismissDemoMessages(page);
    // a start of its own, now signed in: a new document, not the registration screen's app told to move
    await page.goto('/homeInfo.html');
    await page.goto('/#/home/settings');
    await check('settings', '[data-test-gender="male"]');
    await page.goto('/#/home/myworkouts');
    await page
      .locator('.item-workout .content', { hasText: 'Full body strength' })
      .click();
    await page.waitForURL(/#\/home\/activity\//);
    await check('activity', '.item-exercise .ixa-checkbox');
    assert.deepEqual(missed, []);
    await context.close();
  });

  test('at 200 % text in fi-FI the lists, Me and the settings reflow into the phone width', async () => {
    await suite.server.reset();
    const { context, page } = await suite.newPage({ deviceCulture: 'fi-FI' });
    // The phone's text size: every size of the app follows the root's.
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    await page.goto('/');
    await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
    await dismissDemoMessages(page);
    const screens = [
      'go',
      'explore/workouts',
      'explore/exercises',
      'me',
      'settings',
      'planned',
      'myworkouts',
      'contact',
    ];
    const wide: string[] = [];
    for (const screen of screens) {
      await page.goto(`/#/home/${screen}`);
      // A goto that changes only the hash keeps the running document. The reload makes the first
      // screen start from a new one; the screens after it are reached inside the same app.
      if (screen === 'go') await page.reload();
      await page.waitForURL(new RegExp(`#/home/${screen}$`), {
        timeout: 15_000,
      });
      await page.locator('main').first().waitFor();
      await screenshot(page, `fi-FI-200-${screen.replace('/', '-')}`);
      // scrollWidth grows past the viewport as soon as something sticks out sideways, so anything
      // above 390 means the screen did not reflow.
      const width = await page.evaluate(
        () => document.scrollingElement!.scrollWidth,
      );
      if (width > 390)
        wide.push(
          `${screen}: ${width} ${await page.evaluate(() =>
            [...document.querySelectorAll('body *')]
              .filter((el) => el.getBoundingClientRect().right > 391)
              .slice(0, 3)
              .map((el) => `${el.tagName}.${el.className}`)
              .join(', '),
          )}`,
        );
    }
    assert.deepEqual(wide, []);
    await context.close();
  });
});
