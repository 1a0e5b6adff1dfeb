import { module, test } from 'qunit';
import SHA1 from 'ixa/utils/SHA1';

module('Unit | Utility | SHA1', function () {
  const sha = new SHA1();

  const digests: Array<[text: string, hex: string]> = [
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    ],
    // texts are hashed as UTF-8
    ['blåbær', 'b34a60bb4d696a8a95b7c01ba9fc34a4f0efc9b7'],
  ];
  for (const [text, hex] of digests) {
    test(`hex_sha1 of "${text}"`, function (assert) {
      assert.strictEqual(sha.hex_sha1(text), hex);
    });
  }

  const macs: Array<[key: string, data: string, hex: string]> = [
    // RFC 2202, cases 1 and 2
    ['\x0b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      'Jefe',
      'what do ya want for nothing?',
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
  ];
  for (const [key, data, hex] of macs) {
    test(`hex_hmac_sha1 over "${data}"`, function (assert) {
      assert.strictEqual(sha.hex_hmac_sha1(key, data), hex);
    });
  }

  test('a sign-in proof: keyed with the lower-case hex text of the password digest', function (assert) {
    const key = sha.hex_sha1('demo1234');
    assert.strictEqual(key, '6ea7ccdcf642953a24672d10b0d32cef576e0329');
    assert.strictEqual(
      sha.hex_hmac_sha1(key, '4f1c2a9e-challenge'),
      '8f6a79d5e4d309018979164aeddee5d6ed9ce3d1',
    );
  });
});
