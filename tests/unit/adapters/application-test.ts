/*
 * Checks how the application adapter builds addresses, how it passes on query keys and how it
 * answers a whole-type find. The first test calls the adapter directly; the other two go through
 * the store, with mocked endpoints that note the request or hold back the answer.
 */
import { module, test } from 'qunit';
import { waitUntil } from '@ember/test-helpers';
import {
  setupTest,
  setupRecordFakes,
  worker,
  http,
  HttpResponse,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import type ApplicationAdapter from 'ixa/adapters/application';
import type Freesession from 'ixa/models/freesession';

module('Unit | Adapter | application', function (hooks) {
  setupTest(hooks);
  setupMSW(hooks);
  setupRecordFakes(hooks);

  test('addresses: root-relative without a main root, under it with one', function (assert) {
    const adapter = this.owner.lookup(
      'adapter:application',
    ) as ApplicationAdapter;
    assert.strictEqual(
      adapter.recordUrl('activity-exercise'),
      '/jsonapi/activity-exercises',
    );
    // The adapter was looked up before this change, so it has to read the main root on each call
    // and not keep it from its creation. The id "a b" must come out as "a%20b".
    const config = this.owner.lookup('service:config');
    config.record = { ...config.record, mainroot: 'https://main.ixa.example' };
    assert.strictEqual(
      adapter.recordUrl('inappmessage', 'a b'),
      'https://main.ixa.example/jsonapi/inappmessages/a%20b',
    );
  });

  test('query keys keep the caller order', async function (assert) {
    const seen: string[] = [];
    worker.use(
      http.get('/jsonapi/master-exercises', ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ data: [] });
      }),
    );
    // These keys are not in alphabetical order, so any sorting on the way would show. The values
    // false and '' must be sent too, not left out.
    const store = this.owner.lookup('service:store');
    await store.query('master-exercise', {
      onlyfavorites: false,
      searchtext: 'squat',
      packages: '',
      pagesize: 20,
    });
    assert.deepEqual(seen, [
      '?onlyfavorites=false&searchtext=squat&packages=&pagesize=20',
    ]);
  });

  test('a whole-type find answers at once and fills in from the background', async function (assert) {
    // The promise runs its callback at once, so answer is already the real resolver when the
    // handler waits on gate. Until answer() is called the endpoint stays silent, so a findAll that
    // waited for the server would hang here.
    let answer: () => void = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    worker.use(
      http.get('/jsonapi/freesessions', async () => {
        await gate;
        return HttpResponse.json({
          data: [
            {
              type: 'freesessions',
              id: '8883',
              attributes: { name: 'Running' },
            },
          ],
        });
      }),
    );
    const store = this.owner.lookup('service:store');
    const first = await store.findAll('freesession');
    assert.strictEqual(first.length, 0, 'nothing yet, and no wait');
    answer();
    await waitUntil(() => store.peekAll('freesession').length > 0);
    const types = store.peekAll('freesession') as unknown as Freesession[];
    assert.deepEqual(
      [...types].map((t) => t.glyph),
      ['icon-Running'],
    );
  });
});
