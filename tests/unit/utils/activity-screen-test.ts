/*
 * Checks that inTurn queues jobs by record object: a second job for the same record waits until
 * the first has ended, even by throwing, while another record's job runs at once. The shared log
 * proves the order.
 */
import { module, test } from 'qunit';
import { inTurn } from 'ixa/utils/activity-screen';

module('Unit | Utility | activity screen', function () {
  test('saves of one record run one after another, also after a failure; other records do not wait', async function (assert) {
    const record = {};
    const other = {};
    const log: string[] = [];
    // Set only once the first job has started, which the awaited job of the other record gives it
    // time to do.
    let release!: () => void;
    const first = inTurn(record, async () => {
      log.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      log.push('first ends');
      throw new Error('offline');
    });
    const second = inTurn(record, () => {
      log.push('second starts');
      return Promise.resolve('saved');
    });
    await inTurn(other, () => {
      log.push('other runs');
      return Promise.resolve();
    });
    assert.deepEqual(log, ['first starts', 'other runs']);
    release();
    await assert.rejects(first, /offline/, 'each caller gets its own answer');
    assert.strictEqual(await second, 'saved');
    assert.deepEqual(log, [
      'first starts',
      'other runs',
      'first ends',
      'second starts',
    ]);
  });
});
