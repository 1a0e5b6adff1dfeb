import { module, test } from 'qunit';
import { IndexedDBSecureStore } from 'ixa/services/secure-store';
import { setupTest } from 'ixa/tests/helpers';

function readRaw(dbName: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const get = open.result.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error ?? new Error('get failed'));
    };
  });
}

module('Unit | Service | secure-store', function (hooks) {
  setupTest(hooks);

  test('the web store keeps values sealed under a key that cannot be exported', async function (assert) {
    const dbName = `ixa-secure-test-${Date.now()}-${Math.random()}`;
    const store = new IndexedDBSecureStore(dbName);
    try {
      assert.strictEqual(await store.getItem('OQE.EAM.43'), null);
      await store.setItem('OQE.EAM.43', 'tok-secret-1');
      assert.strictEqual(await store.getItem('OQE.EAM.43'), 'tok-secret-1');

      const raw = (await readRaw(dbName, 'items', 'OQE.EAM.43')) as {
        data: ArrayBuffer;
      };
      const bytes = new TextDecoder().decode(raw.data);
      assert.notOk(bytes.includes('tok-secret'), 'no plain value on disk');
      const key = (await readRaw(dbName, 'keys', 'aes-gcm')) as CryptoKey;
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
});
