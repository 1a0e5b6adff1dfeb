/*
 * Checks the map between addresses and routes in both directions that matter: an address must lead
 * to the right route name with the right parameters, and a route name must lead to its own module.
 * Only the first test really navigates; the second asks the router to recognize addresses without
 * entering them, and the third looks up route classes after loading the chunks they come in.
 */
import { module, test } from 'qunit';
import {
  visit,
  currentURL,
  currentRouteName,
  settled,
} from '@ember/test-helpers';
import Route from '@ember/routing/route';
import { loadScreenChunks, setupApplicationTest } from 'ixa/tests/helpers';

module('Acceptance | route map', function (hooks) {
  setupApplicationTest(hooks);

  hooks.beforeEach(function () {
    // The gate is not under test here: it would take the app on to sign-in.
    this.owner.register('route:splash', class extends Route {});
  });

  test('an address outside the map starts over at the gate', async function (assert) {
    await visit('/no/such/screen');
    // The address itself is replaced as well, so the unknown path does not remain behind the gate.
    assert.strictEqual(currentURL(), '/');
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('addresses find their routes and parameters', async function (assert) {
    const router = this.owner.lookup('service:router');
    const cases: Array<
      [url: string, name: string, params: Record<string, string>]
    > = [
      ['/', 'splash', {}],
      ['/passwordEmailSent', 'passwordEmailSent', {}],
      [
        '/password2/sv-SE/abc-123',
        'password2',
        { culture: 'sv-SE', guid: 'abc-123' },
      ],
      [
        '/home/activity/7/activity-exercise/12/info',
        'home.activity.activity-exercise.info',
        { activity_id: '7', exercise_id: '12' },
      ],
      [
        '/home/explore/exercise/12/info',
        'home.explore.exercise.info',
        { master_id: '12' },
      ],
      ['/home/contact/call', 'home.contact.call', {}],
      ['/home/summary/5', 'home.summary', { activity_id: '5' }],
      ['/register/g-1', 'register', { guid: 'g-1' }],
      ['/createuser/dom/g-2', 'createuser', { domain: 'dom', guid: 'g-2' }],
      ['/register-done', 'register-done', {}],
      ['/no/such/screen', 'any-other-path', { path: 'no/such/screen' }],
    ];
    // recognize gives the innermost route, and each route holds only its own parameters. Walking
    // up the parents gathers them: for the activity exercise address, info has none,
    // activity-exercise adds exercise_id 12 and activity adds activity_id 7. The url is passed as
    // the message, so a failure tells which case broke.
    for (const [url, name, params] of cases) {
      const info = router.recognize(url);
      assert.strictEqual(info?.name, name, url);
      const all: Record<string, unknown> = {};
      for (let route = info; route; route = route.parent)
        Object.assign(all, route.params);
      assert.deepEqual(all, params, `${url} parameters`);
    }
    // Recognizing an address fetches its screen's chunk; let that end inside the test.
    await settled();
  });

  test('module names follow the route names', async function (assert) {
    // The two nested screens live in chunks that are fetched on demand; their route classes have
    // to be loaded before factoryFor can find them.
    await loadScreenChunks(
      this.owner,
      'home.activity.activity-exercise.info',
      'home.explore.exercise.info',
    );
    for (const name of [
      'passwordEmailSent',
      'home.activity.activity-exercise.info',
      'home.explore.exercise.info',
      'register-done',
    ]) {
      assert.ok(this.owner.factoryFor(`route:${name}`), name);
    }
    // Both names end in exercise.info or activity-exercise.info, so two existing classes are not
    // proof enough; they must also be different ones, or one screen would run the other's route.
    assert.notStrictEqual(
      this.owner.factoryFor('route:home.activity.activity-exercise.info')
        ?.class,
      this.owner.factoryFor('route:home.explore.exercise.info')?.class,
    );
  });
});
