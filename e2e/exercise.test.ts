/*
 * Drives the exercise screens in a phone-sized browser and compares what is typed with what the
 * fields show, what the app's store holds and what the server has stored. Each test starts from
 * reset data and a signed-in context, opens an activity and moves on by the buttons or the
 * address. Exercises read through appExercises before the edits are plain copies, so they serve as
 * the baseline from which the expected texts are built. Server state is read with a fetch inside
 * the page, which shares its session. Reads of the server come after the app has left the activity
 * or its queue of unsaved records is gone.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  dismissDemoMessages,
  screenshot,
  signInPage,
  useServerAndBrowser,
  type ServerAndBrowser,
} from './harness.ts';
import { appExercises, inApp, type AppExercise } from './app.ts';

/**
 * One field of a set row. The settings2 text of an exercise is a JSON list of rows, each a list of
 * these; the value is left unknown, as the tests compare it without relying on its type.
 */
interface Setting {
  key: string;
  name: string;
  unit: string;
  value: unknown;
}

/**
 * A phone on the seeded users' time zone, signed in as the demo user, on `hash`. With `keepFiles` the
 * build's files are kept on the phone (its service worker), so screens not yet opened open offline too.
 */
async function signedInPhone(
  suite: ServerAndBrowser,
  hash: string,
  { keepFiles = false, culture = '' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser.newContext({
    baseURL: suite.server.origin,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Oslo',
    serviceWorkers: keepFiles ? 'allow' : 'block',
  });
  // An init script runs before the page's own scripts at each load, so the app finds the flag
  // already at its first start.
  await context.addInitScript(() =>
    localStorage.setItem('usersetting_HasAcceptedFirstTimeGuide', 'true'),
  );
  const page = await context.newPage();
  await page.goto('/homeInfo.html');
  await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
  // Go stands back for in-app messages; these screens have no need of them
  await dismissDemoMessages(page);
  // a culture of the start address is the one the app speaks
  await page.goto(culture ? `/?culture=${culture}#${hash}` : `/#${hash}`);
  // The hash goes into the pattern unescaped, so callers pass plain paths such as /home/go.
  await page.waitForURL(new RegExp(`#${hash}$`), { timeout: 15_000 });
  // A registered worker does not serve a page until it controls it. Cutting the network before
  // that would leave the page without the kept files.
  if (keepFiles)
    await page.waitForFunction(
      () => navigator.serviceWorker.controller !== null,
      null,
      { timeout: 20_000 },
    );
  return { context, page };
}

/** Starts the seeded workout from My workouts; answers the new activity's id. */
async function startSeededWorkout(page: Page): Promise<string> {
  await page
    .locator('.list-workouts .item-workout .title', {
      hasText: 'Full body strength',
    })
    .click();
  // The pattern allows one path part after "activity", so it does not match the exercise screens
  // below it.
  await page.waitForURL(/#\/home\/activity\/[^/]+$/);
  // The id is percent-encoded in the address; decoded, it is the form the store and exerciseUrl
  // take.
  return decodeURIComponent(page.url().split('/').pop()!);
}

/** The activity's exercises as the server holds them, by id. */
async function serverExercises(
  page: Page,
  activityId: string,
): Promise<Record<string, string>> {
  const document = await page.evaluate(async (id) => {
    const answer = await fetch(`/jsonapi/activities/${id}`, {
      headers: { API_VERSION: '3' },
      credentials: 'include',
    });
    // A failed answer becomes null and then an empty record, so a missing activity shows up as a
    // failed comparison in the test and not as an exception in the page.
    return answer.ok ? ((await answer.json()) as unknown) : null;
  }, activityId);
  const included =
    (
      document as {
        included?: Array<{
          type: string;
          id: string;
          attributes: { settings2: string };
        }>;
      } | null
    )?.included ?? [];
  // The text is kept as the server sent it and not parsed, so tests can compare it character by
  // character.
  return Object.fromEntries(
    included
      .filter((r) => r.type === 'activity-exercises')
      .map((r) => [r.id, r.attributes.settings2]),
  );
}

/**
 * Parses a settings2 text: the outer index is the set, the inner list its fields. rows(text)[0] is
 * thus the first set.
 */
const rows = (text: string) => JSON.parse(text) as Setting[][];

/** A set row's field by its key. */
function field(page: Page, row: number, key: string): Locator {
  // The row counts from 0, while the numbers shown on the screen start at 1. The label must match
  // its text exactly, and the input is taken from the same setting.
  return page
    .locator('[data-test-set-row]')
    .nth(row)
    .locator(`.setting:has(label:text-is("${labelOf(key)}")) input`);
}

/**
 * A key without an entry is its own label. The test in nb-NO looks the fields up by the same
 * wording, so these labels do not follow the culture.
 */
function labelOf(key: string): string {
  return { kg: 'Weight (kg)', reps: 'Reps', time: 'Time' }[key] ?? key;
}

/** Types a number into a field as a person does: the old one selected, the new one keyed in. */
async function typeNumber(input: Locator, text: string): Promise<void> {
  // Keys are sent one by one, so the field's handling of each keystroke runs, which filling the
  // value in one go would pass by.
  await input.click();
  await input.press('Control+A');
  await input.pressSequentially(text);
}

/** The decimal mark of the culture in force. */
function decimalMark(page: Page): Promise<string> {
  // Formats 1.5 in the page with the app's current culture and picks out the decimal part, giving
  // "," for nb-NO. The function travels as text, so it may use only its parameters and what the
  // page has.
  return inApp(
    page,
    (owner) =>
      new Intl.NumberFormat(owner.lookup('service:language').currentCulture)
        .formatToParts(1.5)
        .find((p) => p.type === 'decimal')!.value,
  );
}

async function footer(page: Page): Promise<string> {
  return (await page.locator('[data-test-exercise-footer]').innerText()).trim();
}

/** The text of a key in the signed-in user's culture, as the server translated it. */
function text(page: Page, key: string): Promise<string> {
  // The inner key is the argument handed to the page, not the outer variable, which the function
  // could not reach there.
  return inApp(
    page,
    (owner, key) => owner.lookup('service:language').text(key),
    key,
  );
}

/** Taps the footer button and waits for the screen it leads to. */
async function pressFooter(page: Page, next: RegExp): Promise<void> {
  // The pattern must not fit the address the page is already on, or the wait would end before the
  // tap has led anywhere.
  await page.locator('[data-test-exercise-footer]').click();
  await page.waitForURL(next);
}

async function position(page: Page): Promise<string> {
  return (
    await page.locator('[data-test-exercise-position]').innerText()
  ).trim();
}

function exerciseUrl(activityId: string, id: string, child = ''): RegExp {
  // Encoding comes first, as the address holds the encoded id; it leaves characters such as the
  // full stop alone, and those are then escaped for the pattern.
  const esc = (s: string) =>
    encodeURIComponent(s).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The closing anchor keeps the screens apart: without a child the pattern does not match the
  // same exercise's /video or /info address.
  return new RegExp(
    `#/home/activity/${esc(activityId)}/activity-exercise/${esc(id)}${child}$`,
  );
}

/** Turns one wheel of the open duration bubble to `label` by tapping it, as a person does. */
async function turnWheel(page: Page, wheel: string, label: string) {
  const column = page.locator(
    `[data-test-duration-wheels] ion-picker-column[data-wheel="${wheel}"]`,
  );
  // The label is anchored at both ends, so that only the whole label is tapped and not one that
  // merely contains it.
  await column
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${label}$`) })
    .click();
  // The wheel's value may follow the tap with a delay, and pressing Set too early would take the
  // old one. The option reads "01" but the value is 1, so the label goes through Number before
  // both are compared as text.
  await page.waitForFunction(
    ({ wheel, label }) =>
      String(
        (
          document.querySelector(
            `[data-test-duration-wheels] ion-picker-column[data-wheel="${wheel}"]`,
          ) as unknown as { value?: unknown } | null
        )?.value,
      ) === String(Number(label)),
    { wheel, label },
  );
}

describe('doing an activity: the exercise screens', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    // The tests change and store activities, so each begins with the server's data put back.
    await suite.server.reset();
  });

  test('sets edited on the exercise and video screens reach the server byte for byte; every exercise in order', async () => {
    const { context, page } = await signedInPhone(suite, '/home/myworkouts', {
      culture: 'nb-NO',
    });
    const activityId = await startSeededWorkout(page);
    // Read before any edit. The page hands over copies, so later typing does not alter these texts
    // and the expected result can be built from them.
    const before = await appExercises(page, activityId);
    assert.equal(before.length, 4);
    const [first, second, third, last] = before as [
      AppExercise,
      AppExercise,
      AppExercise,
      AppExercise,
    ];

    await page.locator('[data-test-second-button]').click();
    await page.waitForURL(exerciseUrl(activityId, first.id));
    assert.equal(await position(page), '( 1 / 4 )');
    const doneAndNext = await text(page, 'activity_doneandnext');
    // Guards the comparison after it: if the lookup gave English, footer and text would agree and
    // prove nothing about the translation.
    assert.notEqual(doneAndNext, 'Done & Next', "in the user's language");
    assert.equal(await footer(page), doneAndNext);
    assert.equal(
      await page.locator('.ixa-header .headertext').innerText(),
      first.title,
    );
    const weight = field(page, 0, 'kg');
    // a text field on the decimal pad: a number field drops the comma that four cultures type
    assert.equal(await weight.getAttribute('type'), 'text');
    assert.equal(await weight.getAttribute('inputmode'), 'decimal');
    const box = (await weight.boundingBox())!;
    assert.ok(box.height >= 44, `a thumb-sized field (${box.height} px)`);
    // Typed with a point although the culture uses a comma; the video screen below must show the
    // same weight as "22,5".
    await typeNumber(weight, '22.5');
    await screenshot(page, 'exercise-first');

    // The video screen: the same rows; one more weight there.
    await page.locator('[data-test-exercise-pictures]').click();
    await page.waitForURL(exerciseUrl(activityId, first.id, '/video'));
    assert.equal(
      await field(page, 0, 'kg').inputValue(),
      (await decimalMark(page)) === ',' ? '22,5' : '22.5',
      "in the culture's form",
    );
    await typeNumber(field(page, 1, 'kg'), '25');
    await screenshot(page, 'exercise-video');
    // From a video screen the footer leads to the next exercise's video screen, so the back button
    // is needed to reach its set rows.
    await pressFooter(page, exerciseUrl(activityId, second.id, '/video'));
    await page.locator('.ixa-header [data-button="back"]').click();
    await page.waitForURL(exerciseUrl(activityId, second.id));
    assert.equal(await position(page), '( 2 / 4 )');

    // Rows added and removed renumber.
    await page.locator('[data-test-set-add] button').click();
    assert.equal(await page.locator('[data-test-set-row]').count(), 4);
    // Of the four rows now there, the second is removed. What stays is the old first, the old
    // third and the row just added, in that order, which is what the expected text below lists.
    await page
      .locator('[data-test-set-row]')
      .nth(1)
      .locator('[data-test-set-remove]')
      .click();
    assert.deepEqual(
      await page.locator('[data-test-set-number]').allInnerTexts(),
      ['1', '2', '3'],
    );
    await screenshot(page, 'exercise-middle');

    await pressFooter(page, exerciseUrl(activityId, third.id));
    assert.equal(await position(page), '( 3 / 4 )');
    await pressFooter(page, exerciseUrl(activityId, last.id));
    assert.equal(await position(page), '( 4 / 4 )');
    assert.equal(await footer(page), await text(page, 'activity_complete'));

    // A duration picked on the wheels is stored as the field shows it.
    const time = field(page, 0, 'time');
    assert.equal(await time.inputValue(), '0:00:45');
    await time.click();
    await page.locator('[data-test-duration-wheels]').waitFor();
    // From 0:00:45 only minutes and seconds are turned; the hours stay at 0, which gives 0:01:30.
    await turnWheel(page, 'minutes', '01');
    await turnWheel(page, 'seconds', '30');
    await screenshot(page, 'exercise-duration-picker');
    await page.locator('[data-test-duration-wheels] .picker-set').click();
    assert.equal(await time.inputValue(), '0:01:30');

    await page.locator('.ixa-header [data-button="info"]').click();
    await page.waitForURL(exerciseUrl(activityId, last.id, '/info'));
    await page.locator('[data-test-ventral]').waitFor();
    await screenshot(page, 'exercise-info');
    await page.locator('.ixa-header [data-button="back"]').click();
    await page.waitForURL(exerciseUrl(activityId, last.id));
    // The visit to the info screen must not lose the picked duration, which has not been checked
    // against the server yet.
    assert.equal(await time.inputValue(), '0:01:30');
    await screenshot(page, 'exercise-last');

    // Either screen may follow the last exercise, so both are accepted.
    await pressFooter(page, /#\/home\/(newreward|summary)\/[^/]+$/);

    // What the server holds: each edit, and nothing else changed, in the compact set-row text.
    const squat = rows(first.settings2);
    // The server is expected to hold a point in any culture, so the baseline gets "22.5" and not
    // the "22,5" shown.
    squat[0]!.find((s) => s.key === 'kg')!.value = '22.5';
    squat[1]!.find((s) => s.key === 'kg')!.value = '25';
    const pushups = rows(second.settings2);
    // An added row starts as a copy of the last one, so the third row of the baseline appears
    // twice in the expected list, the second time as this copy.
    const copied = pushups[2]!.map((s) => ({ ...s }));
    const plank = rows(last.settings2);
    plank[0]!.find((s) => s.key === 'time')!.value = '0:01:30';
    // Parsing and stringifying keeps the order of the keys and writes no spaces, so equality here
    // also pins the form of the stored text. The third exercise was only passed through and is
    // compared with its untouched text.
    const expected: Record<string, string> = {
      [first.id]: JSON.stringify(squat),
      [second.id]: JSON.stringify([pushups[0], pushups[2], copied]),
      [third.id]: third.settings2,
      [last.id]: JSON.stringify(plank),
    };
    const stored = await serverExercises(page, activityId);
    assert.deepEqual(stored, expected);
    // The app's own copy is compared as well: a save that reached the server but left the store
    // with other values would fail here.
    const shown = await appExercises(page, activityId);
    for (const exercise of shown)
      assert.equal(stored[exercise.id], exercise.settings2, exercise.title);
    await context.close();
  });

  test('edits made with the network cut are queued and arrive after the next successful probe', async () => {
    // The service worker is needed in this test: the video screen is first opened after the
    // network is cut.
    const { context, page } = await signedInPhone(suite, '/home/myworkouts', {
      keepFiles: true,
    });
    const activityId = await startSeededWorkout(page);
    const exercises = await appExercises(page, activityId);
    const first = exercises[0]!;
    await page.locator('[data-test-second-button]').click();
    await page.waitForURL(exerciseUrl(activityId, first.id));

    // From here on requests from this context fail, so the saves made while stepping through the
    // exercises cannot reach the server.
    await context.setOffline(true);
    await typeNumber(field(page, 0, 'kg'), '30');
    await page.locator('[data-test-exercise-pictures]').click();
    await page.waitForURL(exerciseUrl(activityId, first.id, '/video'));
    await typeNumber(field(page, 2, 'reps'), '6');
    // The first exercise is already open, so the loop waits for the second and those after it; the
    // tap after the loop completes the activity.
    for (const next of exercises.slice(1))
      await pressFooter(page, exerciseUrl(activityId, next.id, '/video'));
    // The app carries on as after a save; what failed waits in the queue.
    await pressFooter(page, /#\/home\/(newreward|summary)\/[^/]+$/);
    // The queue is an object in local storage whose keys name the operation, the record's id and
    // its type. A missing entry is read as an empty object, so the assertions fail with an empty
    // list rather than a parsing error.
    const queued = await page.evaluate(() =>
      Object.keys(
        JSON.parse(localStorage.getItem('unsaved') ?? '{}') as object,
      ),
    );
    // Both the activity and its exercise must be waiting: the exercise's edits would not arrive
    // with the activity record alone.
    assert.ok(
      queued.includes(`createRecord_${activityId}_activity`),
      queued.join(', '),
    );
    assert.ok(
      queued.includes(`createRecord_${first.id}_activity-exercise`),
      queued.join(', '),
    );

    await context.setOffline(false);
    // The entry disappears once the queue is worked off, so its absence tells that the server can
    // be read. The time limit leaves room for the app to notice the connection by itself.
    await page.waitForFunction(() => localStorage.getItem('unsaved') === null, {
      timeout: 20_000,
    });
    // One edit came from the exercise screen and one from the video screen; both must be in the
    // same stored text, the weight in the first set and the repetitions in the third.
    const squat = rows(first.settings2);
    squat[0]!.find((s) => s.key === 'kg')!.value = '30';
    squat[2]!.find((s) => s.key === 'reps')!.value = '6';
    const stored = await serverExercises(page, activityId);
    assert.equal(stored[first.id], JSON.stringify(squat));
    await context.close();
  });

  test('the free-session type picker: logged types first; its home button asks before a changed new session is lost', async () => {
    const { context, page } = await signedInPhone(suite, '/home/go');
    await page.locator('.go-menu .ixa-menu-button').click();
    await page.locator('[data-test-go-menu-entry="dosession"]').click();
    await page.waitForURL(/#\/home\/activity\/[^/]+$/);
    const activityId = decodeURIComponent(page.url().split('/').pop()!);

    await page.locator('[data-test-type-row] .content').click();
    await page.waitForURL(/\/freesessiontype$/);
    assert.equal(
      await page.locator('.ixa-header .headertext').innerText(),
      await text(page, 'header_freeSession'),
    );
    // Gives the type ids of one block in the order shown, which the check for the last entry
    // relies on.
    const ids = (block: string) =>
      page
        .locator(`[data-test-types-${block}] [data-test-type]`)
        .evaluateAll((rows) =>
          rows.map((r) => r.getAttribute('data-test-type')),
        );
    const preferred = await ids('preferred');
    const rest = await ids('rest');
    // the user has logged three types and more
    assert.ok(preferred.length >= 3, preferred.join(', '));
    // A type listed as preferred must not come again in the rest.
    assert.ok(!rest.some((id) => preferred.includes(id)), 'each type once');
    assert.equal(rest.at(-1), '8896', 'the custom type last');
    await screenshot(page, 'freesession-picker');

    // A choice sets the type and goes back to the activity.
    await page
      .locator('[data-test-types-rest] .title', { hasText: 'Yoga' })
      .click();
    await page.waitForURL(/#\/home\/activity\/[^/]+$/);
    assert.equal(
      await page.locator('[data-test-type-row] .title').innerText(),
      'Yoga',
    );

    // Changed and never stored: the picker's home button asks first.
    await page.locator('[data-test-type-row] .content').click();
    await page.waitForURL(/\/freesessiontype$/);
    await page.locator('.ixa-header [data-button="home"]').click();
    // A locator looks the element up at each use, so this one also serves the dialog that opens
    // the second time.
    const dialog = page.locator('[data-test-dialog="modal-ok-cancel"]');
    assert.equal(
      (await dialog.locator('.action-text').innerText()).trim(),
      await text(page, 'leave_new_activity'),
    );
    await screenshot(page, 'freesession-picker-leave-question');
    await dialog.locator('[data-test-cancel]').click();
    // Cancel must leave the user on the picker, and the question must come again at the next press
    // of the home button.
    assert.match(page.url(), /\/freesessiontype$/);
    await page.locator('.ixa-header [data-button="home"]').click();
    await dialog.locator('[data-test-ok]').click();
    await page.waitForURL(/#\/home\/go$/);
    // The record itself cannot be handed out of the page, so only whether the store still has it
    // is returned. peekRecord looks at loaded records and sends no request.
    const kept = await inApp(
      page,
      (owner, id) => !!owner.lookup('service:store').peekRecord('activity', id),
      activityId,
    );
    assert.equal(kept, false, 'the new session is dropped');
    await context.close();
  });

  test('"22,5" typed over a prefilled weight is stored as 22.5 and shows again as typed; an instructor\'s "90" opened and Set unchanged stays "90"', async () => {
    const { context, page } = await signedInPhone(suite, '/home/myworkouts', {
      culture: 'nb-NO',
    });
    // The activity is built from a workout that peekRecord must find already loaded, so the list
    // has to be on the screen first.
    await page.locator('.list-workouts .item-workout').first().waitFor();
    // a stored activity whose duration the instructor wrote as seconds alone
    const { id, squat, plank } = await inApp<{
      id: string;
      squat: string;
      plank: string;
    }>(page, async (owner) => {
      const store = owner.lookup('service:store');
      const Activity = owner.factoryFor('model:activity').class;
      const activity = Activity.createActivityBasedOnWorkout(
        store,
        store.peekRecord('workout', '301'),
        812,
      );
      const exercises = [...activity.activityExercises];
      // The exercise is found by its unit "(time)" in the raw text, which spares the test from
      // relying on a title or a position.
      const plank = exercises.find((e) => e.settings2.includes('(time)'))!;
      const sets = JSON.parse(plank.settings2) as {
        unit: string;
        value: string;
      }[][];
      // Every time field gets the bare "90", so the text is in the form under test before the
      // activity is stored.
      for (const row of sets)
        for (const set of row) if (set.unit === '(time)') set.value = '90';
      plank.settings2 = JSON.stringify(sets);
      // Saving is awaited before the ids are returned, because the next step reads the activity
      // from the server under them.
      await activity.saveActivityWithExercises();
      return {
        id: String(activity.id),
        squat: String(exercises[0]!.id),
        plank: String(plank.id),
      };
    });
    const before = await serverExercises(page, id);
    // Confirms that the bare "90" survived the first save; otherwise the later checks would start
    // from a wrong value.
    assert.ok(before[plank]!.includes('"value":"90"'), before[plank]);
    assert.equal(await decimalMark(page), ',', 'a culture of the comma');
    // The reload empties the store, so the exercise shown next comes from stored data and not from
    // the objects built above.
    await page.reload();
    // the start goes back to the screen it was on before it is left for the exercise
    await page.waitForURL(/#\/home\/myworkouts$/);
    await page.locator('.list-workouts .item-workout').first().waitFor();
    // Setting the hash moves the running app to the screen without loading the page again.
    await page.evaluate(
      (hash) => (location.hash = hash),
      `#/home/activity/${id}/activity-exercise/${plank}`,
    );
    await page.waitForURL(exerciseUrl(id, plank));
    const time = field(page, 0, 'time');
    assert.equal(await time.inputValue(), '90', 'shown as it came');
    await time.click();
    await page.locator('[data-test-duration-wheels]').waitFor();
    // The wheels hold plain numbers without leading zeros: 90 seconds is 0 hours, 1 minute and 30
    // seconds.
    assert.deepEqual(
      await page
        .locator('[data-test-duration-wheels] ion-picker-column')
        .evaluateAll((columns) =>
          columns.map((c) =>
            String((c as unknown as { value: unknown }).value),
          ),
        ),
      ['0', '1', '30'],
      '90 s opens as 0:01:30',
    );
    await screenshot(page, 'exercise-duration-90');
    await page.locator('[data-test-duration-wheels] .picker-set').click();
    // Pressing Set with the wheels unmoved must keep the text as it came; rewriting it as 0:01:30
    // would change the instructor's text without an edit.
    assert.equal(await time.inputValue(), '90', 'Set without a move');

    await page.evaluate(
      (hash) => (location.hash = hash),
      `#/home/activity/${id}/activity-exercise/${squat}`,
    );
    await page.waitForURL(exerciseUrl(id, squat));
    const weight = field(page, 0, 'kg');
    const prefilled = await weight.inputValue();
    // Unlike typeNumber, nothing is selected by keyboard here, so the test fails if the tap alone
    // does not select the old value.
    await weight.click();
    // a tap selects the prefilled value, so the keys replace it
    await page.keyboard.type('22,5');
    assert.equal(await weight.inputValue(), '22,5', `over "${prefilled}"`);
    await screenshot(page, 'exercise-decimal-comma');
    await page.locator('.ixa-header [data-button="back"]').click();
    await page.waitForURL(new RegExp(`#/home/activity/${id}$`));
    // a stored activity is saved when left, back to the screen before it
    await page.locator('.ixa-header [data-button="back"]').click();
    await page.waitForURL(/#\/home\/myworkouts$/);
    // The entry is also absent when the save went straight through, so this waits only if
    // something was queued.
    await page.waitForFunction(() => localStorage.getItem('unsaved') === null, {
      timeout: 20_000,
    });
    const after = await serverExercises(page, id);
    // Both helpers read the first set only, which is the one edited or opened above.
    const weightOf = (text: string) =>
      rows(text)[0]!.find((s) => s.key === 'kg')!.value;
    const timeOf = (text: string) =>
      rows(text)[0]!.find((s) => s.key === 'time')!.value;
    assert.equal(weightOf(after[squat]!), '22.5', 'stored with a point');
    assert.equal(timeOf(after[plank]!), '90', "the instructor's text");

    // After this reload the field is filled from what was stored, so "22,5" shows that the stored
    // "22.5" is turned back into the culture's form.
    await page.reload();
    await page.evaluate(
      (hash) => (location.hash = hash),
      `#/home/activity/${id}/activity-exercise/${squat}`,
    );
    await page.waitForURL(exerciseUrl(id, squat));
    assert.equal(await field(page, 0, 'kg').inputValue(), '22,5', 'as typed');
    await context.close();
  });
});
