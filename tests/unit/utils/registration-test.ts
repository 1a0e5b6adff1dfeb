import { module, test } from 'qunit';
import { eulaUri, failureText } from 'ixa/utils/registration';
import { HttpFailure } from 'ixa/utils/http';

module('Unit | Utility | registration', function () {
  test('the user agreement is on the support site, in the language of the culture', function (assert) {
    const cases: Array<[culture: string, part: string]> = [
      ['nb-NO', 'no'],
      ['da-DK', 'dk'],
      ['sv-SE', 'sv'],
      ['en-US', 'en-gb'],
      ['fi-FI', 'en-gb'],
    ];
    for (const [culture, part] of cases)
      assert.strictEqual(
        eulaUri('https://support.test', culture),
        `https://support.test/hc/${part}/articles/209505065-User-Agreement-EULA-`,
        culture,
      );
    assert.strictEqual(
      eulaUri('', 'nb-NO'),
      '/hc/no/articles/209505065-User-Agreement-EULA-',
      'without a support root: on the origin that serves the app',
    );
  });

  test("a failed registration is told in the server's words, else by the status text", function (assert) {
    const cases: Array<[failure: unknown, expected: string]> = [
      [
        new HttpFailure(
          500,
          'Internal Server Error',
          '{"ExceptionMessage":"Database is down"}',
        ),
        'Database is down',
      ],
      [
        new HttpFailure(500, 'Internal Server Error', '{"Message":"x"}'),
        'Internal Server Error',
      ],
      [new HttpFailure(502, 'Bad Gateway', '<html>'), 'Bad Gateway'],
      [new HttpFailure(503, '', ''), '503'],
      [new HttpFailure(0, 'timeout'), 'timeout'],
      [new HttpFailure(0, 'error'), 'error'],
    ];
    for (const [failure, expected] of cases)
      assert.strictEqual(failureText(failure), expected, expected);
  });
});
