/*
 * Tests the queue of unsent writes, kept as one JSON object under the `unsaved` key of local
 * storage. A record's save puts its document there before the request goes out, and success takes
 * it away again; a replay later sends what was left for the signed-in user. The cases cover both
 * paths meeting on the same key, the order of creates and deletes, and which failures stay queued
 * or move to `unsaved.refused`. Handlers that wait on a timer or a promise keep requests open, so
 * that the overlaps happen in a known order.
 */
import { module, test } from 'qunit';
import { waitUntil } from '@ember/test-helpers';
import {
  setupTest,
  setupFakes,
  setupRecordFakes,
  recordFakesOf,
  worker,
  http,
  HttpResponse,
  type FakeClock,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import { loadUser, newActivity } from 'ixa/tests/helpers/records';
import { isHttpFailure } from 'ixa/utils/http';
import type Owner from '@ember/owner';
import type Activity from 'ixa/models/activity';
import type UnsavedQueueService from 'ixa/services/unsaved-queue';
import type { Queue } from 'ixa/utils/queue-entries';

function queueOf(owner: Owner): UnsavedQueueService {
  return owner.lookup('service:unsaved-queue');
}

/**
 * Gives null when the key is absent, despite the return type, because the text 'null' is parsed.
 * An `in` check on the result therefore also fails, with a TypeError, if the queue was dropped.
 */
function queue(): Queue {
  return JSON.parse(localStorage.getItem('unsaved') ?? 'null') as Queue;
}

/** A record the server already holds. */
function storedActivity(owner: Owner, id = '77'): Activity {
  // Pushing marks the record as loaded from the server, so a later `save()` is an update (PATCH)
  // and not a create.
  const store = owner.lookup('service:store');
  store.push({
    data: {
      type: 'activity',
      id,
      attributes: { title: 'Old', 'user-id': 812 },
    },
  });
  return store.peekRecord<Activity>('activity', id)!;
}

/**
 * Builds a one-key object, so several entries can be spread into one queue in a chosen order. The
 * key doubles as the title in the document: `entry('updateRecord_1_activity', 812, 'PATCH', '1')`
 * sends the title 'updateRecord_1_activity', by which handlers recognise the queued document. The
 * URL is an activity URL whatever the key says.
 */
function entry(
  key: string,
  userId: number,
  method: 'POST' | 'PATCH' | 'DELETE',
  id: string,
) {
  const operation =
    method === 'POST'
      ? 'createRecord'
      : method === 'PATCH'
        ? 'updateRecord'
        : 'deleteRecord';
  const url =
    method === 'POST' ? '/jsonapi/activities' : `/jsonapi/activities/${id}`;
  return {
    [key]: {
      userId,
      url,
      id,
      operation,
      httptype: method,
      ...(method === 'DELETE'
        ? {}
        : {
            data: {
              data: { type: 'activities', id, attributes: { title: key } },
            },
          }),
    },
  };
}

module('Unit | Service | unsaved-queue', function (hooks) {
  setupTest(hooks);
  setupMSW(hooks);
  setupRecordFakes(hooks);

  test('a failed create rejects and is queued with the document that was sent', async function (assert) {
    // `HttpResponse.error()` acts as a network failure, with no HTTP status, unlike an answer of
    // 500.
    worker.use(http.post('/jsonapi/activities', () => HttpResponse.error()));
    const lines: string[] = [];
    const original = console.log;
    // Captures the log during the save. The `finally` below puts the original back even when the
    // save fails, which is the expected course here.
    console.log = (line: unknown) => lines.push(String(line));
    const activity = newActivity(this.owner);
    try {
      await activity.save();
      assert.ok(false, 'the save should fail');
    } catch {
      assert.ok(true, 'the caller learns of the failure');
    } finally {
      console.log = original;
    }
    // Keys join operation, record id and model name with underscores. The model name is the
    // singular 'activity', while the document inside uses the type 'activities'.
    const key = `createRecord_${activity.id}_activity`;
    const stored = queue()[key]!;
    assert.deepEqual(Object.keys(queue()), [key]);
    assert.strictEqual(stored.userId, 812);
    assert.strictEqual(stored.url, '/jsonapi/activities');
    assert.strictEqual(stored.id, activity.id);
    assert.strictEqual(stored.operation, 'createRecord');
    assert.strictEqual(stored.httptype, 'POST');
    const data = (stored.data as { data: Record<string, unknown> }).data;
    assert.strictEqual(data.type, 'activities');
    assert.strictEqual(data.id, activity.id, 'the client id goes along');
    const attributes = data.attributes as Record<string, unknown>;
    assert.strictEqual(attributes.title, 'Run');
    assert.strictEqual(attributes.intensity, 60, 'every attribute, dashed');
    assert.true('start-time' in attributes);
    assert.true('completed-exercises' in attributes);
    // `includes` on an array compares whole lines, so these texts must be logged exactly, each as
    // a line of its own.
    assert.true(lines.includes('ADAPTER:ERROR createRecord'));
    assert.true(lines.includes('--UNSAVED--'));
    assert.true(activity.isNew, 'a failed create leaves the record new');
  });

  test('one entry per record and operation: the later failure replaces, create and update are two', async function (assert) {
    const bodies: unknown[] = [];
    worker.use(
      http.patch('/jsonapi/activities/:id', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.error();
      }),
    );
    const activity = storedActivity(this.owner);
    activity.title = 'First';
    // The rejection is swallowed because this test is about what stays queued, not about the
    // caller.
    await activity.save().catch(() => {});
    activity.title = 'Second';
    await activity.save().catch(() => {});
    const keys = Object.keys(queue());
    // Both saves share the record and the operation, so they share a key; the second document
    // takes the place of the first.
    assert.deepEqual(keys, ['updateRecord_77_activity']);
    const sent = queue()['updateRecord_77_activity']!.data as {
      data: { attributes: { title: string } };
    };
    assert.strictEqual(sent.data.attributes.title, 'Second');

    worker.use(http.post('/jsonapi/activities', () => HttpResponse.error()));
    const unsaved = queueOf(this.owner);
    // Same id, other operation: the key becomes `createRecord_77_activity`, so the waiting update
    // must not be overwritten.
    unsaved.add({
      type: 'activity',
      id: '77',
      operation: 'createRecord',
      url: '/jsonapi/activities',
      data: {},
    });
    assert.deepEqual(Object.keys(queue()).sort(), [
      'createRecord_77_activity',
      'updateRecord_77_activity',
    ]);
  });

  test('a failed update followed by a successful one leaves no entry for it', async function (assert) {
    // The handler reads this on each request, so flipping it later turns the same route from
    // failing to accepting.
    let fail = true;
    worker.use(
      http.patch('/jsonapi/activities/:id', () =>
        fail ? HttpResponse.error() : new HttpResponse(null, { status: 204 }),
      ),
    );
    const activity = storedActivity(this.owner);
    activity.title = 'Offline';
    await activity.save().catch(() => {});
    assert.true('updateRecord_77_activity' in queue());
    fail = false;
    activity.title = 'Online';
    await activity.save();
    // Null means the key itself was removed; an emptied queue written back would read '{}'.
    assert.strictEqual(
      localStorage.getItem('unsaved'),
      null,
      'the key is gone',
    );
    assert.false(activity.hasDirtyAttributes);
  });

  test("a replay sends only the signed-in user's entries, keeps failures and others', and drops the key when empty", async function (assert) {
    // Four entries for three outcomes: 1 and 4 succeed, 2 is answered 500, and 3 belongs to user
    // 999 and must not be sent while 812 is signed in.
    localStorage.setItem(
      'unsaved',
      JSON.stringify({
        ...entry('updateRecord_1_activity', 812, 'PATCH', '1'),
        ...entry('updateRecord_2_activity', 812, 'PATCH', '2'),
        ...entry('updateRecord_3_activity', 999, 'PATCH', '3'),
        ...entry('deleteRecord_4_activity', 812, 'DELETE', '4'),
      }),
    );
    const sent: string[] = [];
    worker.use(
      http.patch('/jsonapi/activities/:id', ({ params, request }) => {
        // Records the id and the `API_VERSION` header, so 'PATCH 1 3' means activity 1 sent with
        // the header value 3.
        sent.push(
          `PATCH ${String(params.id)} ${request.headers.get('API_VERSION')}`,
        );
        return params.id === '2'
          ? new HttpResponse('{}', { status: 500 })
          : HttpResponse.json({ data: null });
      }),
      http.delete('/jsonapi/activities/:id', async ({ params, request }) => {
        sent.push(`DELETE ${String(params.id)} body:${await request.text()}`);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const unsaved = queueOf(this.owner);
    await unsaved.replay();
    // Sorted because the test does not fix the order in which independent entries go out.
    assert.deepEqual(sent.sort(), ['DELETE 4 body:', 'PATCH 1 3', 'PATCH 2 3']);
    assert.deepEqual(Object.keys(queue()), [
      'updateRecord_2_activity',
      'updateRecord_3_activity',
    ]);

    // Handlers added later take precedence in MSW, so every PATCH now succeeds, while the delete
    // handler from before stays in place.
    worker.use(
      http.patch('/jsonapi/activities/:id', () =>
        HttpResponse.json({ data: null }),
      ),
    );
    // Changing the user makes entry 3 eligible and entry 2 not. Each user's replay clears their
    // own entry, and after the second one nothing is left, so the key goes too.
    recordFakesOf(this.owner).session.loggedInUserId = 999;
    await unsaved.replay();
    recordFakesOf(this.owner).session.loggedInUserId = 812;
    await unsaved.replay();
    assert.strictEqual(localStorage.getItem('unsaved'), null);
  });

  test('an answer that is no JSON (a hotspot page) is a failure: the write stays queued', async function (assert) {
    // The status is 200, so the status alone would make this look like success; the body that is
    // not JSON has to make it a failure.
    const portal = () =>
      new HttpResponse('<html>Sign in to the hotspot</html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
      });
    worker.use(
      http.post('/jsonapi/activities', portal),
      http.patch('/jsonapi/activities/:id', portal),
    );
    const activity = newActivity(this.owner);
    await assert.rejects(activity.save());
    const key = `createRecord_${activity.id}_activity`;
    assert.deepEqual(Object.keys(queue()), [key]);
    // Adds an update beside the create left by the failed save, so that the replay meets the page
    // on both routes.
    localStorage.setItem(
      'unsaved',
      JSON.stringify({
        ...queue(),
        ...entry('updateRecord_1_activity', 812, 'PATCH', '1'),
      }),
    );
    // Resolves although both requests fail: a replay reports failures by leaving the entries, not
    // by rejecting.
    await queueOf(this.owner).replay();
    assert.deepEqual(Object.keys(queue()), [key, 'updateRecord_1_activity']);
  });

  test('a delete answered "not found" or "gone" counts as done', async function (assert) {
    // The keys say `inappmessage` while the URLs and the handler are for activities. Unloading the
    // right record therefore depends on the model name in the key, not on the URL.
    localStorage.setItem(
      'unsaved',
      JSON.stringify({
        ...entry('deleteRecord_4_inappmessage', 812, 'DELETE', '4'),
        ...entry('deleteRecord_5_inappmessage', 812, 'DELETE', '5'),
      }),
    );
    worker.use(
      http.delete(
        '/jsonapi/activities/:id',
        ({ params }) =>
          new HttpResponse('{}', { status: params.id === '4' ? 404 : 410 }),
      ),
    );
    const store = this.owner.lookup('service:store');
    store.push({
      data: { type: 'inappmessage', id: '4', attributes: { text: 'Hi' } },
    });
    await queueOf(this.owner).replay();
    assert.strictEqual(localStorage.getItem('unsaved'), null);
    assert.strictEqual(
      store.peekRecord('inappmessage', '4'),
      null,
      'a delivered delete unloads the record',
    );
  });

  test("a queued delete goes out only after its record's queued create has been answered", async function (assert) {
    // The delete is stored first on purpose. Sending entries in stored order would put it ahead of
    // the create.
    localStorage.setItem(
      'unsaved',
      JSON.stringify({
        ...entry('deleteRecord_9_activity', 812, 'DELETE', '9'),
        ...entry('createRecord_9_activity', 812, 'POST', '9'),
      }),
    );
    const seen: string[] = [];
    worker.use(
      http.post('/jsonapi/activities', async () => {
        // a slow create: an early delete would be answered "not found" and the create would win
        await new Promise((resolve) => setTimeout(resolve, 30));
        seen.push('POST answered');
        return HttpResponse.json({ data: { type: 'activities', id: '9' } });
      }),
      http.delete('/jsonapi/activities/:id', () => {
        seen.push('DELETE sent');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await queueOf(this.owner).replay();
    // The POST is noted when its answer is ready and the DELETE when it arrives, so this order
    // shows that the delete waited for the answer, not merely for the create to be sent.
    assert.deepEqual(seen, ['POST answered', 'DELETE sent']);
    assert.strictEqual(localStorage.getItem('unsaved'), null);
  });

  test('two replays asked at once send each request once and share one promise', async function (assert) {
    localStorage.setItem(
      'unsaved',
      JSON.stringify(entry('updateRecord_1_activity', 812, 'PATCH', '1')),
    );
    let count = 0;
    worker.use(
      http.patch('/jsonapi/activities/:id', async () => {
        count++;
        // Keeps the first request open, so that a second sending would overlap with it and raise
        // the count to 2.
        await new Promise((resolve) => setTimeout(resolve, 30));
        return HttpResponse.json({ data: null });
      }),
    );
    const unsaved = queueOf(this.owner);
    const first = unsaved.replay();
    const second = unsaved.replay();
    // The same promise object, not just an equal outcome, so either caller waits for the one run.
    assert.strictEqual(first, second);
    await Promise.all([first, second]);
    assert.strictEqual(count, 1);
    assert.strictEqual(localStorage.getItem('unsaved'), null);
  });

  test('offline, or with nobody signed in, a replay sends nothing', async function (assert) {
    localStorage.setItem(
      'unsaved',
      JSON.stringify(entry('updateRecord_1_activity', 812, 'PATCH', '1')),
    );
    const unsaved = queueOf(this.owner);
    const session = recordFakesOf(this.owner).session;
    // The two conditions are tried one at a time: first offline with a user signed in, then online
    // with the user id 0.
    session.online = false;
    await unsaved.replay();
    session.online = true;
    session.loggedInUserId = 0;
    await unsaved.replay();
    assert.true('updateRecord_1_activity' in queue(), 'the entry waits');
  });

  test('an entry replaced while its replay runs stays; a direct write of a key in flight waits for the replay', async function (assert) {
    const order: string[] = [];
    // The record has the same id as the queued entry, so its save uses the key that the replay is
    // sending.
    const activity = storedActivity(this.owner, '1');
    localStorage.setItem(
      'unsaved',
      JSON.stringify(entry('updateRecord_1_activity', 812, 'PATCH', '1')),
    );
    worker.use(
      http.patch('/jsonapi/activities/:id', async ({ request }) => {
        const body = (await request.json()) as {
          data: { attributes: { title: string } };
        };
        const title = body.data.attributes.title;
        // Delays only the queued document, by 40 ms. If the direct write did not wait, 'Newer'
        // would be pushed to `order` first, and on a real server the older title would then
        // overwrite it.
        if (title === 'updateRecord_1_activity')
          await new Promise((resolve) => setTimeout(resolve, 40));
        order.push(title);
        return HttpResponse.json({ data: null });
      }),
    );
    const unsaved = queueOf(this.owner);
    // Not awaited, so that the save below starts while the replay is running.
    const replay = unsaved.replay();
    activity.title = 'Newer';
    await activity.save();
    await replay;
    assert.deepEqual(
      order,
      ['updateRecord_1_activity', 'Newer'],
      'the older document lands first',
    );
    // Both documents have been taken, so neither the replay nor the save may leave the shared key
    // behind.
    assert.strictEqual(localStorage.getItem('unsaved'), null);

    localStorage.setItem(
      'unsaved',
      JSON.stringify(entry('updateRecord_1_activity', 812, 'PATCH', '1')),
    );
    // Second part: the entry is replaced through `add`, without a request of its own. The replay's
    // success is about the older document, so it must not remove the one now stored under the key.
    const again = unsaved.replay();
    unsaved.add({
      type: 'activity',
      id: '1',
      operation: 'updateRecord',
      url: '/jsonapi/activities/1',
      data: {
        data: {
          type: 'activities',
          id: '1',
          attributes: { title: 'Replaced' },
        },
      },
    });
    await again;
    const left = queue()['updateRecord_1_activity']!.data as {
      data: { attributes: { title: string } };
    };
    assert.strictEqual(
      left.data.attributes.title,
      'Replaced',
      'the newer entry stays queued',
    );
  });

  test('a replay leaves out an entry whose newer write is on its way', async function (assert) {
    const titles: string[] = [];
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the promise's resolver before any request can
    // arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    worker.use(
      http.patch('/jsonapi/activities/:id', async ({ request }) => {
        const body = (await request.json()) as {
          data: { attributes: { title: string } };
        };
        titles.push(body.data.attributes.title);
        // Titles are noted before this wait, so a length of 1 means the request has arrived and is
        // still unanswered.
        if (body.data.attributes.title === 'Newer') await held;
        return HttpResponse.json({ data: null });
      }),
    );
    const activity = storedActivity(this.owner, '1');
    localStorage.setItem(
      'unsaved',
      JSON.stringify(entry('updateRecord_1_activity', 812, 'PATCH', '1')),
    );
    activity.title = 'Newer';
    const save = activity.save();
    await waitUntil(() => titles.length === 1);
    // Awaited before `release()`, so the replay has to skip the entry and finish; a replay that
    // waited for the held save would never end here.
    await queueOf(this.owner).replay();
    release();
    await save;
    assert.deepEqual(titles, ['Newer'], 'the older document is not sent');
    assert.strictEqual(localStorage.getItem('unsaved'), null);
  });

  test('an entry made while nobody is signed in belongs to the last confirmed user', async function (assert) {
    worker.use(
      http.patch('/jsonapi/activities/:id', () => HttpResponse.error()),
    );
    // Stored as text, while the entry must carry the number 812: `strictEqual` would not accept
    // '812'.
    localStorage.setItem('SHA.TOK.11.ID', '812');
    // Zero stands for nobody signed in, as in the replay test above, so the owner of the entry has
    // to come from elsewhere.
    recordFakesOf(this.owner).session.loggedInUserId = 0;
    const activity = storedActivity(this.owner);
    activity.title = 'Changed';
    await activity.save().catch(() => {});
    assert.strictEqual(queue()['updateRecord_77_activity']!.userId, 812);
  });

  module('write-ahead', function () {
    /** A PATCH of activity 77 that the server holds until the test lets it go. */
    function heldPatch(): { release: () => void; titles: string[] } {
      const titles: string[] = [];
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      worker.use(
        http.patch('/jsonapi/activities/:id', async ({ request }) => {
          const body = (await request.json()) as {
            data: { attributes: { title: string } };
          };
          // Noted before the wait, so callers can use `titles.length === 1` as the sign that the
          // write is in flight.
          titles.push(body.data.attributes.title);
          await held;
          return HttpResponse.json({ data: null });
        }),
      );
      return { release: () => release(), titles };
    }

    // Gives undefined when the queue or the entry is gone, so a failed expectation shows as a
    // plain mismatch and not as a TypeError from null.
    const titleOf = (key: string) =>
      (queue()?.[key]?.data as { data: { attributes: { title: string } } })
        ?.data.attributes.title;

    test('a write is queued before it goes out and leaves once the server took it', async function (assert) {
      const { release, titles } = heldPatch();
      const activity = storedActivity(this.owner);
      activity.title = 'On its way';
      const saving = activity.save();
      await waitUntil(() => titles.length === 1);
      assert.deepEqual(titles, ['On its way'], 'sent');
      // The server has not answered yet, so the entry was stored ahead of the outcome. If the app
      // were closed at this point, the write would still be there for a replay.
      assert.strictEqual(
        titleOf('updateRecord_77_activity'),
        'On its way',
        'and queued meanwhile, with the document sent',
      );
      release();
      await saving;
      assert.strictEqual(localStorage.getItem('unsaved'), null);
    });

    test('success removes only the document sent: a newer one queued meanwhile stays', async function (assert) {
      const { release, titles } = heldPatch();
      const activity = storedActivity(this.owner);
      activity.title = 'First';
      const saving = activity.save();
      await waitUntil(() => titles.length === 1);
      // Replaces the entry under the same key while 'First' is still unanswered. Removing by key
      // alone on success would lose 'Newer', which the server has never seen.
      queueOf(this.owner).add({
        type: 'activity',
        id: '77',
        operation: 'updateRecord',
        url: '/jsonapi/activities/77',
        data: {
          data: {
            type: 'activities',
            id: '77',
            attributes: { title: 'Newer' },
          },
        },
      });
      release();
      await saving;
      assert.strictEqual(titleOf('updateRecord_77_activity'), 'Newer');
    });

    module('on a clock of its own', function (hooks) {
      // Set up for this inner module alone; it supplies the clock that the test moves by hand, so
      // 30 seconds pass without waiting.
      setupFakes(hooks);

      test('a write without an answer in 30 s fails with status 0 and stays queued', async function (assert) {
        const { release, titles } = heldPatch();
        const clock = this.owner.lookup('service:clock') as FakeClock;
        const activity = storedActivity(this.owner);
        activity.title = 'Stalled';
        let failure: unknown;
        // The handler is attached at once, so `saving` resolves even when the write fails, and
        // `failure` stays undefined until then.
        const saving = activity.save().catch((error: unknown) => {
          failure = error;
        });
        // The clock may move only once the request is out.
        await waitUntil(() => titles.length === 1);
        clock.fake.tick(29_999);
        // A real pause on the browser's own timer, which gives a failure that came too early time
        // to reach the catch above.
        await new Promise((resolve) => setTimeout(resolve, 30));
        assert.strictEqual(failure, undefined, 'still waiting at 29 999 ms');
        // 29 999 + 1 makes exactly 30 000 ms, so the limit itself already counts as too late.
        clock.fake.tick(1);
        await saving;
        // Any other kind of error is compared as it is, so a wrong failure shows up in the test's
        // output.
        assert.deepEqual(
          isHttpFailure(failure) ? failure.toJSON() : failure,
          { status: 0, statusText: 'timeout', responseText: '' },
          'a failure of status 0',
        );
        // A timeout does not tell whether the server took the write, so the document must stay for
        // a later replay.
        assert.strictEqual(titleOf('updateRecord_77_activity'), 'Stalled');
        // Lets the held handler finish instead of leaving it pending after the test.
        release();
      });
    });
  });

  module('deletes in a replay', function () {
    test("a delete behind its record's failed create stays queued", async function (assert) {
      // Delete 9 has a create queued for the same record, delete 8 has none. That separates
      // holding back one delete from holding back all of them.
      localStorage.setItem(
        'unsaved',
        JSON.stringify({
          ...entry('deleteRecord_9_activity', 812, 'DELETE', '9'),
          ...entry('createRecord_9_activity', 812, 'POST', '9'),
          ...entry('deleteRecord_8_activity', 812, 'DELETE', '8'),
        }),
      );
      const deleted: string[] = [];
      worker.use(
        http.post('/jsonapi/activities', () =>
          HttpResponse.json({}, { status: 500 }),
        ),
        http.delete('/jsonapi/activities/:id', ({ params }) => {
          deleted.push(String(params.id));
          return new HttpResponse(null, { status: 204 });
        }),
      );
      await queueOf(this.owner).replay();
      // With create 9 answered 500, sending delete 9 could be answered "not found" and count as
      // done; a later replay of the create would then bring the record back.
      assert.deepEqual(deleted, ['8'], 'only the delete of no queued create');
      assert.deepEqual(Object.keys(queue()).sort(), [
        'createRecord_9_activity',
        'deleteRecord_9_activity',
      ]);
    });

    test('a replayed delete of an activity unloads its exercises and forgets their writes', async function (assert) {
      loadUser(this.owner);
      const store = this.owner.lookup('service:store');
      localStorage.setItem(
        'unsaved',
        JSON.stringify({
          'updateRecord_5001_activity-exercise': {
            ...entry('x', 812, 'PATCH', '5001')['x'],
            url: '/jsonapi/activity-exercises/5001',
          },
          ...entry('deleteRecord_1001_activity', 812, 'DELETE', '1001'),
        }),
      );
      worker.use(
        http.patch('/jsonapi/activity-exercises/:id', () =>
          HttpResponse.error(),
        ),
        http.delete(
          '/jsonapi/activities/:id',
          () => new HttpResponse(null, { status: 204 }),
        ),
      );
      await queueOf(this.owner).replay();
      assert.strictEqual(store.peekRecord('activity', '1001'), null);
      assert.strictEqual(store.peekRecord('activity-exercise', '5001'), null);
      assert.strictEqual(localStorage.getItem('unsaved'), null);
    });
  });

  module('writes refused for good', function () {
    // The refused writes are a list, not an object by key like the queue, and read as empty when
    // nothing was ever put aside.
    function kept(): Array<{ key: string; status: number; entry: unknown }> {
      return JSON.parse(
        localStorage.getItem('unsaved.refused') ?? '[]',
      ) as Array<{ key: string; status: number; entry: unknown }>;
    }

    /** Activity `id`'s PATCH answers `status`; answers the ids as they come. */
    function answering(statusOf: (id: string) => number): string[] {
      // The returned array is the one the handler keeps filling, so callers see later requests in
      // it and can empty it in place.
      const sent: string[] = [];
      worker.use(
        http.patch('/jsonapi/activities/:id', ({ params }) => {
          const id = String(params.id);
          sent.push(id);
          const status = statusOf(id);
          // Status 0 is this table's way to ask for a network failure, as no real answer carries
          // it.
          return status === 0
            ? HttpResponse.error()
            : new HttpResponse(status === 200 ? '{"data":null}' : '{}', {
                status,
              });
        }),
      );
      return sent;
    }

    // Activity ids follow from the position: index 0 is id 1, so id 2 is answered 413 and id 4
    // fails without an answer.
    const statuses: Array<[status: number, refusedForGood: boolean]> = [
      [400, true],
      [413, true],
      [422, true],
      [0, false],
      [401, false],
      [409, false],
      [500, false],
      [503, false],
    ];

    test('a replay moves a write answered 400, 413 or 422 aside, logged; later replays leave it', async function (assert) {
      const queued: Queue = {};
      statuses.forEach((_, i) =>
        Object.assign(
          queued,
          entry(`updateRecord_${i + 1}_activity`, 812, 'PATCH', `${i + 1}`),
        ),
      );
      localStorage.setItem('unsaved', JSON.stringify(queued));
      // Turns an id back into its row: '3' gives index 2 and the status 422.
      const statusOf = (id: string) => statuses[Number(id) - 1]![0];
      const sent = answering(statusOf);
      const lines: string[] = [];
      const original = console.log;
      console.log = (line: unknown) => lines.push(String(line));
      try {
        await queueOf(this.owner).replay();
      } finally {
        console.log = original;
      }

      const keyOf = (i: number) => `updateRecord_${i + 1}_activity`;
      // Rows 1 to 3 give the expected list. The original queue entry is included, so losing a part
      // of it while moving it aside would fail the test.
      const refused = statuses.flatMap(([status, forGood], i) =>
        forGood ? [{ key: keyOf(i), status, entry: queued[keyOf(i)] }] : [],
      );
      // Sorted by key because the answers may come in any order.
      assert.deepEqual(
        kept().sort((a, b) => a.key.localeCompare(b.key)),
        refused,
        'kept aside whole, with the status',
      );
      // Ids have one digit here, so sorting the keys as text gives the same order as the table.
      assert.deepEqual(
        Object.keys(queue()).sort(),
        statuses.flatMap(([, forGood], i) => (forGood ? [] : [keyOf(i)])),
        'every other failure stays queued',
      );
      for (const { key, status } of refused)
        assert.true(
          lines.some((l) => l.includes(`REFUSED ${status} KEY=${key}`)),
          `the log names ${key}`,
        );

      // Emptied in place, since the handler holds this very array; a new array would stay empty.
      sent.length = 0;
      await queueOf(this.owner).replay();
      assert.deepEqual(
        sent.sort(),
        ['4', '5', '6', '7', '8'],
        'the next replay sends only what stayed queued',
      );
      // Still the three from the first replay: the second neither cleared the list nor added the
      // same writes again.
      assert.strictEqual(kept().length, 3, 'and the kept list stays');
    });

    test('a direct write refused for good is kept aside; one replaced meanwhile stays queued', async function (assert) {
      answering(() => 413);
      const activity = storedActivity(this.owner);
      activity.title = 'Too much';
      await assert.rejects(activity.save(), 'the caller learns of it');
      // Unlike other failures, a refusal takes the entry out of the queue, because sending the
      // same document again would be refused again.
      assert.strictEqual(localStorage.getItem('unsaved'), null);
      assert.deepEqual(
        kept().map((k) => [k.key, k.status]),
        [['updateRecord_77_activity', 413]],
      );

      // a refusal of an older document leaves the newer one queued
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      worker.use(
        http.patch('/jsonapi/activities/:id', async () => {
          await held;
          return new HttpResponse('{}', { status: 400 });
        }),
      );
      localStorage.setItem(
        'unsaved',
        JSON.stringify(entry('updateRecord_78_activity', 812, 'PATCH', '78')),
      );
      // Started without awaiting, so `add` can replace entry 78 before the answer of 400 is
      // released.
      const replay = queueOf(this.owner).replay();
      queueOf(this.owner).add({
        type: 'activity',
        id: '78',
        operation: 'updateRecord',
        url: '/jsonapi/activities/78',
        data: { data: { type: 'activities', id: '78' } },
      });
      release();
      await replay;
      // The refusal concerned the older document, so the newer one keeps its place and its chance
      // to be sent.
      assert.deepEqual(Object.keys(queue()), ['updateRecord_78_activity']);
      // The one item is the 413 of activity 77. The refused older document of 78 is not put aside,
      // since a newer one has replaced it.
      assert.strictEqual(kept().length, 1, 'only the first is kept aside');
    });
  });
});
