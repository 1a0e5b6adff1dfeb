/*
 * Covers how free-session types are split into a preferred list, drawn from what the user has
 * logged, and the rest. Each case builds activities, takes the preferred list first and feeds it
 * into the call for the others. Together the two lists hold every type of the store exactly once.
 */
import { module, test } from 'qunit';
import {
  otherFreeSessionTypes,
  preferredFreeSessionTypes,
} from 'ixa/utils/freesession-choice';

const NAMES: Record<string, string> = {
  '8883': 'running',
  '8884': 'cycling',
  '8894': 'swimming',
  '8895': 'golf',
  '8896': 'custom',
  '8899': 'yoga',
  '8900': 'boxing',
};
/** The store's order of the server's answer: the custom type in the middle. */
const TYPES = ['8884', '8896', '8883', '8894', '8895', '8899', '8900'].map(
  (id) => ({ id }),
);

/**
 * Months count from zero, so 2 is March. The hour is fixed, so equal days mean equal starts.
 */
const at = (day: number) => new Date(2026, 2, day, 18, 0);

module('Unit | Utility | freesession-choice', function () {
  // When fewer than three distinct types are found, running is added at the end unless it is
  // already there: boxing alone gives boxing and running, while yoga, boxing and golf get no
  // addition. The others keep the store's order, except that the custom type moves to the end.
  test('the types logged before, newest first, then all the others', function (assert) {
    // [case, the user's activities (type, day of March; 0 = a workout), preferred, the others]
    const cases: Array<[string, Array<[number, number]>, string, string]> = [
      [
        'no free sessions: running alone',
        [[0, 9]],
        'running',
        'cycling swimming golf yoga boxing custom',
      ],
      [
        'three distinct found: no running',
        [
          [8899, 9],
          [8900, 8],
          [8899, 7],
          [8895, 6],
        ],
        'yoga boxing golf',
        'cycling running swimming custom',
      ],
      [
        'boxing only',
        [[8900, 3]],
        'boxing running',
        'cycling swimming golf yoga custom',
      ],
      [
        'running, then yoga: running once',
        [
          [8883, 2],
          [8899, 5],
        ],
        'yoga running',
        'cycling swimming golf boxing custom',
      ],
      [
        'five distinct: all, newest first',
        [
          [8884, 1],
          [8894, 2],
          [8895, 3],
          [8899, 4],
          [8900, 5],
        ],
        'boxing yoga golf swimming cycling',
        'running custom',
      ],
      [
        'the custom type newest: first, and not among the others',
        [
          [8899, 4],
          [8896, 8],
        ],
        'custom yoga running',
        'cycling swimming golf boxing',
      ],
      [
        "equal starts keep the user's order",
        [
          [8900, 6],
          [8899, 6],
        ],
        'boxing yoga running',
        'cycling swimming golf custom',
      ],
      [
        'a type the store lacks is passed over and not counted',
        [
          [9999, 9],
          [8899, 8],
        ],
        'yoga running',
        'cycling swimming golf boxing custom',
      ],
    ];
    // An id without a name joins as an empty word, so an unexpected type still fails the
    // comparison.
    const names = (list: Array<{ id: string }>) =>
      list.map((t) => NAMES[t.id]).join(' ');
    for (const [name, logged, preferred, others] of cases) {
      // Activities carry the type id as a number and the store's types carry it as text, so the
      // match has to bridge the two.
      const activities = logged.map(([freeSessionId, day]) => ({
        freeSessionId,
        startTimeAsDate: at(day),
      }));
      const first = preferredFreeSessionTypes(activities, TYPES);
      assert.deepEqual(
        [names(first), names(otherFreeSessionTypes(TYPES, first))],
        [preferred, others],
        name,
      );
    }
  });
});
