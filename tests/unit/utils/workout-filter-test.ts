/*
 * Runs one table of search texts and favourite flags over three workouts; results keep the input
 * order, and both conditions must hold for a workout to stay.
 */
import { module, test } from 'qunit';
import { filterWorkouts } from 'ixa/utils/workout-filter';

module('Unit | Utility | workout-filter', function () {
  test('the shared workouts filter', function (assert) {
    const yoga = { title: 'Morning yoga', isFavorite: false };
    const core = { title: 'ÅRETS core', isFavorite: true };
    const untitled = { title: null, isFavorite: true };
    const all = [yoga, core, untitled];
    // Blank text filters nothing; otherwise it is trimmed and matched anywhere in the title,
    // ignoring case, so '  ga ' finds 'Morning yoga'. The null title passes only when the text is
    // blank.
    const cases: Array<[string | null | undefined, boolean, unknown[]]> = [
      ['', false, all],
      [undefined, false, all],
      ['   ', false, all],
      ['YOGA', false, [yoga]],
      ['  ga ', false, [yoga]],
      ['årets', false, [core]],
      ['', true, [core, untitled]],
      ['core', true, [core]],
      ['yoga', true, []],
      ['zzz', false, []],
    ];
    for (const [text, favorites, expected] of cases)
      assert.deepEqual(
        filterWorkouts(all, text, favorites),
        expected,
        `${JSON.stringify(text)} favourites ${favorites}`,
      );
  });
});
