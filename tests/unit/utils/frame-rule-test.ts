/*
 * Checks two verdicts on an address: whether it may be shown in a frame, and whether it is
 * acceptable at all. A plain http address passes the second but not the first, while an undefined,
 * empty or relative one passes both.
 */
import { module, test } from 'qunit';
import { mayFrame, isSafeAddress } from 'ixa/utils/frame-rule';

module('Unit | Utility | frame-rule', function () {
  test('the frame rule', function (assert) {
    const cases: Array<
      [address: string | undefined, framed: boolean, safe: boolean]
    > = [
      [undefined, true, true],
      ['', true, true],
      ['https://acme.example/info', true, true],
      ['HTTPS://acme.example/info', true, true],
      ['http://acme.example/info', false, true],
      ['HtTp://acme.example/info', false, true],
      ['/pages/info.html', true, true],
      ['pages/info.html', true, true],
      ['javascript:alert(1)', false, false],
      [' JavaScript:alert(1)', false, false],
      ['java\tscript:alert(1)', false, false],
      ['data:text/html,<script>alert(1)</script>', false, false],
      ['vbscript:msgbox', false, false],
    ];
    // Each row is rebuilt from its address alone. Letter case, a leading blank or a tab inside the
    // scheme must not change the verdict.
    assert.deepEqual(
      cases.map(([a]) => [a, mayFrame(a), isSafeAddress(a)]),
      cases,
    );
  });
});
