import { module, test } from 'qunit';
import {
  setupTest,
  setupRecordFakes,
  serveGate,
  userDocument,
  worker,
  http,
  HttpResponse,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import type ApplicationAdapter from 'ixa/adapters/application';
import { forgetSentAtBoot, type HttpResponse as Answer } from 'ixa/utils/http';
import { RECORD_LOAD_HEADERS } from 'ixa/utils/record-headers';
import {
  holdsUnsavedWrites,
  screenOfAddress,
  startWhenSignedIn,
  userLoadAddresses,
} from 'ixa/utils/signed-in-start';

const probeSaying = (text: string): Promise<Answer> =>
  Promise.resolve({ status: 200, statusText: 'OK', responseText: text });
const nothingStored = () => null;

module('Unit | Utility | signed-in-start', function (hooks) {
  setupTest(hooks);
  setupMSW(hooks);
  setupRecordFakes(hooks);
  hooks.afterEach(() => forgetSentAtBoot());

  test('the screen a start opens, from its address', function (assert) {
    const cases: Array<[string, string | undefined]> = [
      ['', 'home.go'],
      ['#/', 'home.go'],
      ['#/home', 'home.go'],
      ['#/home/go', 'home.go'],
      ['#/home/activity/1026', 'home.activity'],
      ['#/home/activity/1026/activity-exercise/7', 'home.activity'],
      ['#/home/me?x=1', 'home.me'],
      ['#/login', undefined],
      ['#/register/abc', undefined],
    ];
    for (const [hash, screen] of cases)
      assert.strictEqual(screenOfAddress(hash), screen, hash || '(none)');
  });

  test('unsaved writes held: read as the queue reads them', function (assert) {
    const cases: Array<[string, (key: string) => string | null, boolean]> = [
      ['nothing stored', nothingStored, false],
      ['an empty queue', () => '{}', false],
      ['a text that is no queue', () => '{broken', false],
      ['one write', () => '{"updateRecord_a-1_activity":{"userId":812}}', true],
      [
        'storage that cannot be read',
        () => {
          throw new Error('denied');
        },
        true,
      ],
    ];
    for (const [name, read, held] of cases)
      assert.strictEqual(holdsUnsavedWrites(read), held, name);
  });

  test("the loads sent ahead are the adapter's own: its addresses, its headers", function (assert) {
    const adapter = this.owner.lookup(
      'adapter:application',
    ) as ApplicationAdapter;
    for (const mainroot of ['', 'https://main.ixa.example']) {
      const config = this.owner.lookup('service:config');
      config.record = { ...config.record, mainroot };
      assert.deepEqual(
        userLoadAddresses(mainroot, 812),
        [
          adapter.recordUrl('user', '812'),
          adapter.recordUrl('freesession'),
          adapter.recordUrl('inappmessage'),
        ],
        mainroot || 'root-relative',
      );
    }
    const { headers } = adapter.ajaxOptions(
      '/jsonapi/users/812',
      'GET',
      {},
    ) as RequestInit;
    assert.deepEqual(headers, RECORD_LOAD_HEADERS);
  });

  test('a probe that names nobody, or fails, sends nothing ahead', async function (assert) {
    const calls = serveGate();
    await startWhenSignedIn(probeSaying('0'), '', '#/', nothingStored);
    await startWhenSignedIn(probeSaying(''), '', '#/', nothingStored);
    await startWhenSignedIn(
      Promise.reject(new Error('offline')),
      '',
      '#/',
      nothingStored,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(calls, []);
  });

  test('loads no one took are dropped once the first screen stands: a later load asks the server', async function (assert) {
    let asked = 0;
    worker.use(
      http.get('/jsonapi/users/812', () => {
        asked += 1;
        return HttpResponse.json(userDocument({ included: [] }));
      }),
      http.get('/jsonapi/freesessions', () => HttpResponse.json({ data: [] })),
      http.get('/jsonapi/inappmessages', () => HttpResponse.json({ data: [] })),
    );
    await startWhenSignedIn(probeSaying('812'), '', '#/', nothingStored);
    forgetSentAtBoot();
    const store = this.owner.lookup('service:store');
    await store.findRecord('user', '812');
    assert.strictEqual(asked, 2, 'the one sent ahead, then its own');
  });
});
