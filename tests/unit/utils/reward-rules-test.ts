import { module, test } from 'qunit';
import {
  addOneSession,
  makeCurrent,
  nextRewardIn,
  progressPercentage,
} from 'ixa/utils/reward-rules';

/** Local time of a day in the test's time zone. */
function at(text: string): Date {
  return new Date(text);
}

module('Unit | Utility | reward-rules', function () {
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
});
