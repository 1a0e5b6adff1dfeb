/*
 * Pins how stored date text is read: an offset is converted to UTC, so 08:00+01:00 becomes 07:00Z,
 * and empty or unparsable text gives null.
 */
import { module, test } from 'qunit';
import { readStoredDate } from 'ixa/utils/stored-date';

module('Unit | Utility | stored-date', function () {
  test('stored dates', function (assert) {
    assert.strictEqual(
      readStoredDate('2026-02-01T08:00:00+01:00')?.toISOString(),
      '2026-02-01T07:00:00.000Z',
    );
    // A date without a time is read as midnight UTC, whatever the machine's time zone.
    assert.strictEqual(
      readStoredDate('2026-02-01')?.toISOString(),
      '2026-02-01T00:00:00.000Z',
    );
    assert.strictEqual(readStoredDate(''), null);
    assert.strictEqual(readStoredDate('not a date'), null);
  });
});
