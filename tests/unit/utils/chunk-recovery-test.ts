import { module, test } from 'qunit';
import {
  reloadIntoNewBuild,
  reloadOnMissingChunks,
} from 'ixa/utils/chunk-recovery';

/** A browser tab: its session storage and its reloads outlast each page started in it. */
class FakeTab {
  readonly stored = new Map<string, string>();
  reloads = 0;
  storageBlocked = false;

  /** A fresh start in this tab. */
  page() {
    return Object.assign(new EventTarget(), {
      sessionStorage: {
        getItem: (key: string) => this.stored.get(key) ?? null,
        setItem: (key: string, value: string) => {
          if (this.storageBlocked)
            throw new DOMException('blocked', 'SecurityError');
          this.stored.set(key, value);
        },
      },
      location: { reload: () => void (this.reloads += 1) },
    });
  }
}

module('Unit | Utility | chunk-recovery', function () {
  test('a missing chunk reloads once per build, never round and round', function (assert) {
    const tab = new FakeTab();
    const old = tab.page();
    assert.true(reloadIntoNewBuild('0.0.0+aaaa', old), 'the old build reloads');
    // Other chunks of the page on its way out wait for the reload too.
    assert.true(reloadIntoNewBuild('0.0.0+aaaa', old));
    assert.strictEqual(tab.reloads, 1);

    // The reload brought the same build again (the server still serves it): no second reload.
    const same = tab.page();
    assert.false(reloadIntoNewBuild('0.0.0+aaaa', same));
    assert.false(reloadIntoNewBuild('0.0.0+aaaa', same));
    assert.strictEqual(tab.reloads, 1);

    // A later deploy seen by the new build gets its own one reload.
    assert.true(reloadIntoNewBuild('0.0.0+bbbb', tab.page()));
    assert.strictEqual(tab.reloads, 2);
  });

  test("any chunk the build's loader fails to load reloads the page", function (assert) {
    const tab = new FakeTab();
    const page = tab.page();
    reloadOnMissingChunks('0.0.0+aaaa', page);
    page.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
    assert.strictEqual(tab.reloads, 1);
  });

  test('without session storage a missing chunk is left to show its error', function (assert) {
    const tab = new FakeTab();
    tab.storageBlocked = true;
    assert.false(reloadIntoNewBuild('0.0.0+aaaa', tab.page()));
    assert.strictEqual(tab.reloads, 0);
  });
});
