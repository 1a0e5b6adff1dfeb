/*
 * Checks that a date of birth keeps the calendar day written in the text, whatever time and offset
 * follow it.
 */
import { module, test } from 'qunit';
import { readLocalDay } from 'ixa/utils/local-day';

module('Unit | Utility | local-day', function () {
  test('dates of birth are local calendar days', function (assert) {
    for (const text of [
      '1990-04-12',
      '1990-04-12T00:00:00Z',
      '1990-04-12T23:30:00-05:00',
    ]) {
      const day = readLocalDay(text);
      // 23:30 at -05:00 is already 13 April in UTC, yet the day stays 12. Month 3 is April.
      assert.deepEqual(
        [day?.getFullYear(), day?.getMonth(), day?.getDate()],
        [1990, 3, 12],
        text,
      );
    }
    assert.strictEqual(readLocalDay(''), null);
    assert.strictEqual(readLocalDay('2026-02-30'), null, 'no such day');
    assert.strictEqual(readLocalDay('12.04.1990'), null);
  });
});
