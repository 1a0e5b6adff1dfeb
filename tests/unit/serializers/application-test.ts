/*
 * Follows server answers through the store, from the mocked endpoint to the records and the side
 * effects of their meta block. A user answer has to fill the related records, put paging values in
 * the session and move the token to secure storage. The other tests cover an answer without meta
 * and a page of activities, where the meta has to reach both the user and the session. The fakes
 * from recordFakesOf are where those effects are read.
 */
import { module, test } from 'qunit';
import {
  setupTest,
  setupRecordFakes,
  recordFakesOf,
  userDocument,
  worker,
  http,
  HttpResponse,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import type User from 'ixa/models/user';
import type Workout from 'ixa/models/workout';
import type Activity from 'ixa/models/activity';
import type Reward from 'ixa/models/reward';
import type Contact from 'ixa/models/contact';

module('Unit | Serializer | application', function (hooks) {
  setupTest(hooks);
  setupMSW(hooks);
  setupRecordFakes(hooks);

  test('a user answer loads every record the screens look up, and reads its meta block', async function (assert) {
    const headers: Array<string | null> = [];
    worker.use(
      http.get('/jsonapi/users/:id', ({ request }) => {
        headers.push(request.headers.get('API_VERSION'));
        return HttpResponse.json(userDocument());
      }),
    );
    const store = this.owner.lookup('service:store');
    // The answer names its types in the plural, such as users and workouts, while the store is
    // asked for the singular.
    const user = await store.findRecord<User>('user', '812');

    // Comparing the whole array also proves that exactly one request was made.
    assert.deepEqual(headers, ['3'], 'the record header goes along');
    assert.strictEqual(user.fullname, 'Anna Berg');
    assert.true(user.hasProfileImage);
    assert.strictEqual(user.imageUrl, '/image_7002@150.100.media');
    const workout = store.peekRecord('workout', '301') as Workout;
    assert.deepEqual(
      [...workout.exercises].map((e) => e.title),
      ['Squat'],
    );
    const activity = store.peekRecord('activity', '1001') as Activity;
    assert.deepEqual(
      [...activity.activityExercises].map((e) => e.id),
      ['5001'],
    );
    assert.strictEqual(
      (store.peekRecord('reward', '901') as Reward).sessionCount,
      24,
    );
    assert.strictEqual(
      (store.peekRecord('contact', '501') as Contact).mobilePhoneLink,
      'tel:+47 912 34 567',
    );

    const { session, secure } = recordFakesOf(this.owner);
    // deepEqual rejects extra keys, so the token entry of the answer must not stay in here, and
    // userId has to be added.
    assert.deepEqual(session.userMeta, {
      userId: '812',
      'activity-completed-total': '25',
      'activity-completed-offset': '0',
      'activity-completed-pagesize': '20',
    });
    assert.strictEqual(secure.values.get('OQE.EAM.43'), 'token-abc');
  });

  test('a user answer without meta sets no meta and keeps the stored token', async function (assert) {
    const doc = userDocument();
    // Affects this test alone, since userDocument returns a new object each time.
    delete doc.meta;
    worker.use(http.get('/jsonapi/users/812', () => HttpResponse.json(doc)));
    const { session, secure } = recordFakesOf(this.owner);
    // Both values are set beforehand so the outcomes can be told apart: the session meta must be
    // cleared to null, the stored token left alone.
    secure.values.set('OQE.EAM.43', 'older');
    session.userMeta = { stale: true };
    const store = this.owner.lookup('service:store');
    await store.findRecord('user', '812');
    assert.strictEqual(session.userMeta, null);
    assert.strictEqual(secure.values.get('OQE.EAM.43'), 'older');
  });

  test('a page of completed activities replaces the meta of the user and the session', async function (assert) {
    const seen: string[] = [];
    worker.use(
      http.get('/jsonapi/activities', ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({
          data: [],
          meta: {
            'activity-completed-total': '25',
            'activity-completed-offset': '20',
            'activity-completed-pagesize': '20',
          },
        });
      }),
    );
    const store = this.owner.lookup('service:store');
    store.push({ data: { type: 'user', id: '812', attributes: {} } });
    const user = store.peekRecord('user', '812') as User;
    const { session } = recordFakesOf(this.owner);
    // The page answer contains no user record, so the session is given the one whose meta is
    // expected to change.
    session.user = user;
    await store.query('activity', { userId: 812, offset: 20, pagesize: 20 });
    // Compares the raw query string, so the order of the parameters counts as well.
    assert.deepEqual(seen, ['?userId=812&offset=20&pagesize=20']);
    assert.strictEqual(user.meta?.['activity-completed-offset'], '20');
    // The answer has no userId in its meta; it must be added, as the string '812' although the
    // query passed a number.
    assert.strictEqual(user.meta?.userId, '812');
    // Both must hold the same object, not two equal copies.
    assert.strictEqual(session.userMeta, user.meta);
  });
});
