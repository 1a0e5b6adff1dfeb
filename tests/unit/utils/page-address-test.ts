/*
 * Covers reading a start parameter from a search string and taking the culture parameters out of a
 * whole address, in the query and in the hash route alike.
 */
import { module, test } from 'qunit';
import { addressWithoutCulture, parameterOf } from 'ixa/utils/page-address';

module('Unit | Utility | page-address', function () {
  test('start parameters', function (assert) {
    const cases: Array<[search: string, value: string]> = [
      ['?skin=acme', 'acme'],
      ['?a=1&skin=a+b%21&skin=second', 'a b!'],
      ['?skins=x', ''],
      ['?skin', ''],
      ['?skin=%E0%A4%A', ''],
      ['', ''],
    ];
    // The first of several equal names wins, and a broken percent sequence gives an empty string,
    // just like a missing parameter.
    assert.deepEqual(
      cases.map(([search]) => [search, parameterOf(search, 'skin')]),
      cases,
    );
  });

  test('the address without its culture parameters', function (assert) {
    const cases: Array<[string, string | null]> = [
      [
        'http://a.test/app/?skin=abc&culture=sv-SE#/login',
        'http://a.test/app/?skin=abc#/login',
      ],
      ['http://a.test/?culture=sv-SE#/', 'http://a.test/#/'],
      ['http://a.test/#/login?culture=sv-SE', 'http://a.test/#/login'],
      [
        'http://a.test/?a=%20x&culture=1&b=2&culture=3#/x?culture=4&log=1',
        'http://a.test/?a=%20x&b=2#/x?log=1',
      ],
      ['http://a.test/?skin=abc#/login', null],
      ['http://a.test/?cultures=x', null],
    ];
    // Null means there was nothing to remove. What stays keeps its spelling, such as "%20x", and a
    // "?" left without parameters goes too.
    assert.deepEqual(
      cases.map(([href]) => addressWithoutCulture(href)),
      cases.map((c) => c[1]),
    );
  });
});
