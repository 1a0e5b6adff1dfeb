/*
 * Checks how the reward of a user is found or created, how adding sessions moves it towards the
 * next medal, and how a new one is saved.
 */
import { module, test } from 'qunit';
import {
  setupTest,
  setupFakes,
  setupRecordFakes,
  serveRecordWrites,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import { loadUser } from 'ixa/tests/helpers/records';
import Reward from 'ixa/models/reward';

module('Unit | Model | reward', function (hooks) {
  setupTest(hooks);
  setupFakes(hooks);
  setupMSW(hooks);
  setupRecordFakes(hooks);

  test('rewards: one per user, made when missing, saved with POST', async function (assert) {
    loadUser(this.owner);
    const requests = serveRecordWrites();
    const store = this.owner.lookup('service:store');
    const existing = Reward.getCurrentRewardObject(store, 812);
    assert.strictEqual(existing.id, '901');
    existing.makeCurrent();
    assert.true(existing.addOneSession(), 'the 25th session earns medal 5');
    assert.strictEqual(existing.rewardCount, 5);

    const made = Reward.getCurrentRewardObject(store, 814);
    assert.true(made.isNew);
    assert.strictEqual(made.startDatePretty, '');
    made.makeCurrent();
    assert.false(made.addOneSession());
    // One session out of five: 4 remain, and 1 / 5 gives 20 percent.
    assert.deepEqual(
      [made.sessionCount, made.nextrewardin, made.progressPercentage],
      [1, 4, 20],
    );
    await made.save();
    // The existing reward was changed too but not saved, so only the new one may cause a request.
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.path}`),
      ['POST /jsonapi/rewards'],
    );
    // After the save the lookup must find this same object, not make a second reward for 814.
    assert.strictEqual(Reward.getCurrentRewardObject(store, 814), made);
  });
});
