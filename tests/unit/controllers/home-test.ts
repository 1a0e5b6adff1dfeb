/*
 * Checks the home controller's history of route names: last in, first out, null when empty, and
 * kept on the one controller that every lookup returns. No array exists before the first push, so
 * popping and clearing must cope with undefined.
 */
import { module, test } from 'qunit';
import { setupTest } from 'ixa/tests/helpers';

module('Unit | Controller | home', function (hooks) {
  setupTest(hooks);

  test('the home history is a stack that answers null when empty', function (assert) {
    const home = this.owner.lookup('controller:home');
    assert.strictEqual(home.popHomeHistory(), null, 'before any push');
    home.clearHomeHistory();
    assert.strictEqual(home.homehistory, undefined, 'clearing makes no stack');

    home.pushHomeHistory('home.myworkouts');
    home.pushHomeHistory('home.activity');
    assert.deepEqual(
      [home.popHomeHistory(), home.popHomeHistory(), home.popHomeHistory()],
      ['home.activity', 'home.myworkouts', null],
    );

    // Clearing has to empty the array in place; putting a new one there would break the identity
    // check below.
    home.pushHomeHistory('home.go');
    const stack = home.homehistory;
    home.clearHomeHistory();
    assert.strictEqual(home.popHomeHistory(), null, 'after clearing');
    home.pushHomeHistory('home.me');
    assert.strictEqual(
      home.homehistory,
      stack,
      'later pushes go to the same stack',
    );
    assert.strictEqual(
      this.owner.lookup('controller:home'),
      home,
      'one controller for the app',
    );
  });
});
