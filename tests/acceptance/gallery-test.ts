/*
 * Opens /gallery in the running test application and checks that the route resolves, that at least
 * one square button renders and that exactly 36 icons are present.
 */
import { module, test } from 'qunit';
import { visit, currentRouteName } from '@ember/test-helpers';
import { setupApplicationTest } from 'ixa/tests/helpers';

module('Acceptance | gallery', function (hooks) {
  setupApplicationTest(hooks);

  test('development builds show every control at /gallery', async function (assert) {
    await visit('/gallery');
    assert.strictEqual(currentRouteName(), 'gallery');
    assert.dom('[data-test-gallery] .button-square').exists();
    assert.dom('[data-test-gallery] .gallery-icon').exists({ count: 36 });
  });
});
