/*
 * Checks that readConfigFromMeta decodes the configuration from a page's meta tag, and that each
 * way of failing ends in one and the same message. The pages are built in memory, so the tag of
 * the running test page plays no part.
 */
import { module, test } from 'qunit';
import { readConfigFromMeta } from 'ixa/config/reader';

/**
 * With null the page gets no tag at all, while '' gives a tag with empty content; the failure
 * cases need both.
 */
function pageWith(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('start page');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.setAttribute('name', 'ixa/config/environment');
    meta.setAttribute('content', content);
    doc.head.appendChild(meta);
  }
  return doc;
}

const FAILURE =
  'Could not read config from meta tag with name "ixa/config/environment".';

module('Unit | config | reader', function () {
  test('reads the URL-encoded record, keeping the plus sign of the version', function (assert) {
    const record = {
      modulePrefix: 'ixa',
      locationType: 'hash',
      APP: {
        name: 'ixa',
        version: '0.0.0+1a2b3c4d',
        deviceBuild: true,
        sylvar: false,
      },
      mainroot: 'https://main.ixa.example',
    };
    const config = readConfigFromMeta(
      'ixa',
      pageWith(encodeURIComponent(JSON.stringify(record))),
    );
    assert.deepEqual(config as unknown, record);
    // A plus sign that was never encoded stays a plus sign, not a blank.
    const raw = readConfigFromMeta(
      'ixa',
      pageWith('{"APP":{"version":"0.0.0+00000001"}}'),
    );
    assert.strictEqual(raw.APP.version, '0.0.0+00000001');
  });

  // The bad JSON is cut off after its first key, the bad escape makes URL decoding fail, and the
  // last one is valid JSON but a string and not a record.
  for (const [label, content] of [
    ['missing tag', null],
    ['empty content', ''],
    ['bad JSON', encodeURIComponent('{"modulePrefix": ')],
    ['bad escape', '%E0%A4%A'],
    ['not an object', encodeURIComponent('"ixa"')],
  ] as const) {
    test(`fails with the exact text on a ${label}`, function (assert) {
      assert.throws(
        () => readConfigFromMeta('ixa', pageWith(content)),
        (error: Error) => error.message === FAILURE,
      );
    });
  }
});
