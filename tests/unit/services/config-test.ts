/*
 * Checks how the config service turns its record into root addresses. The tests build their state
 * through configWith, which blanks the three stored roots and lays the test's own over them, then
 * read the service's properties or pass a page's protocol and host to its methods. Roots that are
 * given come back unchanged, while missing ones become bare paths or an address derived from the
 * page.
 */
import { module, test } from 'qunit';
import { setupTest } from 'ixa/tests/helpers';
import type ConfigService from 'ixa/services/config';
import type { ConfigRecord } from 'ixa/config/reader';

function configWith(
  owner: { lookup(name: string): unknown },
  roots: Partial<ConfigRecord>,
): ConfigService {
  const config = owner.lookup('service:config') as ConfigService;
  // The order of the spreads matters: the record's other settings come first, then the blanks,
  // then the test's roots. A root the test leaves out is therefore '' whatever the build
  // configured.
  config.record = {
    ...config.record,
    mainroot: '',
    authroot: '',
    cdnroot: '',
    ...roots,
  };
  return config;
}

module('Unit | Service | config', function (hooks) {
  setupTest(hooks);

  test('the roots with every root given', function (assert) {
    const config = configWith(this.owner, {
      mainroot: 'https://main.ixa.example',
      authroot: 'https://login.ixa.example',
      cdnroot: 'https://cdn.ixa.example',
    });
    assert.strictEqual(config.mainroot, 'https://main.ixa.example');
    assert.strictEqual(config.api4root, 'https://main.ixa.example/api4/');
    assert.strictEqual(
      config.marloapiroot,
      'https://main.ixa.example/marloapi/',
    );
    assert.strictEqual(
      config.authroot('http:', 'ixa.example'),
      'https://login.ixa.example',
    );
    assert.strictEqual(
      config.imageBaseUrl('http:', 'ixa.example'),
      'https://cdn.ixa.example',
    );
  });

  test('with mainroot absent the API roots are bare paths', function (assert) {
    const config = configWith(this.owner, {});
    assert.strictEqual(config.mainroot, '');
    assert.strictEqual(config.api4root, '/api4/');
    assert.strictEqual(config.marloapiroot, '/marloapi/');
  });

  const fallbacks: Array<
    [protocol: string, host: string, auth: string, image: string]
  > = [
    ['http:', '127.0.0.1:4200', 'http://127.0.0.1:4200', ''],
    ['https:', 'elsewhere.example:8443', 'https://elsewhere.example:8443', ''],
    [
      'https:',
      'ixa.example',
      'https://auth.ixa.example',
      'https://images.ixa.example',
    ],
    ['https:', 'www.ixa.example', 'https://auth.ixa.example', ''],
    [
      'http:',
      'test1.ixa.example',
      'http://auth.test1.ixa.example',
      'http://images.test1.ixa.example',
    ],
    ['http:', 'dev.ixa.example:8080', 'http://dev.ixa.example:8090', ''],
  ];
  for (const [protocol, host, auth, image] of fallbacks) {
    test(`without authroot and cdnroot, page ${protocol}//${host}`, function (assert) {
      const config = configWith(this.owner, {});
      assert.strictEqual(config.authroot(protocol, host), auth, 'authroot');
      assert.strictEqual(
        config.imageBaseUrl(protocol, host),
        image,
        'imageBaseUrl',
      );
    });
  }

  test('the roots follow the record; nothing is cached', function (assert) {
    const config = configWith(this.owner, { mainroot: 'https://a.example' });
    assert.strictEqual(config.api4root, 'https://a.example/api4/');
    // Swapping the record after a first read is what would expose a stored value: a cached root
    // would still give a.example here.
    config.record = { ...config.record, mainroot: 'https://b.example' };
    assert.strictEqual(config.api4root, 'https://b.example/api4/');
  });
});
