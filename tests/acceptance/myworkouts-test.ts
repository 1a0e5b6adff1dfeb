/*
 * Checks the list at `/home/myworkouts`: which workouts appear under each half of the toggle, what
 * an empty list offers instead, and what a tap or the back button does. Each test hands its
 * workouts and skin to `serveLists` before the first `visit`, then reads the page through `titles`
 * and `body` or asks the store and the home controller directly. Most tests share `WORKOUTS`,
 * whose five lines differ in owner, executer, sharing and favourite mark, so a change to one line
 * can alter the expected lists of several tests.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  currentURL,
  visit,
} from '@ember/test-helpers';
import { setupApplicationTest, setupFakes } from 'ixa/tests/helpers';
import {
  dismissGuide,
  serveLists,
  type WorkoutLine,
} from 'ixa/tests/helpers/lists';
import type Activity from 'ixa/models/activity';
import type Workout from 'ixa/models/workout';

/**
 * The skin decides whether the toggle is there: tests that need the favourites pass this one, and
 * the empty-list cases switch `CanBrowseWorkouts` off in a copy.
 */
const BROWSING = { Id: 1, Color: '#2a7ab0', Logo: -1, CanBrowseWorkouts: true };

/** Assigned to the user: 301 and 302; shared by others: 303 (a favourite) and 304; 305 not shared. */
const WORKOUTS: WorkoutLine[] = [
  {
    id: '301',
    title: 'Full body strength',
    lastchanged: '2026-03-01T10:00:00Z',
    exercises: 4,
  },
  {
    id: '302',
    title: 'My morning mobility',
    owner: 812,
    executer: 0,
    isFavorite: true,
    lastchanged: '2026-03-05T10:00:00Z',
    exercises: 3,
  },
  {
    id: '303',
    title: 'Core basics',
    executer: 0,
    sharing: 20,
    isFavorite: true,
  },
  { id: '304', title: 'Cardio intervals', executer: 0, sharing: 30 },
  {
    id: '305',
    title: 'Instructor draft',
    executer: 0,
    sharing: 10,
    isFavorite: true,
  },
];

/**
 * Titles in page order, so a comparison checks the sorting as well as the choice of workouts. With
 * no list on the page the result is an empty array.
 */
function titles(): string[] {
  return [...document.querySelectorAll('.list-workouts .title')].map((el) =>
    el.textContent.trim(),
  );
}

/**
 * The raw text, neither trimmed nor collapsed: line breaks and a trailing space count in the
 * comparisons. Without the paragraph it gives an empty string, so a missing text fails a
 * comparison instead of throwing.
 */
function body(): string {
  return document.querySelector('[data-test-noworkouts] p')?.textContent ?? '';
}

module('Acceptance | My workouts', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  hooks.beforeEach(() => dismissGuide());

  test('the assigned workouts, latest change first, without menus, under the header', async function (assert) {
    serveLists([], WORKOUTS, { skin: BROWSING });
    await visit('/home/myworkouts');
    // 302 was changed on 5 March and 301 on 1 March, hence this order. 302 has executer 0 but is
    // owned by user 812, which is enough to be listed; 303 to 305 have executer 0 and name no
    // owner.
    assert.deepEqual(titles(), ['My morning mobility', 'Full body strength']);
    assert
      .dom('.list-workouts .item-workout:first-child .subtitle')
      .hasText('3 exercises');
    assert.dom('.list-workouts .menu-button').doesNotExist();
    assert
      .dom('.list-workouts .item-workout:first-child .favorite')
      .exists('an owned favourite shows its star here');
    const hc = this.owner.lookup('controller:home').headercontext;
    assert.deepEqual(
      [hc.showBackButton, hc.showHomeButton, hc.showKovaroLogo, hc.headertext],
      [true, true, false, 'My Workouts'],
    );
  });

  test('the toggle: the half on show is inert, the other switches; the favourites are shared ones only', async function (assert) {
    serveLists([], WORKOUTS, { skin: BROWSING });
    await visit('/home/myworkouts');
    assert
      .dom('[data-test-option-toggle]')
      .hasClass('option-toggle')
      .hasClass('branding-border');
    assert
      .dom('[data-test-option="myworkouts"]')
      .hasText('Assigned for me')
      .hasClass('branding');
    assert
      .dom('[data-test-option="favorites"]')
      .hasText('My favorites')
      .hasClass('branding-inverted');

    // This half is already on show, so the click must leave the list as it was.
    await click('[data-test-option="myworkouts"]');
    assert.deepEqual(titles(), ['My morning mobility', 'Full body strength']);

    await click('[data-test-option="favorites"]');
    // Three lines carry the favourite mark, but 302 is the user's own and has no sharing value,
    // and 305 has sharing 10. That leaves 303 with sharing 20; 304 is shared but not marked.
    assert.deepEqual(titles(), ['Core basics']);
    assert.dom('[data-test-option="favorites"]').hasClass('branding');
    assert
      .dom('[data-test-noworkouts] p')
      .hasText(
        'You may find even more workouts you like in "Explore Workouts".',
      )
      .doesNotHaveClass('br');
    await click('[data-test-noworkouts] .button-icon');
    assert.strictEqual(currentRouteName(), 'home.explore.index');

    await visit('/home/myworkouts');
    assert.deepEqual(titles(), ['Core basics'], 'the view is kept');
  });

  test('a favourite removed elsewhere is gone from the view; the last one gives way to the empty text', async function (assert) {
    serveLists([], WORKOUTS, { skin: BROWSING });
    await visit('/home/myworkouts');
    await click('[data-test-option="favorites"]');
    const store = this.owner.lookup('service:store');
    // Changed on the store's record without a save, as another screen would leave it. 303 was the
    // one entry in this view, so the list is empty on return.
    store.peekRecord<Workout>('workout', '303')!.isFavorite = false;
    await visit('/home/me');
    await visit('/home/myworkouts');
    assert.deepEqual(titles(), []);
    // Compared through `body` because `hasText` collapses white space and would not notice a lost
    // line break.
    assert.strictEqual(
      body(),
      'No favorites yet... Try looking for some workouts you like in "Explore Workouts"\nYou may mark them as favorites, you will find them here later.',
    );
    assert.dom('[data-test-noworkouts] p').hasClass('br');
    assert
      .dom('[data-test-noworkouts] .button-icon')
      .hasText('Explore Workouts');
    await click('[data-test-noworkouts] .button-icon');
    assert.strictEqual(currentRouteName(), 'home.explore.index');
  });

  // One row per empty-list case; a row without `skin` passes `undefined` on to `serveLists`. The
  // toggle, the text and the target of the button change together, depending on whether browsing
  // is allowed.
  const empty: Array<{
    title: string;
    skin?: Record<string, unknown>;
    toggle: boolean;
    text: string;
    button: string;
    route: string;
  }> = [
    {
      title:
        'no skin: no toggle, the alternative text and "Explore" to the hub',
      toggle: false,
      text: 'Hi!\nNo workouts found here... Contact your instructor or check on the in "Explore" page.',
      button: 'Explore',
      route: 'home.explore.index',
    },
    {
      title: 'browsing not allowed: the same',
      skin: { ...BROWSING, CanBrowseWorkouts: false },
      toggle: false,
      text: 'Hi!\nNo workouts found here... Contact your instructor or check on the in "Explore" page.',
      button: 'Explore',
      route: 'home.explore.index',
    },
    {
      title: 'browsing allowed: "Explore Workouts" to the shared workouts',
      skin: BROWSING,
      toggle: true,
      text: 'Hi!\nNo workouts found here... Try exploring other workouts in "Explore Workouts": ',
      button: 'Explore Workouts',
      route: 'home.explore.workouts',
    },
  ];
  for (const c of empty) {
    test(`no assigned workouts, ${c.title}`, async function (assert) {
      serveLists([], [], { skin: c.skin });
      await visit('/home/myworkouts');
      // A count of 0 asserts that the toggle is absent, so one assertion serves both kinds of row.
      assert
        .dom('[data-test-option-toggle]')
        .exists({ count: c.toggle ? 1 : 0 });
      assert.strictEqual(body(), c.text);
      assert.dom('[data-test-noworkouts] p').hasClass('br');
      assert
        .dom(
          '[data-test-noworkouts] .button-icon [data-src="explore-icon-active"]',
        )
        .exists();
      assert.dom('[data-test-noworkouts] .button-icon').hasText(c.button);
      await click('[data-test-noworkouts] .button-icon');
      assert.strictEqual(currentRouteName(), c.route);
    });
  }

  test('a tap on a workout makes exactly one activity of it and opens it; its back step returns here', async function (assert) {
    serveLists([], WORKOUTS, { skin: BROWSING });
    await visit('/home/go');
    await visit('/home/myworkouts');
    const store = this.owner.lookup('service:store');
    // Counted after the list has opened, so activities already in the store do not disturb the
    // check for exactly one more.
    const before = store.peekAll('activity').length;
    // The list runs from the latest change to the oldest, so the last item is 301, the workout
    // with four exercises.
    await click('.list-workouts .item-workout:last-child .title');
    assert.strictEqual(store.peekAll('activity').length, before + 1);
    // The id comes from the address, which ties the activity on screen to the one just made.
    // `workoutId` is the number 301, although the workout's own id is the string '301'.
    const id = currentURL().replace('/home/activity/', '');
    const made = store.peekRecord<Activity>('activity', id)!;
    assert.deepEqual(
      [
        made.workoutId,
        made.title,
        made.userId,
        made.isNew,
        made.activityExercises.length,
      ],
      [301, 'Full body strength', 812, true, 4],
    );
    assert.deepEqual(this.owner.lookup('controller:home').homehistory, [
      'home.go',
      'home.myworkouts',
    ]);
  });

  test('a workout that has gone from the store starts nothing', async function (assert) {
    serveLists([], WORKOUTS, { skin: BROWSING });
    await visit('/home/myworkouts');
    const store = this.owner.lookup('service:store');
    // Takes the record away while its row is still on the page. The click below needs that row: if
    // the list redrew itself without 301, the last item would be 302 and the tap would start that
    // one.
    store.unloadRecord(store.peekRecord('workout', '301')!);
    const before = store.peekAll('activity').length;
    await click('.list-workouts .item-workout:last-child .title');
    assert.strictEqual(currentURL(), '/home/myworkouts');
    assert.strictEqual(store.peekAll('activity').length, before);
  });

  test('back takes the screen off the history that led here', async function (assert) {
    serveLists([], WORKOUTS);
    await visit('/home/go');
    await visit('/home/me');
    await visit('/home/myworkouts');
    await click('.ixa-header [data-button="back"]');
    assert.strictEqual(currentRouteName(), 'home.me');
    await visit('/home/myworkouts');
    // Empties the history while the screen is open, so the back button has no earlier screen to
    // return to and must use its fallback.
    this.owner.lookup('controller:home').clearHomeHistory();
    await click('.ixa-header [data-button="back"]');
    assert.strictEqual(
      currentRouteName(),
      'home.go',
      'an empty history leads home',
    );
  });
});
