import { module, test } from 'qunit';
import {
  parseSignInAnswer,
  passwordHash,
  passwordProof,
  signInAddress,
} from 'ixa/utils/sign-in';
import { lastLoginText } from 'ixa/utils/account';
import { eulaUri, failureText } from 'ixa/utils/registration';
import { HttpFailure } from 'ixa/utils/http';

module('Unit | Utility | sign-in', function () {
  test('the proof is the HMAC of the challenge keyed with the hex digest text of the password', async function (assert) {
    assert.strictEqual(
      await passwordProof('demo1234', '3b1f0c2ad4e94d7c8a6f25e1b0c9d7a4'),
      'cf88ee161d12c2c43434134c30e2dae7e4360580',
    );
    assert.strictEqual(
      await passwordHash('demo1234'),
      '6ea7ccdcf642953a24672d10b0d32cef576e0329',
    );
    assert.strictEqual(
      await passwordHash(''),
      'da39a3ee5e6b4b0d3255bfef95601890afd80709',
    );
  });

  test('the proof answer gives its status and sign-in path', function (assert) {
    const cases: Array<[d: unknown, status: string, path: string]> = [
      [
        "['authok','812','','/auth/complete/?ticket=Q2xp']",
        'authok',
        '/auth/complete/?ticket=Q2xp',
      ],
      ["['autherr','','','']", 'autherr', ''],
      ['error', 'error', ''],
      [undefined, '', ''],
      [42, '', ''],
    ];
    for (const [d, status, path] of cases)
      assert.deepEqual(parseSignInAnswer(d), { status, path }, String(d));
  });

  test('the sign-in path is followed only back to the authentication server', function (assert) {
    const page = 'http://app.test/index.html#/login';
    const cases: Array<[root: string, path: string, expected: string | null]> =
      [
        [
          'https://auth.example',
          '/auth/complete/?t=1',
          'https://auth.example/auth/complete/?t=1&noredirect=1',
        ],
        ['', '/auth/complete/?t=1', '/auth/complete/?t=1&noredirect=1'],
        ['https://auth.example', '//evil.example/x?t=1', null],
        ['https://auth.example', 'https://evil.example/x?t=1', null],
        ['https://auth.example', '@evil.example/x?t=1', null],
        ['https://auth.example', '', null],
        ['', '/\\evil.example/x?t=1', null],
      ];
    for (const [root, path, expected] of cases)
      assert.strictEqual(
        signInAddress(root, path, page),
        expected,
        `${root} + ${path}`,
      );
  });

  test('the last sign-in shows only as a date of 2010 or later', function (assert) {
    const cases: Array<[value: unknown, expected: string]> = [
      ['2016-05-01T08:00:00', '5/1/2016'],
      ['2009-12-31T23:00:00', ''],
      ['', ''],
      [undefined, ''],
      [null, ''],
      ['yesterday', ''],
      ['2O16-05-01', ''],
    ];
    for (const [value, expected] of cases)
      assert.strictEqual(
        lastLoginText(value, 'en-US'),
        expected,
        String(value),
      );
    assert.strictEqual(
      lastLoginText('2016-05-01T08:00:00', 'nb-NO'),
      '1.5.2016',
    );
  });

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
