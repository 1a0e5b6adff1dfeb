/*
 * Drives the Explore screens in a browser against a test server, checking what is shown, what is
 * requested and what ends up stored. Each test enters through openExplore, which signs in and
 * waits for the hub, then reads the screen through the small helpers above the suite. The first
 * test is one long walk in which a step starts from the screen and search text left by the step
 * before, so its order matters. The server is reset before each test, and each test closes its own
 * browser context at its end.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  screenshot,
  signInPage,
  useServerAndBrowser,
  type ServerAndBrowser,
} from './harness.ts';
import { inApp } from './app.ts';

/** Signed in as Anna in the organisation given, on the Explore hub. */
async function openExplore(
  suite: ServerAndBrowser,
  organization = 'Demo Fitness',
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await suite.newPage();
  // signed in from a page other than the app's, so the app then starts signed in
  await page.goto('/homeInfo.html');
  // The organisation decides which hub entries and content the tests meet, so it is part of
  // signing in and has to be settled before the app is opened on the Explore route.
  await signInPage(page, 'anna@example.com', 'demo1234', organization);
  await page.goto('/#/home/explore');
  await page.locator('.explore-hub').waitFor({ timeout: 15_000 });
  return { context, page };
}

/**
 * Reads the entries' attribute values in document order, so comparing with deepEqual checks both
 * which entries exist and their sequence. It doesn't wait for anything: the hub must already be on
 * screen, or the list comes back empty.
 */
function entries(page: Page): Promise<string[]> {
  return page
    .locator('[data-test-explore-entry]')
    .evaluateAll((list) =>
      list.map((e) => e.getAttribute('data-test-explore-entry') ?? ''),
    );
}

/**
 * Takes the visible text of each title inside the given container, in screen order. Like entries
 * it reads at once, so callers first wait for the list or for a title they expect.
 */
function titles(page: Page, list: string): Promise<string[]> {
  return page.locator(`${list} .title`).allInnerTexts();
}

/** Types a text into the search field (expanding it first) and presses Enter; waits for the answer. */
async function search(page: Page, text: string): Promise<void> {
  // The input may be absent while the field is collapsed; the count decides whether the button has
  // to be clicked first. On a second search the field is usually open already and the click is
  // skipped.
  const input = page.locator('.ixa-searchfield input');
  if (!(await input.count()))
    await page.locator('.ixa-searchfield .searchbtn').click();
  // The wait is registered before Enter is pressed, because a response that arrived earlier would
  // be missed. It matches on the path alone, not on the text searched for.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/jsonapi/master-exercises?'),
    { timeout: 10_000 },
  );
  await input.fill(text);
  await input.press('Enter');
  // A missing response is swallowed after at most 10 s, so the helper can also be used offline,
  // where no answer comes. The caller's own assertions then decide whether the search went as
  // expected.
  await answered.catch(() => undefined);
  // The hidden state is also met when the element isn't in the page at all, so this passes whether
  // the indicator is hidden or removed.
  await page.locator('[data-test-search-loading]').waitFor({ state: 'hidden' });
}

/** Every picture on the screen has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // The predicate runs in the browser, so the selector is passed as an argument instead of being
  // captured. An image that failed to load also counts as complete, hence the check on its natural
  // width. With no matching image, every() is true at once, so a caller that needs a picture has
  // to count them too.
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(selector)].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    selector,
    { timeout: 10_000 },
  );
}

describe('explore', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });

  test('the library: the hub, the search with its favourites filter, the detail with its information and video', async () => {
    const { context, page } = await openExplore(suite);
    assert.deepEqual(await entries(page), [
      'exercises',
      'workouts',
      'documentation',
    ]);
    await screenshot(page, 'explore-hub');

    // Collects the query string of each exercise search, still percent-encoded, for the
    // comparisons further down. The listener is attached before the list is opened, so requests
    // made on opening it are recorded as well.
    const searched: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/jsonapi/master-exercises')
        searched.push(url.search);
    });
    await page.locator('[data-test-explore-entry="exercises"]').click();
    await page.locator('[data-test-search-results]').waitFor();
    assert.equal(
      (await titles(page, '[data-test-search-results]')).length,
      12,
      'the organisation’s packages listed at once',
    );
    await screenshot(page, 'explore-exercises');

    // The text sits in the middle of the title, so this covers matching inside a word and not just
    // at its start.
    await search(page, 'qua');
    assert.deepEqual(await titles(page, '[data-test-search-results]'), [
      'Squat',
    ]);
    await picturesLoaded(page, '[data-test-search-results] img');
    assert.equal(
      await page.locator('[data-test-search-results] img').count(),
      1,
      'the row shows the exercise’s picture',
    );
    await screenshot(page, 'explore-exercises-results');

    // These buttons are clicked directly, without the waiting that search does, so the appearance
    // of an expected title serves as the signal to go on.
    await page.locator('.ixa-searchfield .resetbtn').click();
    await page.locator('.ixa-searchfield .favbtn').click();
    await page
      .locator('[data-test-search-results] .title', { hasText: 'Deadlift' })
      .waitFor();
    assert.deepEqual(await titles(page, '[data-test-search-results]'), [
      'Deadlift',
      'Squat',
    ]);
    assert.equal(
      await page.locator('[data-test-search-results] .favorite').count(),
      2,
      'both carry the star',
    );
    await screenshot(page, 'explore-exercises-favourites');
    // Plank is not among the two favourites, so its appearance shows that the filter is off again
    // before the next searches run.
    await page.locator('.ixa-searchfield .favbtn').click();
    await page
      .locator('[data-test-search-results] .title', { hasText: 'Plank' })
      .waitFor();

    // Wildcards, quotes and markup find only what holds them literally: nothing in this library.
    for (const text of ['%', '_', '"', "'", '<b>x</b>', "%' OR '1'='1"]) {
      await search(page, text);
      assert.equal(
        await page.locator('[data-test-search-none]').count(),
        1,
        `searching ${text}: none found`,
      );
    }
    // The counterpart to the texts that find nothing: a hyphen is punctuation too, but two titles
    // really contain it, so both must be found.
    await search(page, '-');
    assert.deepEqual(await titles(page, '[data-test-search-results]'), [
      'Cat-cow',
      'Push-up',
    ]);
    // A search for % must leave as %25, and the package list [1,2] as %5B1%2C2%5D. A bare % would
    // not be a valid escape in the query.
    assert.ok(
      searched.includes(
        '?onlyfavorites=false&searchtext=%25&packages=%5B1%2C2%5D&pagesize=20',
      ),
      `the text went out encoded: ${searched.join(' ')}`,
    );
    assert.ok(
      searched.includes(
        '?onlyfavorites=false&searchtext=%3Cb%3Ex%3C%2Fb%3E&packages=%5B1%2C2%5D&pagesize=20',
      ),
    );
    // The markup searched for above must not have become an element: had the page inserted the
    // text as HTML, a b element could turn up here.
    assert.equal(await page.locator('.page-content b').count(), 0);

    await search(page, 'squ');
    await page.locator('[data-test-search-results] .content').first().click();
    await page.waitForURL(/#\/home\/explore\/exercise\/101$/);
    await picturesLoaded(page, '[data-test-exercise-pictures] img');
    assert.equal(await page.locator('header .headertext').innerText(), 'Squat');
    await screenshot(page, 'explore-exercise');

    await page.locator('header [data-button="info"]').click();
    await page.waitForURL(/#\/home\/explore\/exercise\/101\/info$/);
    await picturesLoaded(page, '.exercise-muscles img');
    await page.locator('[data-test-additional]').waitFor();
    await screenshot(page, 'explore-exercise-info');

    await page.locator('header [data-button="back"]').click();
    await page.waitForURL(/#\/home\/explore\/exercise\/101$/);
    await page.locator('[data-test-exercise-pictures]').click();
    await page.waitForURL(/#\/home\/explore\/exercise\/101\/video$/);
    const frame = page.frameLocator('#videoIframeTag');
    assert.equal(await frame.locator('h1').innerText(), 'Squat');
    await screenshot(page, 'explore-exercise-video');

    // Two steps back lead from the video over the exercise to the list, which must still show the
    // result for the last text, "squ", and not the full library.
    await page.locator('header [data-button="back"]').click();
    await page.locator('header [data-button="back"]').click();
    await page.waitForURL(/#\/home\/explore\/exercises$/);
    assert.deepEqual(await titles(page, '[data-test-search-results]'), [
      'Squat',
    ]);

    // Going offline applies to the whole context, after the list has loaded, so the app itself is
    // running and just the search lacks a connection.
    await context.setOffline(true);
    await search(page, 'lunge');
    await page.locator('[data-test-search-offline]').waitFor();
    assert.equal(
      await page.locator('[data-test-search-offline] p').innerText(),
      'Exercise search require online connection.',
    );
    await screenshot(page, 'explore-exercises-offline');
    await context.setOffline(false);
    await context.close();
  });

  test('a shared workout started from Explore opens the activity screen of a new activity, which is done and stored as any other', async () => {
    const { context, page } = await openExplore(suite);
    await page.locator('[data-test-explore-entry="workouts"]').click();
    await page.locator('[data-test-explore-workouts]').waitFor();
    assert.deepEqual(await titles(page, '[data-test-explore-workouts]'), [
      'Cardio intervals',
      'Core basics',
    ]);
    await screenshot(page, 'explore-workouts');

    await page
      .locator('[data-test-explore-workouts] .item-workout', {
        hasText: 'Core basics',
      })
      .locator('.content')
      .click();
    await page.waitForURL(/#\/home\/activity\/[0-9a-f-]{36}$/);
    // The id is the last segment of the address, and it ties together the store lookup, the later
    // addresses and the final fetch.
    const id = page.url().split('/').pop()!;
    await page.locator('[data-test-workout-form]').waitFor();
    // Looks at the record inside the running app before anything is saved: it must be new, yet
    // already refer to the chosen workout.
    const fresh = await inApp(
      page,
      (owner, id) => {
        const activity = owner
          .lookup('service:store')
          .peekRecord('activity', id)!;
        return { isNew: activity.isNew, workoutId: activity.workoutId };
      },
      id,
    );
    assert.deepEqual(fresh, { isNew: true, workoutId: 303 }, 'a new activity');
    await screenshot(page, 'explore-workout-activity');

    // done as any other: every exercise ticked, finished, the medal and the summary, then Go
    const rows = page.locator('[data-test-exercise-row]');
    // Keeps the row ids in the order they are ticked, because the stored list is compared in that
    // order at the end.
    const exercises: string[] = [];
    for (let i = 0; i < (await rows.count()); i++) {
      await rows.nth(i).locator('.ixa-checkbox').click();
      exercises.push(
        (await rows.nth(i).getAttribute('data-test-exercise-row'))!,
      );
    }
    // Guards the loop: with no rows it would tick nothing, and an empty list could then match an
    // empty stored one.
    assert.equal(exercises.length, 2);
    await page.locator('[data-test-save-button]').click();
    await page.waitForURL(new RegExp(`#/home/newreward/${id}$`));
    await page.locator('[data-test-newreward-ok] button').click();
    await page.waitForURL(new RegExp(`#/home/summary/${id}$`));
    await page.locator('[data-test-summary-ok]').click();
    // Go, which stands back for Anna's in-app messages
    await page.waitForURL(/#\/home\/(go|appmessage)$/);
    // The stored activity is read only once the app's local "unsaved" entry is gone; fetching
    // sooner could overtake the save.
    await page.waitForFunction(() => localStorage.getItem('unsaved') === null);
    // Fetches from inside the page, so the request carries the signed-in session's cookies, and
    // asks the server itself instead of the app's own store.
    const stored = await page.evaluate(async (id) => {
      const answer = await fetch(`/jsonapi/activities/${id}`, {
        headers: { API_VERSION: '3' },
      });
      return (
        (await answer.json()) as {
          data: { attributes: Record<string, unknown> };
        }
      ).data.attributes;
    }, id);
    assert.equal(stored['completed'], true);
    assert.equal(stored['workout-id'], 303);
    assert.equal(stored['user-id'], 812);
    // The attribute holds JSON text, so it is parsed before being compared with the ids collected
    // from the rows.
    assert.deepEqual(
      JSON.parse(String(stored['completed-exercises'])),
      exercises,
      'both exercises stored as done',
    );
    await context.close();
  });

  test('a skin without exercise browsing: no exercises entry, its own page instead of the maker’s', async () => {
    const { context, page } = await openExplore(suite, 'Acme Gym');
    // The exact list proves both halves at once: "exercises" is missing and "custom" is present.
    assert.deepEqual(await entries(page), ['workouts', 'custom']);
    assert.equal(
      await page
        .locator('[data-test-explore-entry="custom"] .title')
        .innerText(),
      'Book a session',
    );
    await screenshot(page, 'explore-hub-custom');
    await context.close();
  });
});
