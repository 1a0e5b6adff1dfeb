/*
 * Checks the footer button of an exercise as a decision table over four flags. footerLabel gives
 * the text key and arrow, footerPress tells whether to mark the exercise done and where to go, and
 * both get the same state, so that the label matches what a press does.
 */
import { module, test } from 'qunit';
import { footerLabel, footerPress } from 'ixa/utils/exercise-screen';

module('Unit | Utility | exercise-screen', function () {
  // A next exercise decides first, and there a done exercise outranks a future date. On the last
  // exercise a finished activity leads to the summary before the future date is looked at. In
  // every row the exercise is marked only if it is neither done nor in the future: 'last, activity
  // finished' marks it, and the same row with done or future added does not.
  test('the footer button by case: label, arrow, mark and where it leads', function (assert) {
    // [case, has next, done, activity finished, in the future] -> [label, arrow, marks, goes to]
    const cases: Array<
      [
        string,
        [boolean, boolean, boolean, boolean],
        [string, boolean, boolean, string],
      ]
    > = [
      [
        'next, done',
        [true, true, false, false],
        ['activity_next', true, false, 'next'],
      ],
      [
        'next, done, future',
        [true, true, false, true],
        ['activity_next', true, false, 'next'],
      ],
      [
        'next, future',
        [true, false, false, true],
        ['activity_updateandnext', true, false, 'next'],
      ],
      [
        'next, open',
        [true, false, false, false],
        ['activity_doneandnext', true, true, 'next'],
      ],
      [
        'next, open, activity finished',
        [true, false, true, false],
        ['activity_doneandnext', true, true, 'next'],
      ],
      [
        'last, activity finished',
        [false, false, true, false],
        ['activity_summary', false, true, 'summary'],
      ],
      [
        'last, activity finished, done',
        [false, true, true, false],
        ['activity_summary', false, false, 'summary'],
      ],
      [
        'last, activity finished, future',
        [false, false, true, true],
        ['activity_summary', false, false, 'summary'],
      ],
      [
        'last, future',
        [false, false, false, true],
        ['activity_update', false, false, 'activity'],
      ],
      [
        'last, future, done',
        [false, true, false, true],
        ['activity_update', false, false, 'activity'],
      ],
      [
        'last, open',
        [false, false, false, false],
        ['activity_complete', false, true, 'finish'],
      ],
      [
        'last, done',
        [false, true, false, false],
        ['activity_complete', false, false, 'finish'],
      ],
    ];
    for (const [
      name,
      [hasNext, completed, activityCompleted, isInFuture],
      expected,
    ] of cases) {
      const state = { hasNext, completed, activityCompleted, isInFuture };
      const label = footerLabel(state);
      const press = footerPress(state);
      // Both answers are joined into one list in the order of the expected column, so a mismatch
      // shows the whole row at once.
      assert.deepEqual(
        [label.key, label.arrow, press.mark, press.move],
        expected,
        name,
      );
    }
  });
});
