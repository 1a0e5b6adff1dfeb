/*
 * Checks the encrypted IndexedDB store against a real database, and the secure-store service
 * against an in-memory fake and a backend that never answers. The first test writes through the
 * store and then uses readRaw to look at what really lies in the database. The last one drives a
 * fake clock up to the service's time bound and across it, with a read and a write both open.
 */
import { module, test } from 'qunit';
import SecureStoreService, {
  IndexedDBSecureStore,
  SECURE_STORE_TIMEOUT_MS,
  type SecureStore,
} from 'ixa/services/secure-store';
import { setupTest } from 'ixa/tests/helpers';
import { FakeClock } from 'ixa/tests/helpers/fakes';
import { captureLog } from 'ixa/tests/helpers/log-capture';

/**
 * Opens the database without a version, so it takes the one the store created. Call it only after
 * the store has been used: opening a missing database would create an empty one with no object
 * store to read.
 */
function readRaw(dbName: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const get = open.result.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        // A connection left open would hold up the later deleteDatabase.
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error ?? new Error('get failed'));
    };
  });
}

module('Unit | Service | secure-store', function (hooks) {
  setupTest(hooks);
  const log = captureLog(hooks);

  test('the web store keeps values sealed under a key that cannot be exported', async function (assert) {
    // A name of its own keeps leftovers of an earlier run from answering the first read, which
    // must find nothing.
    const dbName = `ixa-secure-test-${Date.now()}-${Math.random()}`;
    const store = new IndexedDBSecureStore(dbName);
    try {
      assert.strictEqual(await store.getItem('OQE.EAM.43'), null);
      await store.setItem('OQE.EAM.43', 'tok-secret-1');
      assert.strictEqual(await store.getItem('OQE.EAM.43'), 'tok-secret-1');

      const raw = (await readRaw(dbName, 'items', 'OQE.EAM.43')) as {
        data: ArrayBuffer;
      };
      // The decoder replaces invalid bytes instead of throwing, and plain ASCII text would come
      // through unchanged, so the search works on sealed data.
      const bytes = new TextDecoder().decode(raw.data);
      assert.notOk(bytes.includes('tok-secret'), 'no plain value on disk');
      const key = (await readRaw(dbName, 'keys', 'aes-gcm')) as CryptoKey;
      // IndexedDB can store a non-extractable CryptoKey as it is, while exportKey rejects it.
      assert.false(key.extractable);

      // A second instance (the next run) reads it back with the stored key.
      assert.strictEqual(
        await new IndexedDBSecureStore(dbName).getItem('OQE.EAM.43'),
        'tok-secret-1',
      );
      await store.removeItem('OQE.EAM.43');
      assert.strictEqual(await store.getItem('OQE.EAM.43'), null);
    } finally {
      indexedDB.deleteDatabase(dbName);
    }
  });

  test('tests get the in-memory fake', async function (assert) {
    const service = this.owner.lookup('service:secure-store');
    await service.setItem('k', 'v');
    assert.strictEqual(await service.getItem('k'), 'v');
    assert.strictEqual(localStorage.length, 0);
  });

  test('a device store that never answers holds nothing up: after the bound it reads as empty, logged by name', async function (assert) {
    this.owner.register('service:clock', FakeClock);
    const never = new Promise<never>(() => {});
    class SilentBackend implements SecureStore {
      getItem = () => never;
      setItem = () => never;
      removeItem = () => never;
    }
    this.owner.register(
      'service:secure-store',
      class extends SecureStoreService {
        /**
         * A subclass field is set after the base constructor has run, so this backend replaces any
         * set up there.
         */
        backend = new SilentBackend();
      },
    );
    const service = this.owner.lookup('service:secure-store');
    const clock = this.owner.lookup('service:clock') as FakeClock;
    // Neither call is awaited yet, because only the ticks below can end them.
    const read = service.getItem('OQE.EAM.43');
    const write = service.setItem('OQE.EAM.43', 'tok-secret-2');
    // the fake's own tick: the app's waits are still open, so no waiting for them to settle
    clock.fake.tick(SECURE_STORE_TIMEOUT_MS - 1);
    assert.strictEqual(clock.pending, 2, 'still waiting just before the bound');
    clock.fake.tick(1);
    assert.strictEqual(await read, null);
    // A timed-out write resolves instead of rejecting, so its failure shows in the log, by key and
    // without the value.
    assert.strictEqual(await write, undefined);
    assert.true(
      log.lines.some((line) => line.includes('could not write OQE.EAM.43')),
      log.lines.join(' | '),
    );
    assert.notOk(log.lines.some((line) => line.includes('tok-secret')));
  });
});
