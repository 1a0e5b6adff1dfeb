import { module, test } from 'qunit';
import {
  buildSettingsArray,
  settingsText,
  splitSettingsInRowPerSet,
} from 'ixa/utils/exercise-sets';

module('Unit | Utility | exercise-sets', function () {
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
});
