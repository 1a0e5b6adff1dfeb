/*
 * Checks what exercise records do to the world around them: which images they ask the device
 * service to preload, and when edited sets are written back into the settings2 text.
 */
import { module, test } from 'qunit';
import { settled } from '@ember/test-helpers';
import { setupTest, setupRecordFakes } from 'ixa/tests/helpers';
import { loadUser } from 'ixa/tests/helpers/records';
import type ActivityExercise from 'ixa/models/activity-exercise';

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

  test('the sets are written back only into a record that is still there, and never over unreadable sets', async function (assert) {
    const store = this.owner.lookup('service:store');
    const make = (settings2: string) =>
      store.createRecord<ActivityExercise>('activity-exercise', { settings2 });
    // Valid JSON with the usual nesting, but the inner entry is a string where a set has an
    // object. The text must therefore survive the write-back unchanged.
    const unreadable = make('[["not a setting"]]');
    assert.false(unreadable.showSettings, 'no editor for sets it cannot read');
    unreadable.persistExerciseDetails();
    assert.strictEqual(unreadable.settings2, '[["not a setting"]]');

    const dropped = make(
      '[[{"key":"reps","name":"Reps","unit":"","value":8}]]',
    );
    dropped.settingsArray[0]!.arr[0]!.value = '9';
    dropped.unloadRecord();
    await settled();
    // Runs after the unload on purpose: two records were made and one dropped, so a late write
    // that brought it back would make the count 2.
    dropped.persistExerciseDetails();
    assert.strictEqual(
      store.peekAll('activity-exercise').length,
      1,
      'only the unreadable one is left',
    );
  });
});
