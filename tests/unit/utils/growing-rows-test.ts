/*
 * Exercises a list that draws a few rows at once and the rest later, which is why the tests call
 * rows, wait with settled and call rows again. What an instance has already shown decides how much
 * of the next list it draws at once.
 */
import { module, test } from 'qunit';
import { settled } from '@ember/test-helpers';
import { GrowingRows } from 'ixa/utils/growing-rows';

/**
 * The end is exclusive: rows(0, 8) gives r0 to r7.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `r${from + i}`);

module('Unit | Utility | growing-rows', function () {
  test('a long list grows to every row, in order, after its first rows', async function (assert) {
    const growing = new GrowingRows<string>(8);
    const list = rows(0, 300);
    assert.deepEqual(growing.rows(list), rows(0, 8));
    await settled();
    assert.deepEqual(growing.rows(list), list);
  });

  test('a new list draws the rows shown of the last one and its first rows more, never fewer', async function (assert) {
    // [the last list, all of it shown; the new list; its rows drawn at once]
    const cases: [string, string[], string[], number][] = [
      ['a page joins the history', rows(0, 20), rows(0, 40), 28],
      ['a short page joins', rows(0, 20), rows(0, 24), 24],
      [
        'rows put before them',
        rows(0, 20),
        [...rows(20, 50), ...rows(0, 20)],
        28,
      ],
      ['a shorter list', rows(0, 20), rows(0, 10), 10],
      ['after an empty list', [], rows(0, 40), 8],
    ];
    for (const [name, last, next, drawn] of cases) {
      const growing = new GrowingRows<string>(8);
      growing.rows(last);
      await settled();
      // The count is the rows shown plus the first eight, capped by the new list: 20 + 8 = 28 of
      // 40, but 24 of 24.
      assert.deepEqual(growing.rows(next), next.slice(0, drawn), name);
      // Growth may still be pending after the second call, so it is ended before the next case.
      growing.stop();
    }
  });

  test('a new answer starts over at its first rows, whatever the last one showed', async function (assert) {
    const growing = new GrowingRows<string>(8, 'startsOver');
    growing.rows(rows(0, 40));
    await settled();
    const next = rows(100, 140);
    assert.deepEqual(growing.rows(next), rows(100, 108));
    await settled();
    assert.deepEqual(growing.rows(next), next);
  });
});
