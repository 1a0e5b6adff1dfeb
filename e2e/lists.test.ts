/*
 * Drives a phone-sized browser through the Go screen, the workout lists and the planned list,
 * checking what is drawn against what the server or the app's own store holds. Each test starts
 * from a reset server, signs in through the screens and only then reads the page, because the
 * lists depend on the signed-in user's data. State lives in three places: the server, the browser
 * context's localStorage and the app's memory. A new context drops the last two, a reload drops
 * only the memory, and a hash change drops none. The second suite also pins the clock on both
 * sides, so that "today" is a fixed day.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  dismissDemoMessages,
  screenshot,
  serverUserAnswer,
  signInPage,
  signInThroughScreens,
  useServerAndBrowser,
  type ServerAndBrowser,
  chooseDeviceCulture,
} from './harness.ts';
import { inApp } from './app.ts';

/**
 * The localStorage key that `phone` plants with 'true' so that Go opens without the first-time
 * guide. With `guideSeen: false` it is left unset, as on a new device.
 */
const GUIDE_KEY = 'usersetting_HasAcceptedFirstTimeGuide';

/** A phone on the seeded users' own time zone, so "Today" is the server's today. */
async function phone(
  suite: ServerAndBrowser,
  { guideSeen = true } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Each call makes its own context, so two phones share no localStorage or cookies. Service
  // workers are blocked because requests they handle would not reach the routes and request
  // listeners the tests set on the page.
  const context = await suite.browser.newContext({
    baseURL: suite.server.origin,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Oslo',
    serviceWorkers: 'block',
  });
  await chooseDeviceCulture(context);
  // An init script runs before the page's own scripts on every load, so the key is in place at
  // first start and after a reload. The function is run inside the page and can't see this module,
  // hence the key passed as an argument.
  if (guideSeen)
    await context.addInitScript(
      (key) => localStorage.setItem(key, 'true'),
      GUIDE_KEY,
    );
  const page = await context.newPage();
  return { context, page };
}

/** The demo user's in-app messages are dismissed first, so Go shows itself rather than them. */
async function dismissMessages(suite: ServerAndBrowser): Promise<void> {
  // This context is closed at the end, so the dismissal reaches the test's own phone only through
  // the server. Call it before opening that phone.
  const { context, page } = await phone(suite);
  await page.goto('/homeInfo.html');
  await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
  await dismissDemoMessages(page);
  await context.close();
}

/** The demo sign-in on the sign-in screen (opened first unless it shows), on to Go. */
async function demoSignIn(page: Page, { open = true } = {}): Promise<void> {
  // After a sign-out the sign-in screen is already up, and `open: false` carries on from there
  // without loading the app again.
  if (open) await page.goto('/');
  await signInThroughScreens(
    page,
    'anna@example.com',
    'demo1234',
    'Demo Fitness',
  );
  // The address can change before the screen is drawn, so both are awaited. Helpers such as
  // `texts` read at once and would otherwise find nothing.
  await page.waitForURL(/#\/home\/go$/, { timeout: 15_000 });
  await page.locator('[data-test-go]').waitFor();
}

function go(page: Page, hash: string): Promise<void> {
  // Changing the hash moves the app's route without a page load, so its memory survives. The
  // promise settles once the hash is set, not when the screen is drawn, so callers wait for an
  // element themselves. The assignment yields the string, which `then` discards to fit the return
  // type.
  return page.evaluate((h) => (location.hash = h), hash).then(() => undefined);
}

function texts(page: Page, selector: string): Promise<string[]> {
  // Reads the matches in document order without waiting, and gives an empty array when there are
  // none. Make sure the list is drawn first.
  return page
    .locator(selector)
    .evaluateAll((els) => els.map((el) => el.textContent.trim()));
}

/**
 * The part of an activity the tests compare, with `startTime` taken from the server's 'start-time'
 * attribute.
 */
interface SeededActivity {
  id: string;
  title: string;
  startTime: string;
}

/** The demo user's activities as the server holds them. */
async function seeded(page: Page): Promise<Record<string, SeededActivity>> {
  // `included` mixes record types, so only activities are kept, keyed by id. Tests can then name a
  // record by id and take the expected title from the server instead of repeating it.
  const doc = await serverUserAnswer(page);
  const out: Record<string, SeededActivity> = {};
  for (const r of doc.included)
    if (r.type === 'activities')
      out[r.id] = {
        id: r.id,
        title: String(r.attributes['title']),
        startTime: String(r.attributes['start-time']),
      };
  return out;
}

describe('the Go screen and the activity lists', () => {
  const suite = useServerAndBrowser();
  // Tests store favourites, edit titles and dismiss messages on the server. Without the reset, a
  // test's result would depend on which ones ran before it.
  beforeEach(async () => {
    await suite.server.reset();
  });

  test('after the demo sign-in Go shows the next planned activity with its date and time, and the recent rows', async () => {
    await dismissMessages(suite);
    const { context, page } = await phone(suite);
    await demoSignIn(page);
    const activities = await seeded(page);
    const next = activities['1027']!;
    assert.equal(
      await page.locator('[data-test-next-heading]').innerText(),
      'My next activity',
    );
    // The locator is looked up afresh at each use. The count of one matters because the text reads
    // below need a single match.
    const row = page.locator('[data-test-next-row]');
    assert.equal(await row.count(), 1);
    assert.equal(await row.locator('.title').innerText(), next.title);
    assert.equal(
      await row.locator('.subtitle').innerText(),
      `Today @ ${next.startTime}`,
    );
    assert.ok(
      await row.locator('.icon.icon-Walking').isVisible(),
      'its type glyph',
    );
    assert.equal(
      await page.locator('[data-test-recent-heading]').innerText(),
      'Repeat one of my recent activities',
    );
    // The latest of workout 301, an activity of neither kind (no row), then workout 303.
    assert.deepEqual(await texts(page, '[data-test-recent] .title'), [
      'Full body strength',
      'Core basics',
    ]);
    assert.equal(
      await page.locator('footer .footer-entry.active').innerText(),
      'Go',
    );
    await screenshot(page, 'go');
    await context.close();
  });

  test('a new device shows the first-time guide once: one tap for good, for every user of the device', async () => {
    await dismissMessages(suite);
    const { context, page } = await phone(suite, { guideSeen: false });
    await page.goto('/');
    await signInThroughScreens(page, 'ola@example.com', 'demo1234');
    await page.waitForURL(/#\/home\/go$/, { timeout: 15_000 });
    const guide = page.locator('[data-test-guide]');
    await guide.waitFor();
    assert.equal(await page.locator('[data-test-go-menu]').count(), 0);
    assert.match(await guide.innerText(), /Let's get started/);
    await screenshot(page, 'go-first-time-guide');
    // Measured while the guide is still up, since the tap below removes it and its arrow with it.
    const guideArrow = await page
      .locator('.firsttimeguide > .arrow')
      .boundingBox();

    // The position is counted from the guide's top left corner, so the tap lands on the panel
    // itself and not on a particular button.
    await guide.click({ position: { x: 40, y: 200 } });
    assert.equal(await guide.count(), 0);
    await page.locator('[data-test-nocontent]').waitFor();
    // the panel's arrow still ends at the "+" button, where the guide's did
    const arrow = await page
      .locator('[data-test-nocontent] > .arrow')
      .boundingBox();
    const plus = await page.locator('.go-menu .ixa-menu-button').boundingBox();
    // `boundingBox` gives null for an element that isn't visible. This fails early in that case
    // and lets the sums below use the values.
    assert.ok(guideArrow && arrow && plus);
    assert.ok(
      Math.abs(arrow.x - guideArrow.x) < 2 &&
        Math.abs(arrow.y - guideArrow.y) < 2,
      `the panel's arrow at ${arrow.x},${arrow.y}, the guide's at ${guideArrow.x},${guideArrow.y}`,
    );
    // The arrow's head is taken as the bottom right corner of its box. For example, an arrow at
    // 200,600 sized 100 by 150 has its head at 300,750. With a button at 320,740 sized 56 by 56
    // that passes: the gap of 20 is under the width, and 750 lies between 740 and 796.
    const head = { x: arrow.x + arrow.width, y: arrow.y + arrow.height };
    assert.ok(
      head.x <= plus.x &&
        plus.x - head.x < plus.width &&
        head.y >= plus.y &&
        head.y <= plus.y + plus.height,
      `its head at ${head.x},${head.y} just left of the button at ${plus.x},${plus.y}`,
    );
    assert.match(
      await page.locator('[data-test-nocontent]').innerText(),
      /Let's get started\s+Press '\+' to do something/,
    );
    assert.ok(await page.locator('.go-menu .ixa-menu-button').isVisible());
    assert.equal(
      await page.locator('.go-menu .ixa-menu-content').count(),
      0,
      'the menu is closed',
    );
    await screenshot(page, 'go-nothing-yet');

    // No init script plants the key on this phone, so the guide's absence after the reload comes
    // from the tap alone.
    await page.reload();
    await page.locator('[data-test-go]').waitFor({ timeout: 15_000 });
    assert.equal(await guide.count(), 0, 'not after a restart');

    // signed out as a person does: Me, the profile row, then sign out
    await page.locator('.footer-primaryactions [data-entry="me"]').click();
    await page.locator('[data-test-me-profile]').click();
    await page.locator('[data-test-settings-logout]').click();
    await page.waitForURL(/#\/login$/);
    await demoSignIn(page, { open: false });
    assert.equal(await guide.count(), 0, 'not for the other user');
    await context.close();
  });

  test('"+", "Do My Workouts" and a workout row open a new activity of it; back returns to My workouts, back again to Go', async () => {
    await dismissMessages(suite);
    const { context, page } = await phone(suite);
    await demoSignIn(page);
    await page.locator('.go-menu .ixa-menu-button').click();
    assert.deepEqual(await texts(page, '.go-menu-entry'), [
      'Do My Workouts',
      'General Session',
      'Explore Workouts',
    ]);
    await screenshot(page, 'go-plus-menu');

    await page.getByText('Do My Workouts').click();
    await page.waitForURL(/#\/home\/myworkouts$/);
    // Kept for later: the first title is compared with the activity that a tap on the first row
    // creates.
    const titles = await texts(page, '.list-workouts .item-workout .title');
    assert.ok(titles.length >= 2, titles.join(', '));
    assert.equal(
      await page.locator('.ixa-header .headertext').innerText(),
      'My Workouts',
    );
    await screenshot(page, 'myworkouts-assigned');

    await page.locator('[data-test-option="favorites"]').click();
    assert.deepEqual(await texts(page, '.list-workouts .title'), [
      'Cardio intervals',
    ]);
    await screenshot(page, 'myworkouts-favorites');
    // Back to the assigned list, so that the first row is again the one whose title is in
    // `titles[0]`.
    await page.locator('[data-test-option="myworkouts"]').click();

    await page.locator('.list-workouts .item-workout .title').first().click();
    await page.waitForURL(/#\/home\/activity\/[^/]+$/);
    // The new activity's id is the last segment of the address, decoded because an id may be
    // escaped there.
    const id = decodeURIComponent(page.url().split('/').pop()!);
    const made = await inApp(
      page,
      (owner, id) => {
        const a = owner.lookup('service:store').peekRecord('activity', id)!;
        // Copied into a plain array, or an empty one when no history exists yet.
        const history = owner.lookup('controller:home').homehistory ?? [];
        return { title: a.title, isNew: a.isNew, history: [...history] };
      },
      id,
    );
    assert.equal(made.title, titles[0]);
    assert.equal(made.isNew, true);
    // The latest history entry is My workouts, the screen that the first press of back is expected
    // to reach below.
    assert.equal(made.history.at(-1), 'home.myworkouts');

    // Back from the activity (new and unchanged: dropped without a question) to My workouts, then Go.
    await page.locator('.ixa-header [data-button="back"]').click();
    await page.waitForURL(/#\/home\/myworkouts$/);
    await page.locator('[data-test-myworkouts]').waitFor();
    await page.locator('.ixa-header [data-button="back"]').click();
    await page.waitForURL(/#\/home\/go$/);
    await page.locator('[data-test-go]').waitFor();
    await context.close();
  });

  test('"+" then "General Session" opens a new free session of the suggested type', async () => {
    await dismissMessages(suite);
    const { context, page } = await phone(suite);
    await demoSignIn(page);
    await page.locator('.go-menu .ixa-menu-button').click();
    await page.getByText('General Session').click();
    await page.waitForURL(/#\/home\/activity\/[^/]+$/);
    const id = decodeURIComponent(page.url().split('/').pop()!);
    const made = await inApp(
      page,
      (owner, id) => {
        const store = owner.lookup('service:store');
        const a = store.peekRecord('activity', id)!;
        // The expected title is read from the session type's own record. Record ids are strings,
        // while `freeSessionId` is a number, hence '8883' here and 8883 in the check.
        const name = store.peekRecord('freesession', '8883')!.name;
        return { type: a.freeSessionId, title: a.title, name };
      },
      id,
    );
    assert.equal(made.type, 8883, 'no type finished yet: the default');
    assert.equal(made.title, made.name);
    await context.close();
  });

  test('a favourite set by the server call of the rows is stored, and the next load shows it', async () => {
    await dismissMessages(suite);
    const { context, page } = await phone(suite);
    await demoSignIn(page);
    const posts: string[] = [];
    // The listener is set before the call is made, as it sees only later requests. A request
    // without a body counts as an empty string.
    page.on('request', (r) => {
      if (r.url().includes('/api4/sync/SetFavorite/'))
        posts.push(r.postData() ?? '');
    });
    // Shared workout 303 ("Core basics") is no favourite yet.
    await page.evaluate(() =>
      fetch('/api4/sync/SetFavorite/', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        },
        body: 'Type=workout&UserId=812&ObjectId=303&IsFavorite=true',
      }),
    );
    assert.equal(posts.length, 1);
    // The call went past the app's own code, so the list is checked after a fresh load from the
    // server.
    await page.reload();
    await page.locator('[data-test-go]').waitFor({ timeout: 15_000 });
    await go(page, '/home/myworkouts');
    await page.locator('[data-test-option="favorites"]').click();
    assert.deepEqual(await texts(page, '.list-workouts .title'), [
      'Cardio intervals',
      'Core basics',
    ]);
    await context.close();
  });

  test('Planned lists the open activities earliest first; the previous sessions on request', async () => {
    await dismissMessages(suite);
    const { context, page } = await phone(suite);
    await demoSignIn(page);
    const activities = await seeded(page);
    await go(page, '/home/planned');
    await page.locator('[data-test-planned]').waitFor();
    const title = (id: string) => activities[id]!.title;
    // The order is checked as well as the content. Activity 1026 is absent here and comes first
    // once the previous sessions are shown.
    assert.deepEqual(await texts(page, '.list-activities .title'), [
      title('1027'),
      title('1028'),
      title('1029'),
    ]);
    const toggle = page.locator('[data-test-toggle-skipped]');
    assert.equal(await toggle.innerText(), 'Show previous sessions');
    assert.equal(
      await page.locator('.ixa-header .headertext').innerText(),
      'Planned',
    );
    await screenshot(page, 'planned');

    await toggle.click();
    assert.deepEqual(await texts(page, '.list-activities .title'), [
      title('1026'),
      title('1027'),
      title('1028'),
      title('1029'),
    ]);
    assert.equal(await toggle.innerText(), 'Hide previous sessions');
    await screenshot(page, 'planned-previous-sessions');
    await context.close();
  });

  test('with a change queued while the network was cut, Go waits for its replay at most ten seconds, and the change arrives', async () => {
    await dismissMessages(suite);
    const { context, page } = await phone(suite);
    await demoSignIn(page);
    // Go has to be left first: setting the hash it already has would change nothing, and the later
    // entry would not happen.
    await go(page, '/home/me');
    await page.waitForURL(/#\/home\/me$/);

    // The save fails for want of a network and is queued.
    await page.route('**/jsonapi/activities/1029', (route) => route.abort());
    await inApp(page, (owner) => {
      const a = owner.lookup('service:store').peekRecord('activity', '1029')!;
      a.title = 'Queued while offline';
      // Both outcomes are turned into values, so a rejected save doesn't end the test. The proof
      // of queueing is the localStorage wait that follows.
      return a.save().then(
        () => 'saved',
        () => 'queued',
      );
    });
    await page.waitForFunction(() =>
      (localStorage.getItem('unsaved') ?? '').includes('Queued while offline'),
    );
    // Lifted only after the change is seen in the queue, so the first save can't slip through.
    await page.unroute('**/jsonapi/activities/1029');
    // Back online, but the server takes its time with that write.
    await suite.server.hangNext('/jsonapi/activities/1029', 1, 14_000);

    const entered = Date.now();
    await go(page, '/home/go');
    await page.locator('.splashscreen').waitFor({ timeout: 5_000 });
    await screenshot(page, 'go-waiting-for-the-queue');
    await page.locator('[data-test-go]').waitFor({ timeout: 15_000 });
    const waited = Date.now() - entered;
    // The window is ten seconds with some slack. A wait of 10,300 ms passes, 3,000 ms means Go did
    // not wait, and 14,200 ms means it waited for the server's answer.
    assert.ok(waited >= 9_000 && waited < 12_500, `shown after ${waited} ms`);
    assert.match(
      (await page.evaluate(() => localStorage.getItem('unsaved'))) ?? '',
      /Queued while offline/,
      'the change is still queued',
    );

    // An emptied queue shows as a missing key, not an empty string. The first null is the argument
    // for the page function, which must be given for the options to come third.
    await page.waitForFunction(
      () => localStorage.getItem('unsaved') === null,
      null,
      {
        timeout: 20_000,
      },
    );
    assert.equal((await seeded(page))['1029']!.title, 'Queued while offline');
    await context.close();
  });
});

describe('a user with more open activities than the user answer carries', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });

  test("Go's next activity is tonight's among 250 open ones", async () => {
    // 10:00 on a Monday in Oslo, for the server and the phone alike.
    const now = new Date('2027-03-08T09:00:00Z');
    // Set before anything is signed in or created, so the server dates all of this test's work
    // from the same morning.
    await suite.server.setClock(now);
    const planner = await phone(suite);
    await planner.page.goto('/homeInfo.html');
    const userId = await signInPage(planner.page, 'ola@example.com');
    // Tonight at 19:30 Oslo time, then one each morning after, more than the answer's cap of 200.
    const planned = Array.from({ length: 250 }, (_, i) => ({
      title: i === 0 ? 'Evening walk' : `Morning walk ${i}`,
      at: i === 0 ? '2027-03-08T18:30:00Z' : `${day(now, i)}T06:00:00Z`,
      time: i === 0 ? '19:30' : '07:00',
    }));
    const statuses = await planner.page.evaluate(
      async ({ planned, userId }) => {
        const out: number[] = [];
        // One request at a time, so the activities are created in list order and each status lands
        // at its entry's index.
        for (const p of planned) {
          const id = crypto.randomUUID();
          const res = await fetch('/jsonapi/activities', {
            method: 'POST',
            headers: {
              API_VERSION: '3',
              'content-type': 'application/vnd.api+json',
            },
            body: JSON.stringify({
              data: {
                type: 'activities',
                id,
                attributes: {
                  title: p.title,
                  currentdate: p.at,
                  'start-time': p.time,
                  completed: false,
                  'user-id': userId,
                  'free-session-id': 8882,
                },
              },
            }),
          });
          out.push(res.status);
        }
        return out;
      },
      { planned, userId },
    );
    // The set folds 250 statuses into their distinct values, so a single other status, such as
    // 500, makes it differ from {201}.
    assert.deepEqual(new Set(statuses), new Set([201]));
    await planner.context.close();

    const { context, page } = await phone(suite);
    // The page's clock is replaced before the app loads, so its first reading of the date already
    // matches the server's. Otherwise the row could not say "Today".
    await context.clock.install({ time: now });
    await page.goto('/');
    await signInThroughScreens(page, 'ola@example.com', 'demo1234');
    await page.waitForURL(/#\/home\/go$/, { timeout: 15_000 });
    const row = page.locator('[data-test-next-row]');
    await row.waitFor();
    assert.equal(await row.locator('.title').innerText(), 'Evening walk');
    assert.equal(await row.locator('.subtitle').innerText(), 'Today @ 19:30');
    await screenshot(page, 'go-many-open');
    await context.close();
  });
});

/** The UTC date `days` after `from`'s, as yyyy-mm-dd. */
function day(from: Date, days: number): string {
  // A day is counted as 86,400,000 ms, which holds in UTC whatever the local clock changes. From
  // 2027-03-08T09:00Z, one day on gives 2027-03-09T09:00Z, and the first ten characters are
  // "2027-03-09".
  return new Date(from.getTime() + days * 86_400_000)
    .toISOString()
    .slice(0, 10);
}
