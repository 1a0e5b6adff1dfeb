/*
 * Drives the app through `/home/me` and checks what the user sees there and where each row leads.
 * A test first calls `serve`, so that the user document is in place before the first `visit`, then
 * looks at the DOM, the route name and the services taken from `this.owner`. Store and home
 * history live on through a test, so the order of its visits matters. The last test also holds
 * back a server answer and moves the app's clock by hand.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  settled,
  visit,
  waitUntil,
} from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  userDocument,
  userIncluded,
  worker,
  http,
  HttpResponse,
  type FakeClock,
  history,
} from 'ixa/tests/helpers';
import type Reward from 'ixa/models/reward';

/**
 * With `withReward` false the records of type `rewards` are filtered out of the included ones, so
 * the user arrives without any reward in the answer.
 */
function serve(attributes: Record<string, unknown> = {}, withReward = true) {
  serveGate({
    user: () =>
      HttpResponse.json(
        userDocument({
          attributes,
          included: withReward
            ? userIncluded()
            : userIncluded().filter((r) => r.type !== 'rewards'),
        }),
      ),
  });
}

module('Acceptance | me', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('the profile, the progress to the next medal, the rows that lead on, and the footer', async function (assert) {
    serve({ 'profile-image-id': '0' });
    await visit('/home/me');
    assert.dom('[data-test-me-name]').hasText('Anna Berg');
    assert
      .dom('[data-test-me-profile] [data-src="noportrait"]')
      .exists('no picture: the placeholder');
    assert.dom('[data-test-me-profile]').includesText('My personal details');
    assert.dom('[data-test-me-profile] .me-edit').hasText('Edit');
    // 24 sessions, the last medal at 20, one every 5: 80 %, inside the filled part
    assert.dom('[data-test-me-progress] .progressbar-done').hasText('80%');
    assert
      .dom('header.ixa-header > *')
      .exists({ count: 3 }, 'the centre, settings and info');
    assert.dom('.headerlogoimg').exists();
    assert.dom('[data-button="settings"]').exists();
    assert.dom('[data-button="info"]').exists();
    assert.deepEqual(
      [...document.querySelectorAll('.footer-entry')].map(
        (entry) =>
          `${(entry as HTMLElement).dataset['entry']}:${entry.tagName}`,
      ),
      ['me:DIV', 'go:A', 'explore:A'],
      'Me, Go, Explore; only the other two are links',
    );
    assert.dom('.footer-entry.active').hasText('Me');
  });

  test('the contact row shows only for a user with a primary contact', async function (assert) {
    serve({ 'primary-contact': 0 });
    await visit('/home/me');
    assert.dom('[data-test-me-contact]').doesNotExist();
    const user = this.owner.lookup('service:session').user!;
    user.primaryContact = 999;
    // The screen is left and entered again after the change, so the check does not depend on the
    // row appearing while the screen stays open.
    await visit('/home/go');
    await visit('/home/me');
    assert
      .dom('[data-test-me-contact]')
      .hasText(
        'Contact Contact one of my supporters',
        'also for a contact not loaded',
      );
  });

  test('a user without a reward gets one made here, unsaved, and an empty bar', async function (assert) {
    serve({}, false);
    await visit('/home/me');
    const store = this.owner.lookup('service:store');
    // `peekAll` reads what the store already holds and sends no request.
    const rewards = store.peekAll<Reward>('reward');
    assert.strictEqual(rewards.length, 1);
    assert.true(rewards[0]!.isNew, 'not saved');
    assert.dom('[data-test-me-progress] .progressbar-rest').hasText('0%');
  });

  test('each row leads on; the history is empty on entering, so My workouts comes back here', async function (assert) {
    serve();
    // Puts an earlier screen behind this one, so that the empty history below shows a clearing and
    // not just a fresh start.
    await visit('/home/planned');
    await visit('/home/me');
    assert.deepEqual(history(this.owner), [], 'cleared');
    const rows: Array<[string, string]> = [
      ['[data-test-me-profile]', 'home.settings'],
      ['[data-test-me-progress]', 'home.progress'],
      ['[data-test-me-planned]', 'home.planned'],
      ['[data-test-me-myworkouts]', 'home.myworkouts'],
      ['[data-test-me-contact]', 'home.contact.index'],
      ['[data-button="settings"]', 'home.settings'],
    ];
    for (const [row, route] of rows) {
      // Each click leaves the screen, so every round enters it again. Entering clears the history,
      // which is why six rounds end with the single entry `home.me`.
      await visit('/home/me');
      await click(row);
      assert.strictEqual(currentRouteName(), route, row);
    }
    assert.deepEqual(history(this.owner), ['home.me'], 'the way back');
  });

  test('queued changes are sent before the screen shows, but it waits at most 10 s', async function (assert) {
    serve();
    await visit('/home/go');
    const queue = this.owner.lookup('service:unsaved-queue');
    queue.add({
      type: 'user',
      id: '812',
      operation: 'updateRecord',
      url: '/jsonapi/users/812',
      data: { data: { type: 'users', id: '812', attributes: {} } },
    });
    let answer!: () => void;
    worker.use(
      http.patch(
        '/jsonapi/users/812',
        () =>
          new Promise<Response>((resolve) => {
            // Set when the PATCH reaches the handler, so a defined `answer` also tells that the
            // replay has begun.
            answer = () => resolve(HttpResponse.json({ data: null }));
          }),
      ),
    );
    const clock = this.owner.lookup('service:clock') as FakeClock;
    // Not awaited here: the open PATCH holds the screen back, and the clock has to be moved
    // meanwhile.
    const entering = visit('/home/me');
    await waitUntil(() => answer !== undefined);
    assert.dom('.splashscreen').exists('the loading screen while it waits');
    assert.dom('[data-test-me-name]').doesNotExist();
    clock.fake.tick(9_999);
    // A short wait in real time gives a screen shown too early the chance to reach the DOM. The
    // clock stands at 9,999 ms; the next tick makes it 10,000.
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.dom('[data-test-me-name]').doesNotExist('not yet');
    clock.fake.tick(1);
    await waitUntil(() => document.querySelector('[data-test-me-name]'));
    assert.strictEqual(
      currentRouteName(),
      'home.me',
      'shown, the replay still on',
    );
    // Ends the held PATCH, so that the test does not finish with a request still open.
    answer();
    await entering;
    await settled();
  });
});
