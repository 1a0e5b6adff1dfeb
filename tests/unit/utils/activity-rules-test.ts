/*
 * Pins down the pure rules behind an activity's times, intensity, completed list and exercise
 * source. Most tests walk a table of inputs and expected results, with the input as the message,
 * so a failure names its row. The current time is passed in as milliseconds and the dates are
 * fixed, so the results do not depend on the day of the run.
 */
import { module, test } from 'qunit';
import {
  completedListText,
  durationFromText,
  durationText,
  exerciseSourceActivity,
  flagsFromList,
  isInFuture,
  isTodayOrFuture,
  lessIntensity,
  moreIntensity,
  roundTo5Minutes,
  startTimeAsDate,
  startTimeFromText,
  timeOfDay,
} from 'ixa/utils/activity-rules';

/** Local time of a day in the test's time zone. */
function at(text: string): Date {
  // A text with a time part and no offset is read as local time, while a bare date such as
  // '2026-03-06' is read as midnight UTC.
  return new Date(text);
}

module('Unit | Utility | activity-rules', function () {
  test('rounding to 5 minutes and the times of a new activity', function (assert) {
    // Half of five minutes is 150 seconds: 10:02:29 is 149 seconds past 10:00 and goes down,
    // 10:02:30 is exactly half and goes up. 23:58 rounds into the next day, of which only the time
    // 00:00 shows.
    const cases: Array<[string, string]> = [
      ['2026-03-07T10:02:29', '10:00'],
      ['2026-03-07T10:02:30', '10:05'],
      ['2026-03-07T23:58:00', '00:00'],
    ];
    for (const [now, start] of cases)
      assert.strictEqual(
        timeOfDay(roundTo5Minutes(at(now).getTime())),
        start,
        now,
      );
  });

  test('time texts, durations and 12-hour start times', function (assert) {
    // Zero and negative minutes fall back on one hour. 105 minutes are one hour and 45 minutes,
    // and 6000 minutes, a full 100 hours, are expected as 00:00.
    const durations: Array<[number, string]> = [
      [0, '01:00'],
      [-5, '01:00'],
      [90, '01:30'],
      [105, '01:45'],
      [6000, '00:00'],
    ];
    for (const [minutes, text] of durations)
      assert.strictEqual(durationText(minutes), text, `${minutes} min`);
    // One colon is required: '1:45' gives 60 + 45 = 105, while no colon, two colons or an empty
    // text give null, which keeps an unreadable duration apart from a number.
    const settings: Array<[string, number | null]> = [
      ['1:45', 105],
      ['01:00', 60],
      ['145', null],
      ['1:2:3', null],
      ['', null],
    ];
    for (const [text, minutes] of settings)
      assert.strictEqual(durationFromText(text), minutes, `duration "${text}"`);
    // 9 PM is 9 + 12 = 21, but 12 AM is hour 0 and 12 PM stays 12. A text without AM or PM comes
    // back as it is, even when it is no time at all.
    const starts: Array<[string, string]> = [
      ['9:15 PM', '21:15'],
      ['12:05 AM', '00:05'],
      ['12:30 PM', '12:30'],
      ['09:15', '09:15'],
      ['whatever', 'whatever'],
    ];
    for (const [text, stored] of starts)
      assert.strictEqual(startTimeFromText(text), stored, `start "${text}"`);
  });

  test('start moment, today and the future', function (assert) {
    const day = at('2026-03-07T08:30:15.250');
    // Only the hour and minute are replaced; the 15 seconds and 250 milliseconds of the day passed
    // in must survive.
    assert.strictEqual(
      startTimeAsDate(day, '18:05')!.getTime(),
      at('2026-03-07T18:05:15.250').getTime(),
    );
    // An unreadable time leaves the moment unchanged instead of giving an invalid date.
    assert.strictEqual(startTimeAsDate(day, 'x')!.getTime(), day.getTime());
    const now = at('2026-03-07T12:00').getTime();
    // Both questions go by calendar day, not by the hour: with noon as now, 23:55 the same day is
    // not yet the future, but 00:00 the next day is.
    const cases: Array<[string, boolean, boolean]> = [
      ['2026-03-07T23:55', false, true],
      ['2026-03-08T00:00', true, true],
      ['2026-03-06T23:59', false, false],
      ['2026-03-07T00:00', false, true],
    ];
    for (const [date, future, todayOrLater] of cases) {
      assert.strictEqual(isInFuture(at(date), now), future, `future ${date}`);
      assert.strictEqual(
        isTodayOrFuture(at(date), now),
        todayOrLater,
        `today ${date}`,
      );
    }
  });

  // 29 March lasts 23 hours, so midnight plus 24 hours would land at 01:00 on the 30th. The last
  // row returns to the 29th after the 30th was asked about, so a day boundary kept from the
  // previous question would give a wrong answer.
  test('today across days and the spring change of the clock, asked in turn', function (assert) {
    // Oslo skips 02:00-03:00 on 29 March 2026; each question is answered for its own day.
    const cases: Array<[now: string, date: string, todayOrLater: boolean]> = [
      ['2026-03-28T23:30', '2026-03-28T00:00', true],
      ['2026-03-29T00:10', '2026-03-28T23:59', false],
      ['2026-03-29T23:50', '2026-03-29T00:00', true],
      ['2026-03-30T00:00', '2026-03-29T23:59', false],
      ['2026-03-29T12:00', '2026-03-29T00:00', true],
    ];
    for (const [now, date, todayOrLater] of cases)
      assert.strictEqual(
        isTodayOrFuture(at(date), at(now).getTime()),
        todayOrLater,
        `${date} at ${now}`,
      );
  });

  test('intensity steps', function (assert) {
    // Each row holds the value, the step down and the step up. Values between the steps count as
    // one of them: 74 moves like 60, to 20 or 100, while 75 already counts as the top. At either
    // end the value itself comes back, so 75 stays 75 going up and 24 stays 24 going down.
    const cases: Array<[number, number, number]> = [
      [100, 60, 100],
      [60, 20, 100],
      [20, 20, 60],
      [74, 20, 100],
      [75, 60, 75],
      [24, 24, 60],
    ];
    for (const [value, down, up] of cases) {
      assert.strictEqual(lessIntensity(value), down, `down from ${value}`);
      assert.strictEqual(moreIntensity(value), up, `up from ${value}`);
    }
  });

  test('the completed-exercises list', function (assert) {
    assert.strictEqual(
      completedListText([
        { id: 'a', completed: true },
        { id: 'b', completed: false },
      ]),
      '["a"]',
    );
    assert.strictEqual(completedListText([]), '[]');
    const ids = ['a', 'b', '7'];
    // An empty text or list falls back on the activity's completed flag for every exercise. A list
    // with ids wins over the flag, so only b is set although the activity is completed. The number
    // 7 does not match the id '7', and unreadable text with the flag off gives all false.
    const cases: Array<[string, boolean, boolean[]]> = [
      ['', true, [true, true, true]],
      ['[]', true, [true, true, true]],
      ['[]', false, [false, false, false]],
      ['["b"]', true, [false, true, false]],
      ['[7]', false, [false, false, false]],
      ['not json', false, [false, false, false]],
    ];
    for (const [text, completed, flags] of cases)
      assert.deepEqual(
        flagsFromList(text, completed, ids),
        flags,
        `${text} ${completed}`,
      );
  });

  test('where a new activity takes its exercises from', function (assert) {
    const older = {
      completed: true,
      workoutId: 301,
      startTimeAsDate: at('2026-03-01T10:00'),
    };
    const newer = {
      completed: true,
      workoutId: 301,
      startTimeAsDate: at('2026-03-05T10:00'),
    };
    const open = {
      completed: false,
      workoutId: 301,
      startTimeAsDate: at('2026-03-06T10:00'),
    };
    const other = {
      completed: true,
      workoutId: 999,
      startTimeAsDate: at('2026-03-06T10:00'),
    };
    // The newer completed activity stands before the older one. The first two entries start later
    // still, but must be passed over: one is not completed, the other belongs to workout 999.
    const activities = [open, other, newer, older];
    const workout = (executer: number | null, lastchanged: string) => ({
      id: '301',
      executer,
      lastchanged: at(lastchanged),
    });
    // User 812 did the workout last on 5 March. If it is assigned to that user and changed on 6
    // March, the old exercises are out of date and null is expected; a change on 4 March keeps
    // them. For a template (executer 0) or another user's workout the same later change does not
    // matter.
    const cases: Array<
      [string, ReturnType<typeof workout>, typeof newer | null]
    > = [
      ['assigned, changed after', workout(812, '2026-03-06T00:00'), null],
      ['assigned, changed before', workout(812, '2026-03-04T00:00'), newer],
      ['template', workout(0, '2026-03-06T00:00'), newer],
      ['another user', workout(7, '2026-03-06T00:00'), newer],
    ];
    for (const [name, w, source] of cases)
      assert.strictEqual(
        exerciseSourceActivity(w, 812, activities),
        source,
        name,
      );
    assert.strictEqual(
      exerciseSourceActivity(workout(0, '2026-03-06'), 812, [open]),
      null,
      'no completed one',
    );
  });
});
