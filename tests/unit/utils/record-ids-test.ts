import { module, test } from 'qunit';
import { coerceId, generateClientId } from 'ixa/utils/record-ids';

module('Unit | Utility | record-ids', function () {
  test('client ids: v4 layout, time digits first, lower-case hex', function (assert) {
    for (let i = 0; i < 50; i++) {
      const id = generateClientId();
      assert.true(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(
          id,
        ),
        id,
      );
    }
    // With no randomness the id spells the time's hex digits, lowest first, then zeros.
    assert.strictEqual(
      generateClientId(0x1234abcd, () => 0),
      'dcba4321-0000-4000-8000-000000000000',
    );
    assert.strictEqual(generateClientId(0, () => 0.999).charAt(19), 'b');
  });

  test('coerceId', function (assert) {
    const cases: Array<[unknown, string | null]> = [
      [12, '12'],
      ['12', '12'],
      ['', null],
      [null, null],
      [undefined, null],
      [{}, null],
    ];
    for (const [input, expected] of cases)
      assert.strictEqual(coerceId(input), expected, String(input));
  });
});
