/*
 * Checks the rules behind finding exercises and workouts: reading a package list from text,
 * building a search query, filtering workouts by text and favourites, and addressing an exercise's
 * video. The tests share no state, so each can change or run alone.
 */
import { module, test } from 'qunit';
import { readPackages, searchQuery } from 'ixa/utils/exercise-search';
import { filterWorkouts } from 'ixa/utils/workout-filter';
import { hasVideo, videoAddress } from 'ixa/utils/exercise-video';

module('Unit | Utility | explore rules', function () {
  test('the packages of a skin: only a JSON array with elements names any', function (assert) {
    const cases: Array<[string | null | undefined, unknown[]]> = [
      ['[1,2]', [1, 2]],
      ['[7]', [7]],
      ['[]', []],
      ['', []],
      ['null', []],
      ['{"a":1}', []],
      ['3', []],
      ['[1,', []],
      [null, []],
      [undefined, []],
    ];
    // Empty, missing, broken and non-array texts all give an empty array, so a caller needs no
    // null check before passing the result on to a query.
    for (const [text, packages] of cases)
      assert.deepEqual(readPackages(text), packages, String(text));
  });

  test('a search query: four keys in order, the text untouched, packages as compact JSON', function (assert) {
    // Object.entries turns the query into a list, because deepEqual on two objects would not
    // notice a changed key order.
    assert.deepEqual(
      Object.entries(searchQuery('  Squat ', true, [1, 2], 20)),
      [
        ['onlyfavorites', 'true'],
        ['searchtext', '  Squat '],
        ['packages', '[1,2]'],
        ['pagesize', '20'],
      ],
    );
    // With no packages the value is an empty string, not the text "[]".
    assert.deepEqual(searchQuery(undefined, false, [], 20), {
      onlyfavorites: 'false',
      searchtext: '',
      packages: '',
      pagesize: '20',
    });
  });

  test('the shared workouts filter', function (assert) {
    const yoga = { title: 'Morning yoga', isFavorite: false };
    const core = { title: 'ÅRETS core', isFavorite: true };
    // A null title must not break the filter: this workout passes while the text is blank and
    // drops out once there is a text to match.
    const untitled = { title: null, isFavorite: true };
    const all = [yoga, core, untitled];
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
    // The text is trimmed and matched anywhere in the title whatever its case, so "  ga " finds
    // "Morning yoga". Both conditions must hold: "yoga" with favourites on finds nothing.
    for (const [text, favorites, expected] of cases)
      assert.deepEqual(
        filterWorkouts(all, text, favorites),
        expected,
        `${JSON.stringify(text)} favourites ${favorites}`,
      );
  });

  test('the video address: the exercise, the player options, the culture; both values encoded', function (assert) {
    const options = 'clean=false&hidesmb=true&playallrepeat=true&autoplay=true';
    const cases: Array<[number | string | null, string, string]> = [
      [8, 'nb-NO', `/video/?ex=8&${options}&culture=nb-NO`],
      [8, '', `/video/?ex=8&${options}`],
      [
        '8&autoplay=false',
        'x y#z',
        `/video/?ex=8%26autoplay%3Dfalse&${options}&culture=x%20y%23z`,
      ],
      [null, 'en-US', `/video/?ex=&${options}&culture=en-US`],
    ];
    for (const [id, culture, address] of cases)
      assert.strictEqual(videoAddress('', id, culture), address);
    // The first argument goes in front of the path unchanged; the cases above pass an empty one.
    assert.strictEqual(
      videoAddress('https://site.example', 8, ''),
      `https://site.example/video/?ex=8&${options}`,
    );
    assert.deepEqual(
      [1, 12, '3', 0, '0', '', null, undefined, NaN].map(hasVideo),
      [true, true, true, false, false, false, false, false, false],
    );
  });
});
