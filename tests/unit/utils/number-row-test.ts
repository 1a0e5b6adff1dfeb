/*
 * Checks both directions of a number field, from value to text and back.
 */
import { module, test } from 'qunit';
import { numberRowText, numberRowValue } from 'ixa/utils/number-row';

module('Unit | Utility | number-row', function () {
  test('the number rows of the settings form: no text for no positive number, a number for any text', function (assert) {
    assert.deepEqual(
      [null, undefined, 0, -5, Number.NaN, 72.5, 168].map(numberRowText),
      ['', '', '', '', '', '72.5', '168'],
    );
    // The two are not mirror images: -5 shows as an empty text above, yet the text "-5" still
    // reads as -5.
    assert.deepEqual(
      ['72.5', '-5', '', '0'].map(numberRowValue),
      [72.5, -5, 0, 0],
    );
  });
});
