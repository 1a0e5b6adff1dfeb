/*
 * Passes values of unknown type to lastLoginText and expects date text in the given culture's form
 * for a readable date from 2010 on, and an empty string otherwise.
 */
import { module, test } from 'qunit';
import { lastLoginText } from 'ixa/utils/account';

module('Unit | Utility | account', function () {
  test('the last sign-in shows only as a date of 2010 or later', function (assert) {
    // '2O16-05-01' has a letter O where the zero belongs, so it is unreadable.
    const cases: Array<[value: unknown, expected: string]> = [
      ['2016-05-01T08:00:00', '5/1/2016'],
      ['2009-12-31T23:00:00', ''],
      ['', ''],
      [undefined, ''],
      [null, ''],
      ['yesterday', ''],
      ['2O16-05-01', ''],
    ];
    for (const [value, expected] of cases)
      assert.strictEqual(
        lastLoginText(value, 'en-US'),
        expected,
        String(value),
      );
    assert.strictEqual(
      lastLoginText('2016-05-01T08:00:00', 'nb-NO'),
      '1.5.2016',
    );
  });
});
