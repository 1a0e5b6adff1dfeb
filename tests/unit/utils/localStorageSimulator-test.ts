/*
 * Checks that the simulator behaves like the browser's localStorage: values come back as text, and
 * a missing key reads as null.
 */
import { module, test } from 'qunit';
import LocalStorageSimulator from 'ixa/utils/localStorageSimulator';

module('Unit | Utility | localStorageSimulator', function () {
  test('keeps text values by key', function (assert) {
    const store = new LocalStorageSimulator();
    store.setItem('k', 'one');
    store.setItem('k', 'two');
    store.setItem('k', 'three');
    store.setItem('flag', true);
    store.setItem('n', 5);
    assert.strictEqual(store.getItem('k'), 'three');
    assert.strictEqual(store.getItem('flag'), 'true');
    assert.strictEqual(store.getItem('n'), '5');
    // Three writes to "k" count as one entry, which keeps its first place in the key order.
    assert.strictEqual(store.length, 3);
    assert.deepEqual(
      [store.key(0), store.key(1), store.key(2), store.key(3)],
      ['k', 'flag', 'n', null],
    );
    store.removeItem('k');
    // Removing a key that was never set must not throw.
    store.removeItem('never');
    assert.strictEqual(store.getItem('k'), null);
    assert.strictEqual(store.getItem('never'), null);
  });
});
