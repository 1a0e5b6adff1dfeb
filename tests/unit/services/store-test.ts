/*
 * Checks that a record created under a client id stays one record when the server answers with an
 * id of its own. The test saves, looks the record up by both ids, pushes the same resource again
 * and then saves an edit, each step building on the id change of the first.
 */
import { module, test } from 'qunit';
import {
  setupTest,
  setupRecordFakes,
  worker,
  http,
  HttpResponse,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import { newActivity } from 'ixa/tests/helpers/records';

module('Unit | Service | store', function (hooks) {
  setupTest(hooks);
  setupMSW(hooks);
  setupRecordFakes(hooks);

  test('a create answered with another id: both ids find one record, a reload adds no duplicate, updates go to the new id', async function (assert) {
    const patched: string[] = [];
    worker.use(
      http.post('/jsonapi/activities', async ({ request }) => {
        // Echoes the sent document with only the id replaced, so the rest of the answer agrees
        // with the record.
        const body = (await request.json()) as {
          data: Record<string, unknown>;
        };
        return HttpResponse.json(
          { data: { ...body.data, id: '9001' } },
          { status: 201 },
        );
      }),
      http.patch('/jsonapi/activities/:id', ({ params }) => {
        patched.push(String(params.id));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const store = this.owner.lookup('service:store');
    const activity = newActivity(this.owner);
    // Read before the save, because afterwards `activity.id` is '9001'.
    const clientId = String(activity.id);
    await activity.save();
    assert.strictEqual(activity.id, '9001');
    assert.strictEqual(store.peekRecord('activity', clientId), activity);
    assert.strictEqual(store.peekRecord('activity', '9001'), activity);

    // Pushed under the new id: the existing object must take the title, rather than a second
    // record appearing.
    store.push({
      data: {
        type: 'activity',
        id: '9001',
        attributes: { title: 'From the server' },
      },
    });
    assert.strictEqual(store.peekAll('activity').length, 1, 'no duplicate');
    assert.strictEqual(activity.title, 'From the server');

    activity.title = 'Edited';
    await activity.save();
    assert.deepEqual(patched, ['9001']);
  });
});
