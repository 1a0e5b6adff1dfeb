import { module, test } from 'qunit';
import { settled } from '@ember/test-helpers';
import { setupTest, setupRecordFakes } from 'ixa/tests/helpers';
import { loadUser } from 'ixa/tests/helpers/records';

module('Unit | Model | exercise', function (hooks) {
  setupTest(hooks);
  setupRecordFakes(hooks);

  test('a workout exercise fetches its pictures ahead', async function (assert) {
    loadUser(this.owner);
    const store = this.owner.lookup('service:store');
    store.peekRecord('exercise', '3011');
    await settled();
    const device = this.owner.lookup('service:device') as unknown as {
      preloaded: Array<[number, boolean]>;
    };
    assert.deepEqual(device.preloaded, [
      [4001, true],
      [4902, false],
      [4901, false],
    ]);
  });
});
