/*
 * Checks that a free-session type's number gives its glyph name, and that an unlisted number, or a
 * listed one given as text, falls back to icon-Kovaro.
 */
import { module, test } from 'qunit';
import { iconGlyph } from 'ixa/utils/freesession-icons';

module('Unit | Utility | freesession-icons', function () {
  test('the glyph of a free-session type: its icon number, a number only', function (assert) {
    assert.strictEqual(iconGlyph(8883), 'icon-Running');
    assert.strictEqual(iconGlyph(8896), 'icon-Running');
    assert.strictEqual(iconGlyph(8908), 'icon-Snowboard');
    assert.strictEqual(iconGlyph('8883'), 'icon-Kovaro');
    assert.strictEqual(iconGlyph(1), 'icon-Kovaro');
  });
});
