/*
 * Checks how a skin's package list is read from stored text and how a search query is built from
 * it.
 */
import { module, test } from 'qunit';
import { readPackages, searchQuery } from 'ixa/utils/exercise-search';

module('Unit | Utility | exercise-search', function () {
  test('the packages of a skin: only a JSON array with elements names any', function (assert) {
    // '3' and '{"a":1}' are valid JSON but no arrays, and '[1,' does not parse; each gives an
    // empty list instead of an error.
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
    for (const [text, packages] of cases)
      assert.deepEqual(readPackages(text), packages, String(text));
  });

  test('a search query: four keys in order, the text untouched, packages as compact JSON', function (assert) {
    // Compared as entries because deepEqual on objects ignores the order of keys.
    assert.deepEqual(
      Object.entries(searchQuery('  Squat ', true, [1, 2], 20)),
      [
        ['onlyfavorites', 'true'],
        ['searchtext', '  Squat '],
        ['packages', '[1,2]'],
        ['pagesize', '20'],
      ],
    );
    assert.deepEqual(searchQuery(undefined, false, [], 20), {
      onlyfavorites: 'false',
      searchtext: '',
      packages: '',
      pagesize: '20',
    });
  });
});
