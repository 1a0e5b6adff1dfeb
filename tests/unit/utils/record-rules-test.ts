import { module, test } from 'qunit';
import { coerceId, generateClientId } from 'ixa/utils/record-ids';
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
import {
  buildSettingsArray,
  settingsText,
  splitSettingsInRowPerSet,
} from 'ixa/utils/exercise-sets';
import {
  addOneSession,
  makeCurrent,
  nextRewardIn,
  progressPercentage,
} from 'ixa/utils/reward-rules';
import {
  formFullname,
  myWorkouts,
  otherWorkouts,
  personFullname,
  splitFullname,
  userActivities,
} from 'ixa/utils/user-lists';
import { iconGlyph } from 'ixa/utils/freesession-icons';

/** Local time of a day in the test's time zone. */
function at(text: string): Date {
  return new Date(text);
}

module('Unit | Utility | record rules', function () {
  test('client ids: v4 layout, time digits first, lower-case hex', function (assert) {
    for (let i = 0; i < 50; i++) {
      const id = generateClientId();
      assert.true(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(
          id,
        ),
        id,
      );
    }
    // With no randomness the id spells the time's hex digits, lowest first, then zeros.
    assert.strictEqual(
      generateClientId(0x1234abcd, () => 0),
      'dcba4321-0000-4000-8000-000000000000',
    );
    assert.strictEqual(generateClientId(0, () => 0.999).charAt(19), 'b');
  });

  test('coerceId', function (assert) {
    const cases: Array<[unknown, string | null]> = [
      [12, '12'],
      ['12', '12'],
      ['', null],
      [null, null],
      [undefined, null],
      [{}, null],
    ];
    for (const [input, expected] of cases)
      assert.strictEqual(coerceId(input), expected, String(input));
  });

  test('rounding to 5 minutes and the times of a new activity', function (assert) {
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
    const durations: Array<[number, string]> = [
      [0, '01:00'],
      [-5, '01:00'],
      [90, '01:30'],
      [105, '01:45'],
      [6000, '00:00'],
    ];
    for (const [minutes, text] of durations)
      assert.strictEqual(durationText(minutes), text, `${minutes} min`);
    const settings: Array<[string, number | null]> = [
      ['1:45', 105],
      ['01:00', 60],
      ['145', null],
      ['1:2:3', null],
      ['', null],
    ];
    for (const [text, minutes] of settings)
      assert.strictEqual(durationFromText(text), minutes, `duration "${text}"`);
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
    assert.strictEqual(
      startTimeAsDate(day, '18:05')!.getTime(),
      at('2026-03-07T18:05:15.250').getTime(),
    );
    assert.strictEqual(startTimeAsDate(day, 'x')!.getTime(), day.getTime());
    const now = at('2026-03-07T12:00').getTime();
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

  test('intensity steps', function (assert) {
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
    const activities = [open, other, newer, older];
    const workout = (executer: number | null, lastchanged: string) => ({
      id: '301',
      executer,
      lastchanged: at(lastchanged),
    });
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

  test('one row per set', function (assert) {
    const a = '{"key":"reps","name":"Reps","unit":"","value":10}';
    const b = '{"key":"kg","name":"Weight","unit":"kg","value":20}';
    const sets = (value: unknown) =>
      `{"key":"sets","name":"Sets","unit":"","value":${JSON.stringify(value)}}`;
    const cases: Array<[string, string]> = [
      [`[[${sets(3)},${a}],[${b}]]`, `[[${a}],[${a}],[${a}],[${b}]]`],
      [`[[${a},${sets(1)}]]`, `[[${a}]]`],
      [`[[${sets(0)},${a}]]`, `[[${a}]]`],
      [`[[${sets('x')},${a}]]`, `[[${a}]]`],
      [
        `[[{"key": "sets","value":3},${a}]]`,
        `[[{"key": "sets","value":3},${a}]]`,
      ],
      [` [[${sets(3)}]]`, ` [[${sets(3)}]]`],
      ['[]', '[]'],
      ['', ''],
    ];
    for (const [input, output] of cases)
      assert.strictEqual(splitSettingsInRowPerSet(input), output, input);
  });

  test('the working copy of the sets and its writing back', function (assert) {
    const row =
      '[{"key":"reps","name":"Reps","unit":"","value":10},{"key":"kg","name":"Weight","unit":"kg","value":20},{"key":"time","name":"Time","unit":"(time)","value":"0:00:45"}]';
    const text = `[${row},${row}]`;
    const groups = buildSettingsArray(text);
    assert.deepEqual(
      groups.map((g) => g.no),
      [1, 2],
    );
    assert.deepEqual(
      groups.flatMap((g) => g.arr.map((f) => f.domid)),
      ['setting1', 'setting2', 'setting3', 'setting4', 'setting5', 'setting6'],
    );
    assert.deepEqual(
      [groups[0]!.arr[0]!.style, groups[0]!.arr[0]!.inputstyle],
      ['setting', 'number'],
    );
    assert.deepEqual(
      [groups[0]!.arr[2]!.style, groups[0]!.arr[2]!.inputstyle],
      ['setting settingDoubleWidth', 'timespan-input'],
    );
    assert.strictEqual(
      settingsText(text, groups),
      null,
      'untouched: nothing written',
    );
    groups[1]!.arr[0]!.value = '12';
    assert.strictEqual(
      settingsText(text, groups),
      `[${row},${row.replace('"value":10', '"value":"12"')}]`,
    );
    const spaced = '[[{"key": "reps", "name":"Reps","unit":"","value":10}]]';
    assert.strictEqual(
      settingsText(spaced, buildSettingsArray(spaced)),
      '[[{"key":"reps","name":"Reps","unit":"","value":10}]]',
      'another form is written back',
    );
    assert.deepEqual(buildSettingsArray('[]'), []);
    assert.strictEqual(settingsText('[]', []), null, '"[]" writes nothing');
  });

  test('rewards', function (assert) {
    const now = at('2026-03-07T12:00');
    const fresh = makeCurrent(
      {
        sessionCount: 0,
        rewardCount: 0,
        lastRewardAtSession: 0,
        rewardFrequency: 5,
      },
      now,
    );
    assert.strictEqual(fresh.startDate?.getTime(), now.getTime());
    const first = addOneSession(fresh, now);
    assert.deepEqual(
      [
        first.state.sessionCount,
        first.earned,
        nextRewardIn(first.state),
        progressPercentage(first.state),
      ],
      [1, false, 4, 20],
    );

    const fifth = addOneSession(
      {
        sessionCount: 4,
        rewardCount: 0,
        lastRewardAtSession: 0,
        rewardFrequency: 5,
      },
      now,
    );
    assert.deepEqual(
      [
        fifth.state.sessionCount,
        fifth.state.rewardCount,
        fifth.state.lastRewardAtSession,
        fifth.earned,
      ],
      [5, 1, 5, true],
    );
    assert.strictEqual(fifth.state.lastRewardAtDate?.getTime(), now.getTime());
    assert.deepEqual(
      [nextRewardIn(fifth.state), progressPercentage(fifth.state)],
      [5, 0],
    );

    const repaired = makeCurrent(
      {
        sessionCount: 12,
        rewardCount: 0,
        lastRewardAtSession: 0,
        rewardFrequency: 0,
      },
      now,
    );
    assert.deepEqual(
      [
        repaired.rewardFrequency,
        repaired.rewardCount,
        repaired.lastRewardAtSession,
        repaired.lastRewardAtDate,
      ],
      [5, 2, 10, undefined],
      'due medals without a date',
    );
    const next = addOneSession(repaired, now);
    assert.deepEqual([next.state.sessionCount, next.earned], [13, false]);

    assert.strictEqual(
      makeCurrent({ startDate: at('1999-06-01') }, now).startDate?.getTime(),
      now.getTime(),
    );
    const odd = addOneSession(
      { sessionCount: 7, lastRewardAtSession: 10, rewardFrequency: 5 },
      now,
    );
    assert.deepEqual(
      [odd.state.sessionCount, odd.earned, nextRewardIn(odd.state)],
      [8, false, 7],
    );
    const zero = addOneSession({ sessionCount: 3, rewardFrequency: 0 }, now);
    assert.deepEqual(
      [zero.state.sessionCount, zero.earned],
      [4, false],
      'a frequency of 0 does not hang',
    );
    assert.strictEqual(
      progressPercentage({ sessionCount: 2, rewardFrequency: 3 }),
      (2 / 3) * 100,
    );
  });

  test('the user lists', function (assert) {
    const w = (
      owner: number,
      executer: number | undefined,
      sharing: number,
    ) => ({ owner, executer, sharing });
    const own = w(12, 0, 30);
    const assigned = w(7, 12, 0);
    const shared = w(7, 0, 20);
    const notShared = w(7, 0, 19);
    const noExecuter = w(7, undefined, 20);
    const all = [own, assigned, shared, notShared, noExecuter];
    assert.deepEqual(myWorkouts(all, 12), [own, assigned]);
    assert.deepEqual(otherWorkouts(all, 12), [shared]);
    const a = (userId: number, start: string) => ({
      userId,
      startTimeAsDate: at(start),
    });
    const early = a(12, '2026-03-01T10:00');
    const late = a(12, '2026-03-05T10:00');
    const tieA = a(12, '2026-03-03T10:00');
    const tieB = a(12, '2026-03-03T10:00');
    assert.deepEqual(
      userActivities([early, tieA, a(7, '2026-03-09'), late, tieB], 12),
      [late, tieA, tieB, early],
    );
  });

  test('full names and icons', function (assert) {
    assert.strictEqual(personFullname(undefined, 'Berg'), ' Berg');
    assert.strictEqual(formFullname('Kari', 'Nilsen'), 'Kari Nilsen');
    assert.strictEqual(formFullname('', 'Nilsen'), 'Nilsen');
    assert.deepEqual(splitFullname('  Mary Ann Lee  '), {
      firstname: 'Mary Ann',
      lastname: 'Lee',
    });
    assert.deepEqual(splitFullname('Cher'), {
      firstname: 'Cher',
      lastname: '',
    });
    assert.strictEqual(splitFullname(''), null);
    assert.strictEqual(iconGlyph(8883), 'icon-Running');
    assert.strictEqual(iconGlyph(8896), 'icon-Running');
    assert.strictEqual(iconGlyph(8908), 'icon-Snowboard');
    assert.strictEqual(iconGlyph('8883'), 'icon-Kovaro');
    assert.strictEqual(iconGlyph(1), 'icon-Kovaro');
  });
});
