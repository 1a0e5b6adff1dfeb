import { module, test } from 'qunit';
import { reloadIntoNewBuild } from 'ixa/utils/chunk-recovery';

/** A browser tab: its session storage and its reloads outlast each page started in it. */
class FakeTab {
  readonly stored = new Map<string, string>();
  reloads = 0;
  storageBlocked = false;
  readonly sessionStorage = {
    getItem: (key: string) => this.stored.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (this.storageBlocked)
        throw new DOMException('blocked', 'SecurityError');
      this.stored.set(key, value);
    },
  };
  readonly location = { reload: () => void (this.reloads += 1) };

  /** A page of `build` in this tab failed to load a chunk. */
  chunkFailed(build: string): boolean {
    return reloadIntoNewBuild(build, this);
  }
}

module('Unit | Utility | chunk-recovery', function () {
  test('a missing chunk reloads once per build, never round and round', function (assert) {
    const tab = new FakeTab();
    assert.true(tab.chunkFailed('0.0.0+aaaa'), 'the old build reloads');
    // The reload brought the same build again (the server still serves it): no second reload.
    assert.false(tab.chunkFailed('0.0.0+aaaa'));
    assert.false(tab.chunkFailed('0.0.0+aaaa'));
    assert.strictEqual(tab.reloads, 1);
    // A later deploy seen by the new build gets its own one reload.
    assert.true(tab.chunkFailed('0.0.0+bbbb'));
    assert.strictEqual(tab.reloads, 2);
  });

  test('without session storage a missing chunk is left to show its error', function (assert) {
    const tab = new FakeTab();
    tab.storageBlocked = true;
    assert.false(tab.chunkFailed('0.0.0+aaaa'));
    assert.strictEqual(tab.reloads, 0);
  });
});
