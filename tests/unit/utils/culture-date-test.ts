/*
 * Checks the short date and weekday name of one fixed day across cultures, including the fallback
 * for a culture name that the platform rejects.
 */
import { module, test } from 'qunit';
import { getDayName, getFormattedDate } from 'ixa/utils/culture-date';

module('Unit | Utility | culture-date', function () {
  // Months count from zero, so 4 is May; noon keeps the day clear of midnight.
  const sunday = new Date(2016, 4, 1, 12, 0);
  const cases: Array<[culture: string, date: string, day: string]> = [
    ['nb-NO', '1.5.2016', 'søndag'],
    ['en-US', '5/1/2016', 'Sunday'],
    ['sv-SE', '2016-05-01', 'söndag'],
    // A culture the platform refuses falls back on en-US, the second time too.
    ['not a culture!', '5/1/2016', 'Sunday'],
    ['not a culture!', '5/1/2016', 'Sunday'],
  ];
  test('dates and weekday names per culture', function (assert) {
    for (const [culture, date, day] of cases) {
      assert.strictEqual(getFormattedDate(sunday, culture), date, culture);
      assert.strictEqual(getDayName(sunday, culture), day, culture);
    }
  });
});
