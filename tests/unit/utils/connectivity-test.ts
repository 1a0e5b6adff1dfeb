/*
 * Checks that asFailure turns whatever was thrown into a failure with a numeric status. An
 * HttpFailure keeps its own, and a record load error gives that of its errors list, where the text
 * '500' becomes the number 500. Without a status to find, as with a TypeError or a plain string,
 * the result is 0.
 */
import { module, test } from 'qunit';
import { asFailure } from 'ixa/utils/connectivity';
import { HttpFailure } from 'ixa/utils/http';

module('Unit | Utility | connectivity', function () {
  test('a failure as logged keeps the status that came back, whatever made it', function (assert) {
    const cases: Array<[label: string, error: unknown, status: number]> = [
      ['a refused call', new HttpFailure(403, 'Forbidden', 'no'), 403],
      ['no answer at all', new HttpFailure(0, 'timeout'), 0],
      [
        'a record load the server refused',
        Object.assign(new Error('Adapter operation failed'), {
          errors: [
            { status: '500', title: 'The backend responded with an error' },
          ],
        }),
        500,
      ],
      [
        'a record load without an answer',
        Object.assign(new Error('Adapter operation failed'), {
          errors: [{ title: 'Adapter Error' }],
        }),
        0,
      ],
      ['anything else', new TypeError('Failed to fetch'), 0],
      ['not even an error', 'gone', 0],
    ];
    for (const [label, error, status] of cases)
      assert.strictEqual(asFailure(error).status, status, label);
  });
});
