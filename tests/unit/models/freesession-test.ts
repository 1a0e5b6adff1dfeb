/*
 * Checks how a free-session type is suggested from the settings service and which icon name a type
 * maps to.
 */
import { module, test } from 'qunit';
import { setupTest } from 'ixa/tests/helpers';
import Freesession from 'ixa/models/freesession';

module('Unit | Model | freesession', function (hooks) {
  setupTest(hooks);

  test('free-session types: icon and the suggested type', function (assert) {
    const settings = this.owner.lookup('service:settings');
    assert.strictEqual(Freesession.suggestFreeSessionType(settings, 812), 8883);
    // The type goes in as the number 8890 and must come back as the string '8890', while the
    // suggestion before it is a number.
    Freesession.setLastUsedFreeSessionType(settings, 812, 8890);
    assert.strictEqual(
      Freesession.suggestFreeSessionType(settings, 812),
      '8890',
    );
    assert.strictEqual(Freesession.Iconglyph('8883'), 'icon-Kovaro');
  });
});
