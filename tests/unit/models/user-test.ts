/*
 * Checks that a user's workout lists are recomputed on a change of currentActivityId, not when
 * workouts arrive in the store.
 */
import { module, test } from 'qunit';
import { setupTest, setupRecordFakes } from 'ixa/tests/helpers';
import { loadUser } from 'ixa/tests/helpers/records';

module('Unit | Model | user', function (hooks) {
  setupTest(hooks);
  setupRecordFakes(hooks);

  test('the user lists follow currentActivityId only', function (assert) {
    const user = loadUser(this.owner);
    const store = this.owner.lookup('service:store');
    assert.deepEqual(
      user.myworkouts.map((w) => w.id),
      ['301'],
    );
    store.push({
      data: {
        type: 'workout',
        id: '303',
        attributes: { owner: 501, executer: 0, sharing: 20 },
      },
    });
    assert.deepEqual(user.otherworkouts, [], 'not yet');
    user.currentActivityId = 0;
    assert.deepEqual(user.otherworkouts, [], 'the same value changes nothing');
    // A different value is what refreshes the list: workout 303, pushed earlier, shows up only
    // now. Code that adds workouts can't rely on the push alone.
    user.currentActivityId = '1001';
    assert.deepEqual(
      user.otherworkouts.map((w) => w.id),
      ['303'],
    );
  });
});
