/*
 * Pins three helpers that read one paging block: whether more history remains, which total to
 * show, and which page to ask for next. The block may be missing, and its values may be numbers or
 * texts.
 */
import { module, test } from 'qunit';
import {
  hasMorePages,
  historyTotal,
  nextPage,
} from 'ixa/utils/progress-paging';

const meta = (total: unknown, offset: unknown, pagesize: unknown) => ({
  'activity-completed-total': total,
  'activity-completed-offset': offset,
  'activity-completed-pagesize': pagesize,
});

module('Unit | Utility | progress-paging', function () {
  // More remains while offset plus page size is below the total: 0 + 20 leaves some of 25, 20 + 20
  // does not. The loaded count steps in only when the offset is missing.
  test('paging of the history: more while the last page ends before the total', function (assert) {
    const cases: Array<
      [string, Record<string, unknown> | null, number, boolean, unknown]
    > = [
      ['no block', null, 3, false, 3],
      ['total 0', meta(0, 0, 20), 0, false, 0],
      ['total "0"', meta('0', '0', '20'), 2, false, 2],
      ['total empty', meta('', '0', '20'), 2, false, 2],
      ['first of two pages', meta('25', '0', '20'), 20, true, '25'],
      ['numeric 0 offset', meta(25, 0, 20), 20, true, 25],
      ['last page in', meta('25', '20', '20'), 25, false, '25'],
      ['one local extra', meta('41', '20', '20'), 41, true, '41'],
      ['more loaded than the total', meta('57', '40', '20'), 58, false, '57'],
      ['no offset: the loaded count', meta('57', '', '20'), 40, true, '57'],
    ];
    for (const [label, block, loaded, more, total] of cases) {
      assert.strictEqual(hasMorePages(block, loaded), more, `${label}: more`);
      // A zero or empty total falls back to the loaded count, so two loaded entries give 2, not 0.
      assert.strictEqual(historyTotal(block, loaded), total, `${label}: total`);
    }
    assert.deepEqual(nextPage(meta('57', '20', '20')), {
      offset: 40,
      pagesize: 20,
    });
    // An offset of 0 is a real value and must not be treated like the empty one below, which gives
    // null.
    assert.deepEqual(nextPage(meta(57, 0, 20)), { offset: 20, pagesize: 20 });
    assert.strictEqual(nextPage(meta('57', '', '20')), null, 'no offset');
    assert.strictEqual(nextPage(meta('57', '20', '0')), null, 'page size 0');
    assert.strictEqual(nextPage(meta('57', 'x', '20')), null, 'no number');
    assert.strictEqual(nextPage(null), null);
  });
});
