import { module, test } from 'qunit';
import {
  parseSignInAnswer,
  passwordHash,
  passwordProof,
  signInAddress,
} from 'ixa/utils/sign-in';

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
});
