/*
 * Runs dateFormat over a table of masks, one named test per row, so each mask fails on its own.
 * Case matters in a mask: mm is the month and MM the minutes, HH the 24-hour clock and hh the
 * 12-hour one.
 */
import { module, test } from 'qunit';
import { dateFormat } from 'ixa/utils/date-format';

// The suite runs with TZ=Europe/Oslo: one hour ahead of UTC in March, two in July.
module('Unit | Utility | date-format', function () {
  const local = new Date(2016, 2, 7, 14, 5, 9);
  // With the UTC: prefix the date itself can change: 01:30 on 1 July, two hours ahead, is 23:30 on
  // 30 June.
  const cases: Array<
    [label: string, date: Date, mask: string, expected: string]
  > = [
    ['hour and minute', local, 'HH:MM', '14:05'],
    ['midnight', new Date(2016, 2, 7, 0, 0), 'HH:MM', '00:00'],
    ['noon', new Date(2016, 2, 7, 12, 0), 'HH:MM', '12:00'],
    ['12-hour clock', local, 'hh:MM TT', '02:05 PM'],
    ['local date', local, 'yyyy-mm-dd', '2016-03-07'],
    [
      'UTC stamp',
      local,
      "UTC:yyyy-mm-dd'T'HH:MM:ss'Z'",
      '2016-03-07T13:05:09Z',
    ],
    [
      'UTC stamp of the previous day',
      new Date(2016, 6, 1, 1, 30, 0),
      "UTC:yyyy-mm-dd'T'HH:MM:ss'Z'",
      '2016-06-30T23:30:00Z',
    ],
    ['quoted text and other characters', local, "'at' HH-MM", 'at 14-05'],
  ];
  for (const [label, date, mask, expected] of cases) {
    test(`${label}: ${mask}`, function (assert) {
      assert.strictEqual(dateFormat(date, mask), expected);
    });
  }
});
