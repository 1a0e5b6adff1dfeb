/*
 * Carries activities from start to finish in a browser and checks that the server ends up holding
 * each of them exactly once, also when the network, the server or the page fails on the way. A
 * typical test signs in, opens an activity, ticks or logs its exercises and finishes it. It then
 * waits until the app's queue, kept in localStorage under "unsaved", is gone, and only after that
 * compares the server's records with what was done. The order matters because the screens move on
 * before everything has been sent. The server is reset before each test, which is what makes the
 * fixed session and medal counts hold.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type {
  BrowserContext,
  BrowserContextOptions,
  Page,
} from 'playwright-core';
import {
  screenshot,
  useServerAndBrowser,
  type ServerAndBrowser,
} from './harness.ts';
import { appExercises, inApp } from './app.ts';
import { openSignedIn } from './workout.ts';

/**
 * A JSON:API record cut down to what the tests read. A relationship may be absent or hold null, so
 * reads of it go through optional chaining.
 */
interface Resource {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, { data: { id: string } | null }>;
}

/**
 * Activities and exercises are arrays so that a record stored twice can be seen, where a single
 * value would hide it.
 */
interface ServerHolds {
  /** Records of the activity's id: exactly one when it arrived once. */
  activities: Resource[];
  exercises: Resource[];
  /**
   * Belongs to the user and not to the activity; undefined when the answer includes no reward.
   */
  reward: Resource | undefined;
}

/** What the server holds of an activity and the user's reward, read with the page's own session. */
function serverHolds(page: Page, id: string): Promise<ServerHolds> {
  // The id is handed over as an argument because the callback runs in the page and cannot see this
  // function's variables.
  return page.evaluate(async (id) => {
    // One request brings the activity, its exercises and the reward, so all three parts show the
    // same moment. The user's id is fixed, so the page must be signed in as that user.
    const answer = await fetch('/jsonapi/users/812', {
      headers: { API_VERSION: '3' },
    });
    const doc = (await answer.json()) as { included: Resource[] };
    // An exercise is tied to its activity only by the relationship; one without that relationship
    // is left out.
    return {
      activities: doc.included.filter(
        (r) => r.type === 'activities' && r.id === id,
      ),
      exercises: doc.included.filter(
        (r) =>
          r.type === 'activity-exercises' &&
          r.relationships?.activity?.data?.id === id,
      ),
      reward: doc.included.find((r) => r.type === 'rewards'),
    };
  }, id);
}

/**
 * The names under which the app has parked unsent changes, such as createRecord_<id>_activity.
 * With nothing stored the list is empty.
 */
function queuedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(JSON.parse(localStorage.getItem('unsaved') ?? '{}') as object),
  );
}

/**
 * Signed in, past the first-time guide and without the in-app messages (dismissed, as a user would), so
 * Go shows itself with its "+" menu.
 */
function signedIn(suite: ServerAndBrowser, options?: BrowserContextOptions) {
  return openSignedIn(
    suite,
    (page) =>
      page.evaluate(async () => {
        localStorage.setItem('usersetting_HasAcceptedFirstTimeGuide', 'true');
        const headers = { API_VERSION: '3' };
        // The list is asked for first because each message is deleted by its own id. The deletes
        // run one after another, and the callback resolves only when the last has been answered.
        const answer = await fetch('/jsonapi/inappmessages', { headers });
        const { data } = (await answer.json()) as {
          data: Array<{ id: string }>;
        };
        for (const { id } of data)
          await fetch(`/jsonapi/inappmessages/${id}`, {
            method: 'DELETE',
            headers,
          });
      }),
    options,
  );
}

/** From Go: "+", "Do My Workouts", the assigned workout's row; answers the new activity's id. */
async function startAssignedWorkout(page: Page): Promise<string> {
  await page.waitForURL(/#\/home\/go$/);
  await page.locator('[data-test-go-menu] .ixa-menu-button').click();
  await page.locator('[data-test-go-menu-entry="doworkout"]').click();
  await page.waitForURL(/#\/home\/myworkouts$/);
  await page
    .locator('.list-workouts .item-workout .title', {
      hasText: 'Full body strength',
    })
    .click();
  await page.waitForURL(/#\/home\/activity\/[^/]+$/);
  // The address changes before the form is drawn, so this wait lets callers read the rows straight
  // away.
  await page.locator('[data-test-workout-form]').waitFor();
  // The id is the last part of the address, so this works only while the activity's own screen is
  // open, not one of its exercise screens.
  return decodeURIComponent(page.url().split('/').pop()!);
}

/** Ticks every exercise of the activity screen; answers their ids. */
async function tickAll(page: Page): Promise<string[]> {
  const rows = page.locator('[data-test-exercise-row]');
  const ids: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    await rows.nth(i).locator('.ixa-checkbox').click();
    ids.push((await rows.nth(i).getAttribute('data-test-exercise-row'))!);
  }
  return ids;
}

/**
 * The workout form and the free session are both finished with this button.
 */
const saveButton = '[data-test-save-button]';

/** New medal, then the summary with a score and a comment, then OK: on Go. */
async function throughMedalAndSummary(page: Page, id: string): Promise<void> {
  // Works only for a finish that earns a medal, because that screen has to come first. The id in
  // each address proves that both screens belong to the activity just finished.
  await page.waitForURL(new RegExp(`#/home/newreward/${id}$`));
  await page.locator('[data-test-newreward-ok] button').click();
  await page.waitForURL(new RegExp(`#/home/summary/${id}$`));
  // The second smiley and this comment are what assertAllStored later expects as score 2 and "Good
  // pace".
  await page.locator('.select-smiley .smiley2').click();
  await page.locator('[data-test-comment]').fill('Good pace');
  await page.locator('[data-test-summary-ok]').click();
  await page.waitForURL(/#\/home\/go$/);
}

/** The server holds the finished activity once, every exercise once, the list of them, the score. */
async function assertAllStored(
  page: Page,
  id: string,
  exerciseIds: string[],
): Promise<void> {
  // Reads the server once without waiting, so waitForEmptyQueue has to come first; otherwise
  // records still on their way would be missing.
  const holds = await serverHolds(page, id);
  assert.equal(holds.activities.length, 1, 'the activity, once');
  const stored = holds.activities[0]!.attributes;
  assert.equal(stored['completed'], true);
  // The attribute is a JSON string and has to be parsed. The order counts here: ticks of a, b, c
  // must be stored as a, b, c.
  assert.deepEqual(
    JSON.parse(String(stored['completed-exercises'])),
    exerciseIds,
    'the completed list',
  );
  // The order of included records carries no meaning, so both sides are sorted. An exercise stored
  // twice makes the left list longer and fails the comparison.
  assert.deepEqual(
    holds.exercises.map((e) => e.id).sort(),
    [...exerciseIds].sort(),
    'every exercise, once',
  );
  assert.deepEqual(
    [stored['score'], stored['description']],
    [2, 'Good pace'],
    'the summary',
  );
  // Both counts are those of a single finish on a freshly reset server; a session counted twice
  // would give a higher number.
  assert.equal(holds.reward?.attributes['session-count'], 25, 'one session');
  assert.equal(holds.reward?.attributes['reward-count'], 5, 'the new medal');
}

function waitForEmptyQueue(page: Page): Promise<unknown> {
  // The app has to remove the key entirely; an empty object left in its place does not end the
  // wait. The null is the unused argument, because the options come third. The 30 seconds leave
  // room for the app's next attempt to send.
  return page.waitForFunction(
    () => localStorage.getItem('unsaved') === null,
    null,
    {
      timeout: 30_000,
    },
  );
}

describe('doing an activity against the stand-in server', () => {
  const suite = useServerAndBrowser();
  // The expected counts and the untouched stored activity 1026 depend on each test starting from
  // the same data.
  beforeEach(async () => {
    await suite.server.reset();
  });

  test('the assigned workout, every exercise ticked, finished: the medal, the summary, Go; all on the server once', async () => {
    const { context, page } = await signedIn(suite);
    const id = await startAssignedWorkout(page);
    await screenshot(page, 'activity-workout');
    const ids = await tickAll(page);
    assert.equal(ids.length, 4);
    // This caption stands for a workout with all its exercises ticked.
    assert.equal(
      (await page.locator(saveButton).innerText()).trim(),
      'Finish All',
    );
    await page.locator(saveButton).click();
    await page.waitForURL(new RegExp(`#/home/newreward/${id}$`));
    assert.equal(
      (await page.locator('[data-test-reward-count]').textContent())?.trim(),
      '5',
    );
    await screenshot(page, 'newreward');
    await page.locator('[data-test-newreward-ok] button').click();
    await page.waitForURL(new RegExp(`#/home/summary/${id}$`));
    await page.locator('.select-smiley .smiley2').click();
    await page.locator('[data-test-comment]').fill('Good pace');
    await screenshot(page, 'summary');
    await page.locator('[data-test-summary-ok]').click();
    await page.waitForURL(/#\/home\/go$/);
    const recent = page.locator('[data-test-recent] .list-row').first();
    await recent.waitFor();
    assert.equal(
      await recent.locator('.title').innerText(),
      'Full body strength',
    );
    assert.match(await recent.locator('.subtitle').innerText(), /^Today @/);
    await screenshot(page, 'go-after-finish');
    // The screens got to Go on local data, so the server may still be behind; it is compared only
    // after the queue has emptied.
    await waitForEmptyQueue(page);
    await assertAllStored(page, id, ids);
    await context.close();
  });

  test('a free session: its form, finished, on the server', async () => {
    const { context, page } = await signedIn(suite);
    await page.waitForURL(/#\/home\/go$/);
    await page.locator('[data-test-go-menu] .ixa-menu-button').click();
    await page.locator('[data-test-go-menu-entry="dosession"]').click();
    await page.locator('[data-test-freesession-form]').waitFor();
    // One press on "more" is what brings the stored intensity to the 100 asserted below.
    await page.locator('[data-test-intensity-more]').click();
    await page.locator('[data-test-comment]').fill('Along the river');
    await screenshot(page, 'activity-freesession');
    const id = decodeURIComponent(page.url().split('/').pop()!);
    await page.locator(saveButton).click();
    await page.waitForURL(new RegExp(`#/home/newreward/${id}$`));
    await waitForEmptyQueue(page);
    const holds = await serverHolds(page, id);
    assert.equal(holds.activities.length, 1);
    assert.deepEqual(
      [
        holds.activities[0]!.attributes['intensity'],
        holds.activities[0]!.attributes['description'],
      ],
      [100, 'Along the river'],
    );
    await context.close();
  });

  test('with the network cut before finishing the screens carry on, the queue holds it all, the next probe sends it once', async () => {
    // no kept files: the screens after the finish must be in the page before the network goes
    const { context, page } = await signedIn(suite, {
      serviceWorkers: 'block',
    });
    const id = await startAssignedWorkout(page);
    const ids = await tickAll(page);
    // Cut after the ticks and before the finish, so neither the finish nor the summary can reach
    // the server.
    await context.setOffline(true);
    await page.locator(saveButton).click();
    await throughMedalAndSummary(page, id);
    // Read while still offline, when nothing can have left the queue. The activity and each
    // exercise have an entry of their own; other entries may be there too.
    const queued = await queuedKeys(page);
    for (const key of [
      `createRecord_${id}_activity`,
      ...ids.map((e) => `createRecord_${e}_activity-exercise`),
    ])
      assert.ok(queued.includes(key), `queued: ${key}`);
    // The test only restores the network. Noticing that and sending the queue is left to the app.
    await context.setOffline(false);
    await waitForEmptyQueue(page);
    await assertAllStored(page, id, ids);
    await context.close();
  });

  test('with the stand-in stopped between finishing and the replay, nothing is lost', async () => {
    const { context, page } = await signedIn(suite);
    const id = await startAssignedWorkout(page);
    const ids = await tickAll(page);
    // Unlike setOffline, this leaves the browser online while the server is away. The finally
    // below brings the server back even when an assertion fails, since the later tests use the
    // same one.
    await suite.server.pause();
    try {
      await page.locator(saveButton).click();
      await throughMedalAndSummary(page, id);
      assert.ok(
        (await queuedKeys(page)).includes(`createRecord_${id}_activity`),
      );
    } finally {
      await suite.server.resume();
    }
    await waitForEmptyQueue(page);
    await assertAllStored(page, id, ids);
    await context.close();
  });

  test('a double tap on Finish counts one session', async () => {
    const { context, page } = await signedIn(suite);
    const id = await startAssignedWorkout(page);
    await tickAll(page);
    // The second click lands while the first finish may still be running. It must not add a second
    // activity or raise the session count again.
    await page.locator(saveButton).dblclick();
    await page.waitForURL(new RegExp(`#/home/newreward/${id}$`));
    await waitForEmptyQueue(page);
    const holds = await serverHolds(page, id);
    assert.equal(holds.activities.length, 1);
    assert.equal(holds.reward?.attributes['session-count'], 25);
    await context.close();
  });

  test('back from an activity reached through its exercise screens leaves the activity', async () => {
    const { context, page } = await signedIn(suite);
    const id = await startAssignedWorkout(page);
    // Takes the ids of the first two rows, so the workout needs at least two exercises.
    const [first, second] = await page
      .locator('[data-test-exercise-row]')
      .evaluateAll((rows) =>
        rows.map((r) => r.getAttribute('data-test-exercise-row')),
      );
    // Each new hash adds an entry to the browser's history. A plain step back from the last one
    // would land on the second exercise, and the test wants the back button to leave the activity
    // instead.
    for (const hash of [
      `#/home/activity/${id}/activity-exercise/${first}`,
      `#/home/activity/${id}/activity-exercise/${second}`,
      `#/home/activity/${id}`,
    ]) {
      await page.evaluate((h) => (location.hash = h), hash);
      await page.waitForURL(new RegExp(`${hash}$`));
    }
    // past the activity's own screens to the one it was opened from
    await page.locator('.ixa-header [data-button="back"]').click();
    await page.waitForURL(/#\/home\/myworkouts$/);
    // peekRecord looks only at what the app holds in memory and asks no server, so null means that
    // the record has left the store.
    assert.equal(
      await inApp(
        page,
        (owner, id) => owner.lookup('service:store').peekRecord('activity', id),
        id,
      ),
      null,
      'the untouched new activity is gone',
    );
    await context.close();
  });

  // Each entry prepares the server to answer one request for activities badly. The function is
  // called inside the test, when the suite's server is running, and not while the table is built.
  const badAnswers: Array<
    [string, (suite: ServerAndBrowser) => Promise<void>]
  > = [
    ['a 500', (s) => s.server.failNext('/jsonapi/activities', 1, 500)],
    [
      'a body that is not JSON',
      (s) =>
        s.server.answerNext(
          '/jsonapi/activities',
          '<html><body>Sign in to the Wi-Fi</body></html>',
        ),
    ],
    ['a time-out', (s) => s.server.hangNext('/jsonapi/activities', 1, 45_000)],
  ];
  for (const [label, answer] of badAnswers) {
    test(`${label} during finish: the activity stays queued, the screens work, no raw error shows`, async () => {
      const { context, page } = await signedIn(suite);
      const id = await startAssignedWorkout(page);
      await tickAll(page);
      // Prepared right before the finish, so that starting and ticking the workout cannot use up
      // the single bad answer.
      await answer(suite);
      await page.locator(saveButton).click();
      await page.waitForURL(new RegExp(`#/home/newreward/${id}$`), {
        timeout: 40_000,
      });
      assert.ok(
        (await queuedKeys(page)).includes(`createRecord_${id}_activity`),
      );
      const shown = await page.locator('body').innerText();
      // Every text is looked for after each kind of failure, so neither the injected page nor a
      // status number may reach the user.
      for (const raw of ['Injected', '500', 'Wi-Fi', 'html', 'Error'])
        assert.ok(!shown.includes(raw), `no "${raw}" on the screen`);
      await page.locator('[data-test-newreward-ok] button').click();
      await page.waitForURL(new RegExp(`#/home/summary/${id}$`));
      await context.close();
    });
  }

  /** From the activity screen: a value typed into each set row of the first three exercises, each done. */
  async function logThree(page: Page, id: string): Promise<void> {
    await page.locator('[data-test-second-button]').click();
    for (let i = 0; i < 3; i++) {
      await page.waitForURL(
        new RegExp(`#/home/activity/${id}/activity-exercise/[^/]+$`),
      );
      const setRows = page.locator('[data-test-set-row]');
      for (let r = 0; r < (await setRows.count()); r++) {
        const input = setRows.nth(r).locator('input.number').first();
        // A row without a number field has nothing to type into and is left as it is.
        if ((await input.count()) === 0) continue;
        await input.click();
        // Gives each row its own value, so sets that changed places would be noticed: the second
        // row of the first exercise gets 21,5 and the first row of the third gets 40,5. The text
        // is sent key by key, as a user would type it.
        await input.pressSequentially(`${2 + i}${r},5`);
      }
      await page.locator('[data-test-exercise-footer]').click();
    }
    // The footer of the third exercise leads on to a further one, so this ends on an exercise
    // screen and not on the activity's.
    await page.waitForURL(
      new RegExp(`#/home/activity/${id}/activity-exercise/[^/]+$`),
    );
  }

  // A restart may replace both the page and the context, so the caller has to go on with the
  // returned pair and drop the old one.
  type Restart = (
    page: Page,
    context: BrowserContext,
  ) => Promise<{ page: Page; context: BrowserContext }>;
  const restarts: Array<[string, Restart]> = [
    [
      'a reload',
      async (page, context) => {
        await page.reload();
        return { page, context };
      },
    ],
    [
      'the browser context killed, a new page on the same storage',
      async (page, context) => {
        // Taken before the context closes, since nothing can be read from it afterwards. IndexedDB
        // is left out of the state unless asked for; cookies and localStorage are always in it.
        const storageState = await context.storageState({ indexedDB: true });
        await context.close();
        const next = await suite.newPage({ storageState });
        await next.page.goto('/');
        return next;
      },
    ],
  ];
  // Each function opens an activity and answers its id, so new and stored ones run through the
  // same test.
  const activities: Array<[string, (page: Page) => Promise<string>]> = [
    ['a new workout activity', startAssignedWorkout],
    [
      'a stored activity changed and not yet saved',
      async (page) => {
        // This record is already on the server, so the test covers changing an activity as well as
        // creating one.
        await page.evaluate(() => (location.hash = '#/home/activity/1026'));
        await page.waitForURL(/#\/home\/activity\/1026$/);
        await page.locator('[data-test-workout-form]').waitFor();
        return '1026';
      },
    ],
  ];
  // Two kinds of activity times two kinds of restart give four tests.
  for (const [what, open] of activities)
    for (const [how, restart] of restarts)
      test(`${what} survives ${how}: its screen opens with every set as logged, and finishing stores each exercise once`, async () => {
        const signed = await signedIn(suite);
        const id = await open(signed.page);
        await logThree(signed.page, id);
        // Taken from the running app before the restart. It serves twice as the expected value:
        // for the app after the restart and for the server after the finish.
        const logged = await appExercises(signed.page, id);
        assert.equal(logged.filter((e) => e.completed).length, 3);
        const { page, context } = await restart(signed.page, signed.context);
        // The app may come back on the activity or on the exercise that was open; both are
        // accepted.
        await page.waitForURL(
          new RegExp(`#/home/activity/${id}(/activity-exercise/[^/]+)?$`),
          { timeout: 30_000 },
        );
        await screenshot(page, 'activity-resumed');
        assert.deepEqual(
          await appExercises(page, id),
          logged,
          'every set and tick as logged',
        );
        // The finish starts from the activity's own screen, so an exercise screen is left first.
        if (page.url().includes('/activity-exercise/')) {
          await page.locator('.ixa-header [data-button="back"]').click();
          await page.waitForURL(new RegExp(`#/home/activity/${id}$`));
        }
        await page.locator(saveButton).click();
        // Only three exercises are done, so the app asks before it finishes and the question has
        // to be confirmed.
        await page
          .locator('[data-test-dialog="modal-ok-cancel"] [data-test-ok]')
          .click();
        await page.waitForURL(new RegExp(`#/home/(newreward|summary)/${id}$`));
        await waitForEmptyQueue(page);
        const holds = await serverHolds(page, id);
        assert.equal(holds.activities.length, 1, 'the activity, once');
        assert.equal(holds.activities[0]!.attributes['completed'], true);
        // Keyed by id, so the order of the records does not matter, while a missing exercise, an
        // extra id or different sets still fail.
        assert.deepEqual(
          Object.fromEntries(
            holds.exercises.map((e) => [e.id, e.attributes['settings2']]),
          ),
          Object.fromEntries(logged.map((e) => [e.id, e.settings2])),
          'each exercise once, with its sets',
        );
        await context.close();
      });

  test('a finish whose save is held, the page closed meanwhile: opened again, the reward holds the session and the medal', async () => {
    const { context, page } = await signedIn(suite);
    const id = await startAssignedWorkout(page);
    await tickAll(page);
    await suite.server.hangNext('/jsonapi/activities', 1, 20_000);
    await page.locator(saveButton).click();
    // The veil shows that the save is under way and its answer is still awaited.
    await page.locator('[data-test-saving-veil] .splashscreen').waitFor();
    await screenshot(page, 'activity-saving');
    // The page may close only once the server has the request. Closed earlier, the request might
    // never arrive, and the test would cover a different case.
    await suite.server.untilTaken('/jsonapi/activities');
    await page.close();
    // A new page in the same context shares its localStorage, so it finds the queue the closed
    // page left behind.
    const again = await context.newPage();
    await again.goto('/');
    await waitForEmptyQueue(again);
    const holds = await serverHolds(again, id);
    assert.equal(holds.reward?.attributes['session-count'], 25, 'the session');
    assert.equal(holds.reward?.attributes['reward-count'], 5, 'the medal');
    assert.equal(holds.activities.length, 1);
    await context.close();
  });

  test('an activity deleted offline: its screen goes home once the replay deletes it', async () => {
    const { context, page } = await signedIn(suite);
    await page.evaluate(() => (location.hash = '#/home/activity/1026'));
    await page.waitForURL(/#\/home\/activity\/1026$/);
    await page.locator('[data-test-workout-form]').waitFor();
    await context.setOffline(true);
    await page.locator('.ixa-header [data-button="delete"]').click();
    // The click returns before the change is parked, so the entry is waited for. It shows that the
    // delete was queued and not lost.
    await page.waitForFunction(() =>
      Object.keys(JSON.parse(localStorage.getItem('unsaved') ?? '{}')).includes(
        'deleteRecord_1026_activity',
      ),
    );
    // While the delete has not been sent, the screen must stay where it is; only the replay below
    // may lead home.
    assert.match(page.url(), /#\/home\/activity\/1026$/, 'it stays');
    await context.setOffline(false);
    await page.waitForURL(/#\/home\/go$/, { timeout: 30_000 });
    await waitForEmptyQueue(page);
    // The delete must have reached the server as well, beyond the screen having changed.
    assert.equal((await serverHolds(page, '1026')).activities.length, 0);
    await context.close();
  });
});
