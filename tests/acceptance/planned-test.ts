/*
 * Drives the planned-activities screen through its address and checks which rows, texts and
 * buttons it draws. Each test hands its lines to serveLists before the visit, then reads the page
 * back, mostly through titles and toggle. What happens to a line depends on whether it is
 * completed, on its day measured against the faked clock, and on whether it has a workoutId or a
 * freeSessionId. Open lines of earlier days stay hidden until the toggle button is pressed, and
 * that choice outlives leaving the screen.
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
  setNow,
  type ActivityLine,
} from 'ixa/tests/helpers/lists';

/**
 * Reads the rows in document order, so a deepEqual on the result checks the sorting as well as the
 * selection. With no rows the result is an empty array.
 */
function titles(): string[] {
  return [...document.querySelectorAll('.list-activities .title')].map((el) =>
    el.textContent.trim(),
  );
}

/**
 * Gives null when the button is not drawn, which keeps a missing button apart from one with an
 * empty label.
 */
function toggle(): string | null {
  return (
    document.querySelector('[data-test-toggle-skipped]')?.textContent.trim() ??
    null
  );
}

// The fake clock stands at Saturday 7 March 2026, 14:05 local time.
const run = (title: string, at: string, more: Partial<ActivityLine> = {}) => ({
  id: title.replace(/\W+/g, '-'),
  title,
  at,
  freeSessionId: 8883,
  ...more,
});

module('Acceptance | Planned', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  hooks.beforeEach(() => dismissGuide());

  test('the open activities, earliest first, completed ones never; no button without earlier ones', async function (assert) {
    serveLists([
      run('next week', '2026-03-14 09:00'),
      run('today 17:30', '2026-03-07 17:30', {
        workoutId: 301,
        exercises: 2,
        freeSessionId: 0,
      }),
      run('done', '2026-03-08 10:00', { completed: true }),
      run('today 09:05', '2026-03-07 09:05'),
      run('tomorrow', '2026-03-08 07:00'),
    ]);
    await visit('/home/planned');
    // The lines were served out of order, so this list proves the screen's own sorting. At 14:05
    // the 09:05 start is already past, yet it is listed, because the day decides and not the hour.
    assert.deepEqual(titles(), [
      'today 09:05',
      'today 17:30',
      'tomorrow',
      'next week',
    ]);
    assert.strictEqual(toggle(), null);
    assert.dom('[data-test-noactivities]').doesNotExist();
    assert
      .dom('.list-activities .menu, .list-activities .icon-smiley')
      .doesNotExist();
    const hc = this.owner.lookup('controller:home').headercontext;
    assert.deepEqual(
      [hc.showBackButton, hc.showHomeButton, hc.headertext],
      [true, false, 'Planned'],
    );
  });

  test('only earlier open activities: the empty text and the button; pressing it lists them', async function (assert) {
    serveLists([
      run('yesterday', '2026-03-06 18:00'),
      run('last week', '2026-02-28 18:00'),
      run('done', '2026-03-05 10:00', { completed: true }),
    ]);
    await visit('/home/planned');
    assert.deepEqual(titles(), []);
    assert
      .dom('[data-test-noactivities] p')
      .hasClass('br')
      .hasText(
        'Hi! No planned activities to find. But you can do an activity by going to "Go" and press the "+" button.',
      );
    assert.strictEqual(toggle(), 'Show previous sessions');
    assert
      .dom('[data-test-toggle-skipped]')
      .hasClass('button-square')
      .hasClass('branding-inverted');

    await click('[data-test-toggle-skipped]');
    assert.deepEqual(titles(), ['last week', 'yesterday']);
    assert.dom('[data-test-noactivities]').doesNotExist();
    assert.strictEqual(toggle(), 'Hide previous sessions');

    await visit('/home/me');
    await visit('/home/planned');
    assert.deepEqual(
      titles(),
      ['last week', 'yesterday'],
      'shown until hidden',
    );
    await click('[data-test-toggle-skipped]');
    assert.deepEqual(titles(), []);
  });

  test('an activity of today counts as today all day, its start time past or not', async function (assert) {
    // At 23:30 the 06:00 start is seventeen and a half hours gone, but the row stays and no toggle
    // appears: an activity becomes an earlier one only when its day is over.
    setNow(this.owner, '2026-03-07 23:30');
    serveLists([run('this morning', '2026-03-07 06:00')]);
    await visit('/home/planned');
    assert.deepEqual(titles(), ['this morning']);
    assert.strictEqual(toggle(), null);
  });

  test('activities with neither exercises nor a type: no rows and no empty text', async function (assert) {
    // A freeSessionId of 0 and no workoutId leave nothing to draw a row for. The lines still
    // count: the one of 8 March keeps the empty text away, and the one of 1 March brings the
    // toggle button.
    serveLists([
      run('bare', '2026-03-08 10:00', { freeSessionId: 0 }),
      run('bare before', '2026-03-01 10:00', { freeSessionId: 0 }),
    ]);
    await visit('/home/planned');
    assert.deepEqual(titles(), []);
    assert.dom('[data-test-noactivities]').doesNotExist();
    assert.strictEqual(toggle(), 'Show previous sessions');
  });

  test('nothing planned: the button under the text leads to Go', async function (assert) {
    serveLists([]);
    await visit('/home/planned');
    assert.dom('[data-test-noactivities] .button-icon').hasText('Go');
    assert
      .dom('[data-test-noactivities] .button-icon [data-src="go-icon-active"]')
      .exists();
    await click('[data-test-noactivities] .button-icon');
    assert.strictEqual(currentRouteName(), 'home.go');
  });

  test('a tapped activity of a later day opens without a question; back always opens Me', async function (assert) {
    serveLists([run('next week', '2026-03-14 09:00')]);
    await visit('/home/go');
    await visit('/home/planned');
    await click('.list-activities .title');
    assert.strictEqual(currentURL(), '/home/activity/next-week');
    assert.dom('[data-test-dialog]').doesNotExist();

    // The screen before this one was the activity, so landing on Me shows that back has a fixed
    // target and does not follow the history.
    await visit('/home/planned');
    await click('.ixa-header [data-button="back"]');
    assert.strictEqual(currentRouteName(), 'home.me');
  });
});
