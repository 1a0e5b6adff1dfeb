/*
 * Covers the life of an exercise's sets, stored as JSON text with one array of settings per row.
 * splitSettingsInRowPerSet expands a set count into rows, buildSettingsArray makes the editable
 * working copy, nextSettingsRow adds to it, and settingsText turns it back into text or gives null
 * when nothing is to be written. The stored text goes in again at the end, since it is what the
 * copy is compared with.
 */
import { module, test } from 'qunit';
import {
  buildSettingsArray,
  fieldLabel,
  nextSettingsRow,
  settingsText,
  splitSettingsInRowPerSet,
  type SettingGroup,
} from 'ixa/utils/exercise-sets';
import { SETTING } from 'ixa/tests/helpers';

/**
 * Each helper takes the value as JSON source, so REPS('10') holds a number and REPS('"10"') a
 * text.
 */
const { reps: REPS, kg: KG, time: TIME } = SETTING;

/** What a user does in the editor, on the working copy. */
type Edit =
  | ['type', row: number, field: number, text: string]
  | ['add']
  | ['remove', row: number];

/**
 * Changes the groups in place. Row and field count from zero and refer to the list as the earlier
 * steps left it, so a row removed shifts those after it.
 */
function edit(groups: SettingGroup[], steps: Edit[]): void {
  for (const step of steps) {
    if (step[0] === 'type') groups[step[1]]!.arr[step[2]]!.value = step[3];
    if (step[0] === 'add') {
      // Without a last row that has fields there is nothing to copy, and adding leaves the list as
      // it is.
      const row = nextSettingsRow(groups);
      if (row) groups.push(row);
    }
    if (step[0] === 'remove') groups.splice(step[1], 1);
  }
}

module('Unit | Utility | exercise-sets', function () {
  test('one row per set', function (assert) {
    const a = '{"key":"reps","name":"Reps","unit":"","value":10}';
    const b = '{"key":"kg","name":"Weight","unit":"kg","value":20}';
    // The value goes through JSON.stringify, so 'x' arrives quoted and stands for a count that is
    // no number.
    const sets = (value: unknown) =>
      `{"key":"sets","name":"Sets","unit":"","value":${JSON.stringify(value)}}`;
    // A count of 3 repeats its own row three times without the sets entry, and the row of b stays
    // single. Counts of 1, 0 or 'x' still leave one row. The text has to be in compact form: a
    // space after a colon or before the first bracket makes it come back untouched, with its sets
    // entry.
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
    // Field numbers run on across the rows, two rows of three giving 1 to 6, so that no DOM id
    // occurs twice.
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
    // An input field delivers text, so the number 10 comes back as "12" in quotes, while the other
    // row keeps its number.
    groups[1]!.arr[0]!.value = '12';
    assert.strictEqual(
      settingsText(text, groups),
      `[${row},${row.replace('"value":10', '"value":"12"')}]`,
    );
    // The space after the first colon is enough to differ from the compact form, so text is
    // returned although no value was edited.
    const spaced = '[[{"key": "reps", "name":"Reps","unit":"","value":10}]]';
    assert.strictEqual(
      settingsText(spaced, buildSettingsArray(spaced)),
      '[[{"key":"reps","name":"Reps","unit":"","value":10}]]',
      'another form is written back',
    );
    assert.deepEqual(buildSettingsArray('[]'), []);
    assert.strictEqual(settingsText('[]', []), null, '"[]" writes nothing');
  });

  test('the round trip: read, edit, write back, byte for byte', function (assert) {
    // [case, stored text, edits, text written back or null for none]
    const cases: Array<[string, string | null, Edit[], string | null]> = [
      ['compact and untouched', `[[${REPS('10')},${KG('20')}]]`, [], null],
      [
        'a weight typed: the text of the field, the rest as read',
        `[[${REPS('10')},${KG('20')}],[${REPS('10')},${KG('20')}]]`,
        [['type', 1, 1, '22.5']],
        `[[${REPS('10')},${KG('20')}],[${REPS('10')},${KG('"22.5"')}]]`,
      ],
      [
        'a number typed over a number becomes a text',
        `[[${REPS('8')}]]`,
        [['type', 0, 0, '10']],
        `[[${REPS('"10"')}]]`,
      ],
      [
        'a field emptied is written empty',
        `[[${REPS('8')}]]`,
        [['type', 0, 0, '']],
        `[[${REPS('""')}]]`,
      ],
      [
        'a duration picked',
        `[[${TIME('"0:00:45"')}]]`,
        [['type', 0, 0, '0:01:30']],
        `[[${TIME('"0:01:30"')}]]`,
      ],
      [
        'a row added copies what the last row shows',
        `[[${REPS('10')},${KG('20')}]]`,
        [['type', 0, 1, '25'], ['add']],
        `[[${REPS('10')},${KG('"25"')}],[${REPS('10')},${KG('"25"')}]]`,
      ],
      [
        'the second of three removed',
        `[[${REPS('1')}],[${REPS('2')}],[${REPS('3')}]]`,
        [['remove', 1]],
        `[[${REPS('1')}],[${REPS('3')}]]`,
      ],
      [
        'removed, then added: the copy is of the new last row',
        `[[${REPS('1')}],[${REPS('2')}],[${REPS('3')}]]`,
        [['remove', 2], ['add']],
        `[[${REPS('1')}],[${REPS('2')}],[${REPS('2')}]]`,
      ],
      [
        'white space, another order and further properties: the compact four',
        '[[ {"value":10, "unit":"", "name":"Reps", "key":"reps", "no":1} ]]',
        [],
        `[[${REPS('10')}]]`,
      ],
      [
        'escaped letters are written as themselves',
        '[[{"key":"kg","name":"Vekt \\u00f8","unit":"kg","value":5}]]',
        [],
        '[[{"key":"kg","name":"Vekt ø","unit":"kg","value":5}]]',
      ],
      [
        'a setting without a value stays without one',
        '[[{"key":"note","name":"Note","unit":""}]]',
        [],
        null,
      ],
      [
        'a null value stays null',
        '[[{"key":"kg","name":"Weight","unit":"kg","value":null}]]',
        [],
        null,
      ],
      ['an empty row: nothing to copy', '[[]]', [['add']], null],
      ['no sets', '[]', [['add']], null],
      ['empty text', '', [['add']], null],
      ['none at all', null, [], null],
      ['not JSON is never written over', '[[{"key":', [['add']], null],
      ['no rows of settings', '[1,2,3]', [], null],
      ['a row of numbers', '[[1,2]]', [], null],
      ['an object', '{"key":"reps"}', [], null],
    ];
    // Null covers two outcomes here: the text is already what would be written, or it holds no
    // usable sets and must not be replaced. Even an added row does not change the second, since
    // the working copy is then empty.
    for (const [name, stored, steps, written] of cases) {
      const groups = buildSettingsArray(stored);
      // Works on the same groups that settingsText then reads; the stored text stays as it was for
      // the comparison.
      edit(groups, steps);
      assert.strictEqual(settingsText(stored, groups), written, name);
    }
  });

  test("added rows number their fields on; labels show the unit but never a duration's", function (assert) {
    const groups = buildSettingsArray(
      `[[${REPS('10')},${KG('20')}],[${REPS('10')},${TIME('"0:00:30"')}]]`,
    );
    // The remaining row keeps its field numbers 3 and 4 when the first is removed. The added row
    // therefore starts at 3 + 2 = 5, clear of the ids still in use.
    groups.splice(0, 1);
    const added = nextSettingsRow(groups)!;
    assert.deepEqual(
      added.arr.map((f) => [f.id, f.domid, f.style, f.inputstyle]),
      [
        [5, 'setting5', 'setting', 'number'],
        [6, 'setting6', 'setting settingDoubleWidth', 'timespan-input'],
      ],
      "from the last row's first id plus its number of fields",
    );
    // A unit goes in brackets after the name, except the '(time)' of a duration. An empty and an
    // undefined unit both leave the bare name, without empty brackets.
    assert.deepEqual(
      [
        { name: 'Weight', unit: 'kg' },
        { name: 'Reps', unit: '' },
        { name: 'Time', unit: '(time)' },
        { name: 'Reps', unit: undefined },
      ].map(fieldLabel),
      ['Weight (kg)', 'Reps', 'Time', 'Reps'],
    );
  });
});
