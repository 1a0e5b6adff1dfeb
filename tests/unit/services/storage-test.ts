/*
 * Checks where the storage service puts its data as web storage becomes less usable: local storage
 * first, then session storage, then memory, and one alert when even memory cannot be made.
 * Refusals are simulated by swapping `Storage.prototype.setItem`, which both web stores share, so
 * a predicate tells them apart by store or by key. Refusals of every write are set up before the
 * service is looked up, while the full-store case lets one write succeed first. Log lines and the
 * fake browser's alerts show what the service reported.
 */
import { module, test } from 'qunit';
import { setupTest, setupFakes, type FakeBrowser } from 'ixa/tests/helpers';
import StorageService from 'ixa/services/storage';
import LocalStorageSimulator from 'ixa/utils/localStorageSimulator';
import { setScreenLogging } from 'ixa/utils/logger';

const QUOTA = 'The quota has been exceeded.';
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with its store below
const realSetItem = Storage.prototype.setItem;

/** Makes web storage throw on writes that `refuses` picks, as a full or locked-down web view does. */
function refuseWrites(refuses: (store: Storage, key: string) => boolean) {
  // A plain function, not an arrow, because `this` has to be the store the write was called on;
  // the predicate compares it with `localStorage`.
  Storage.prototype.setItem = function (this: Storage, key, value) {
    if (refuses(this, key)) throw new DOMException(QUOTA, 'QuotaExceededError');
    // Calling the saved function with `this` keeps accepted writes real. Going through
    // `Storage.prototype.setItem` here would call the replacement again without end.
    realSetItem.call(this, key, value);
  };
}

module('Unit | Service | storage', function (hooks) {
  setupTest(hooks);
  setupFakes(hooks);

  let lines: string[];
  hooks.beforeEach(function () {
    lines = [];
    setScreenLogging({ logToScreen: (text) => lines.push(text) });
  });
  // The prototype is shared by the whole page, so a refusal left in place would reach the tests
  // that follow.
  hooks.afterEach(function () {
    Storage.prototype.setItem = realSetItem;
  });

  function storageOf(owner: {
    lookup(name: string): unknown;
  }): [StorageService, FakeBrowser] {
    return [
      owner.lookup('service:storage') as StorageService,
      owner.lookup('service:browser') as FakeBrowser,
    ];
  }

  test('local storage is used when it takes writes; no probe key stays', function (assert) {
    const [storage, browser] = storageOf(this.owner);
    storage.setItem('currentCulture', 'sv-SE');
    storage.setItem('count', 3);
    assert.strictEqual(storage.getStorage(), localStorage);
    assert.strictEqual(localStorage.getItem('currentCulture'), 'sv-SE');
    assert.strictEqual(
      storage.getItem('count'),
      '3',
      'numbers read back as text',
    );
    assert.strictEqual(storage.getItem('never.written'), null);
    // Counts the two written keys and nothing else, so a leftover probe key would make it 3.
    assert.strictEqual(storage.length, 2);
    // Sorted because web storage promises no order for `key(index)`.
    assert.deepEqual([storage.key(0), storage.key(1)].sort(), [
      'count',
      'currentCulture',
    ]);
    storage.removeItem('count');
    storage.removeItem('absent');
    assert.strictEqual(storage.getItem('count'), null);
    assert.deepEqual(browser.alerts, []);
  });

  test('local storage refusing writes: session storage, and the log says so', function (assert) {
    // Refuses by store and lets `sessionStorage` take everything, so the fallback stops at the
    // second choice.
    refuseWrites((store) => store === localStorage);
    const [storage, browser] = storageOf(this.owner);
    storage.setItem('unsaved', '{}');
    assert.strictEqual(storage.getStorage(), sessionStorage);
    assert.strictEqual(sessionStorage.getItem('unsaved'), '{}');
    assert.strictEqual(sessionStorage.getItem('sessionstorageIsOk'), null);
    assert.true(
      lines.some((line) => line.startsWith('Local storage failed')),
      lines.join('\n'),
    );
    assert.deepEqual(browser.alerts, []);
  });

  test('both web storages refusing every write: memory, silently, empty at each start', function (assert) {
    refuseWrites(() => true);
    const [storage, browser] = storageOf(this.owner);
    storage.setItem('skin', '{"Id":1}');
    assert.true(storage.getStorage() instanceof LocalStorageSimulator);
    assert.strictEqual(storage.getItem('skin'), '{"Id":1}');
    assert.strictEqual(storage.length, 1, 'no probe key stays');
    assert.true(
      lines.some((line) => line.startsWith('Session storage failed')),
    );
    assert.deepEqual(browser.alerts, []);

    // `create()` on the factory builds a second instance beside the looked-up one, as a new start
    // would. Its memory must not be shared with the first, hence null.
    const nextRun = this.owner.factoryFor('service:storage').create();
    assert.strictEqual(nextRun.getItem('skin'), null);
  });

  test('no store at all: one alert, then the run goes on in memory', function (assert) {
    refuseWrites(() => true);
    // Overrides the last fallback so that no store can be made.
    class NoMemory extends StorageService {
      memoryStore(): never {
        throw new Error('out of memory');
      }
    }
    // Registered before the lookup, since the owner keeps the instance it first creates.
    this.owner.register('service:storage', NoMemory);
    const [storage, browser] = storageOf(this.owner);
    storage.setItem('currentCulture', 'da-DK');
    storage.getItem('currentCulture');
    storage.removeItem('skin');
    // Three calls have run by now, yet one alert is expected.
    assert.deepEqual(browser.alerts, [
      'No way to store data in browser. Error: out of memory',
    ]);
    assert.strictEqual(storage.getItem('currentCulture'), 'da-DK');
  });

  test('a write into a full store alerts with its message and keeps the old value', function (assert) {
    const [storage, browser] = storageOf(this.owner);
    storage.setItem('lang.sv-SE', 'old copy');
    // Matches the exact key, so `lang.sv-SE.date` is still accepted although it begins with the
    // same text.
    refuseWrites((_store, key) => key === 'lang.sv-SE');
    storage.setItem('lang.sv-SE', 'x'.repeat(1000));
    storage.setItem('lang.sv-SE.date', '2026-01-01T00:00:00Z');
    // The expected text carries the exception's message, not its name `QuotaExceededError`.
    assert.deepEqual(browser.alerts, [
      `Not enough memory to store application data. Error: ${QUOTA}`,
    ]);
    assert.strictEqual(storage.getItem('lang.sv-SE'), 'old copy');
    assert.strictEqual(
      storage.getItem('lang.sv-SE.date'),
      '2026-01-01T00:00:00Z',
      'the following writes still run',
    );
  });
});
