import { module, test } from 'qunit';
import { isObject, readJSON, readObject } from 'ixa/utils/json';

module('Unit | Utility | json', function () {
  test('what a stored or received text holds', function (assert) {
    const cases: Array<[text: string | null, value: unknown, object: unknown]> =
      [
        ['{"a":1}', { a: 1 }, { a: 1 }],
        ['[1,2]', [1, 2], null],
        ['"text"', 'text', null],
        ['null', null, null],
        ['7', 7, null],
        ['{broken', null, null],
        ['', null, null],
        [null, null, null],
      ];
    for (const [text, value, object] of cases) {
      assert.deepEqual(readJSON(text), value, `readJSON ${String(text)}`);
      assert.deepEqual(readObject(text), object, `readObject ${String(text)}`);
    }
    assert.deepEqual([{}, [], null, 'x', 0, new Date(0)].map(isObject), [
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
