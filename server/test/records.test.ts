/*
 * Exercises the JSON:API record routes against an in-memory database, from single reads and writes
 * to the large user answer that carries a user's whole store. Most tests write through a signed-in
 * client and then read the user answer back, so a wrong write shows up where the screens would
 * meet it. The first and third groups share one server each and seed again before every test;
 * tests that need their own limits or clock build a separate server and close it themselves. Ids,
 * counts and dates in the assertions are those of the demo seed, so a change to the seed has to be
 * matched here.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db.ts';
import { seed, type SeedInfo } from '../src/seed.ts';
import { testSettings } from '../src/config.ts';
import { getUser, type Ctx } from '../src/context.ts';
import { userAnswer } from '../src/jsonapi/user-answer.ts';
import { purgeExpired } from '../src/session.ts';
import { Client, TestClock, makeServerWithDb, signedIn } from './helpers.ts';

/**
 * `data` is left untyped because it is a single record in some answers and a list in others.
 */
type Doc = { data: any; included?: any[]; meta?: Record<string, string> };

/**
 * A complete activity that the server accepts as it stands, owned by user 812. `attrs` is spread
 * last, so a test states just the attribute it is about, and a refusal can then be put down to
 * that attribute. The id doubles as the `guid` attribute.
 */
function activityDoc(id: string, attrs: Record<string, unknown> = {}) {
  return {
    data: {
      type: 'activities',
      id,
      attributes: {
        'workout-id': 301,
        guid: id,
        title: 'Full body strength',
        currentdate: new Date().toISOString(),
        completed: false,
        description: '',
        score: 1,
        settings: '',
        mode: 0,
        'pause-seconds': 0,
        'start-time': '10:00',
        'end-time': '',
        'user-id': 812,
        duration: 0,
        'completed-exercises': '',
        kcal: 0,
        intensity: 60,
        'free-session-id': 0,
        ...attrs,
      },
    },
  };
}

/**
 * An exercise tied to its activity through the relationship, not through an attribute. The
 * activity need not exist yet, which the replay test depends on.
 */
function exerciseDoc(
  id: string,
  activityId: string,
  attrs: Record<string, unknown> = {},
) {
  return {
    data: {
      type: 'activity-exercises',
      id,
      attributes: {
        'master-id': 101,
        title: 'Squat',
        priority: 1,
        settings2: '[]',
        'workout-id': 301,
        ...attrs,
      },
      relationships: {
        activity: { data: { type: 'activities', id: activityId } },
      },
    },
  };
}

describe('record endpoint', () => {
  let app: FastifyInstance;
  let db: Db;
  let anna: Client;
  let info: SeedInfo;
  before(async () => {
    ({ app, db } = makeServerWithDb());
    await app.ready();
  });
  // Seeding puts the demo rows back, so a test may delete or change them without upsetting the
  // next. It comes before the sign-in so that the client starts from the seeded account.
  beforeEach(async () => {
    info = seed(db, testSettings());
    anna = await signedIn(app);
  });
  after(() => app.close());

  test('the user answer carries the whole store the screens read', async () => {
    const res = await anna.record('GET', 'users/812');
    assert.equal(res.statusCode, 200);
    assert.match(
      String(res.headers['content-type']),
      /application\/vnd\.api\+json/,
    );
    const doc = res.json<Doc>();
    assert.deepEqual(doc.data.relationships, {
      'next-appointment': { data: null },
    });
    // The image id is text on the user but a number on the contact, as the last assertion of this
    // test shows. Both forms are part of the answer's contract.
    assert.equal(doc.data.attributes['profile-image-id'], '7002');
    assert.equal(typeof doc.data.attributes.skin, 'string');
    assert.equal(JSON.parse(doc.data.attributes.skin).Code, 'demo');
    // Looks for the key on the user, then searches the serialised document, so the text is also
    // caught if it turns up in an included record or in the meta.
    assert.ok(
      !('password' in doc.data.attributes) &&
        !JSON.stringify(doc).includes('6ea7ccdc'),
    );
    // The token has no fixed value to compare with, so it is checked for presence and split off.
    // The remaining meta can then be compared exactly, which would also reveal an extra key.
    const { gypwtqahht, ...paging } = doc.meta!;
    assert.ok(gypwtqahht);
    assert.deepEqual(paging, {
      'activity-completed-total': '25',
      'activity-completed-offset': '0',
      'activity-completed-pagesize': '20',
    });
    const byType = (t: string) => doc.included!.filter((r) => r.type === t);
    // Sorted because the order of the workouts is not what is tested here. The exercises of
    // workout 301 below are left unsorted, since their order does matter.
    assert.deepEqual(
      byType('workouts')
        .map((w) => w.id)
        .sort(),
      ['301', '302', '303', '304', '307'],
    );
    const w301 = byType('workouts').find((w) => w.id === '301');
    assert.deepEqual(
      w301.relationships.exercises.data.map((e: { id: string }) => e.id),
      ['3011', '3012', '3013', '3014'],
    );
    assert.equal(
      byType('workouts').find((w) => w.id === '304').attributes['is-favorite'],
      true,
    );
    assert.equal(
      byType('workouts').find((w) => w.id === '303').attributes.executer,
      0,
    );
    // `settings2` is JSON held in a string and is compared as text, so key order and spacing count
    // as well as the values.
    const plank = byType('exercises').find((e) => e.id === '3014');
    assert.equal(
      plank.attributes.settings2,
      '[[{"key":"sets","name":"Sets","unit":"","value":2},{"key":"time","name":"Time","unit":"(time)","value":"0:00:45"}]]',
    );
    const acts = byType('activities');
    // The user has 25 completed activities, but the answer includes the first page of 20. Open
    // activities are not paged with them, so all 4 are there as well.
    assert.equal(acts.filter((a) => a.attributes.completed).length, 20);
    assert.equal(acts.filter((a) => !a.attributes.completed).length, 4);
    // Every referenced activity exercise is in the answer.
    const exIds = new Set(byType('activity-exercises').map((e) => e.id));
    // A reference to a record that is not included would leave the screens with an exercise they
    // cannot show, so every link is followed.
    for (const a of acts)
      for (const ref of a.relationships['activity-exercises'].data)
        assert.ok(exIds.has(ref.id));
    assert.equal(byType('rewards').length, 1);
    assert.equal(byType('contacts')[0].attributes['profile-image-id'], 7001);
  });

  test('the demo reward counts every completed session since it started, and is one short of a medal', async () => {
    const doc = (await anna.record('GET', 'users/812')).json<Doc>();
    const reward = doc.included!.find((r) => r.type === 'rewards')!.attributes;
    const completed = [];
    // Two pages of 20 are enough for the 25 completed sessions: the first gives 20 and the second
    // the remaining 5.
    for (const offset of [0, 20])
      completed.push(
        ...(
          await anna.record(
            'GET',
            `activities?userId=812&offset=${offset}&pagesize=20`,
          )
        ).json<Doc>().data,
      );
    // Both dates are parsed and compared as instants, so a difference in their text form would not
    // matter.
    const since = completed.filter(
      (a) =>
        Date.parse(a.attributes.currentdate as string) >=
        Date.parse(reward['start-date'] as string),
    );
    assert.equal(since.length, reward['session-count']);
    // Makes sure the start date really excludes something. Otherwise the count above would match
    // even if sessions before the reward were counted too.
    assert.ok(since.length < completed.length, 'one session from before it');
    // One short of a medal means that the sessions since the last medal number one less than the
    // frequency: with a frequency of 5, the difference would have to be 4.
    assert.equal(
      (reward['session-count'] as number) -
        (reward['last-reward-at-session'] as number),
      (reward['reward-frequency'] as number) - 1,
    );
  });

  test('other demo users: another organisation’s workouts, and an empty account', async () => {
    // The same username has an account in each of two organisations, so the organisation's name
    // decides which one signs in. This one is user 813.
    const acme = await signedIn(app, 'anna@example.com', 'Acme Gym');
    const doc = (await acme.record('GET', 'users/813')).json<Doc>();
    const ids = (t: string) =>
      doc.included!.filter((r) => r.type === t).map((r) => r.id as string);
    assert.deepEqual(ids('workouts').sort(), ['306', '308']);
    assert.deepEqual(ids('contacts'), ['502']);
    assert.equal(ids('activities').length, 2);
    assert.equal(JSON.parse(doc.data.attributes.skin).Code, 'acme');

    const ola = await signedIn(app, 'ola@example.com');
    const empty = (await ola.record('GET', 'users/814')).json<Doc>();
    // Only the organisation's shared workouts.
    assert.deepEqual(
      [...new Set(empty.included!.map((r) => r.type))],
      ['workouts', 'exercises'],
    );
    assert.deepEqual(
      empty.included!.filter((r) => r.type === 'workouts').map((r) => r.id),
      ['303', '304'],
    );
    // An account with nothing of its own still gets the full shape: a total of '0' as text, a
    // contact of 0 and an empty list of messages, rather than missing keys.
    assert.equal(empty.meta!['activity-completed-total'], '0');
    assert.equal(empty.data.attributes['primary-contact'], 0);
    assert.deepEqual(
      (await ola.record('GET', 'inappmessages')).json<Doc>().data,
      [],
    );
  });

  test('paging of completed activities', async () => {
    const page = (
      await anna.record('GET', 'activities?userId=812&offset=20&pagesize=20')
    ).json<Doc>();
    // 25 completed activities less the 20 skipped leaves 5. The meta still reports the page size
    // asked for, not the number of records returned.
    assert.equal(page.data.length, 5);
    assert.deepEqual(page.meta, {
      'activity-completed-total': '25',
      'activity-completed-offset': '20',
      'activity-completed-pagesize': '20',
    });
    const first = (
      await anna.record('GET', 'activities?userId=812&offset=0&pagesize=20')
    ).json<Doc>();
    const all = [...first.data, ...page.data].map(
      (a) => a.attributes.currentdate as string,
    );
    // Newest first, across the join of the two pages as well. The dates are ISO text of one
    // format, so sorting them as strings sorts them by time.
    assert.deepEqual(all, [...all].sort().reverse());
    // 20 and 5 records with 25 distinct ids: the pages neither overlap nor leave a gap.
    assert.equal(
      new Set([...first.data, ...page.data].map((a) => a.id)).size,
      25,
    );
    for (const bad of [
      'offset=-1&pagesize=20',
      'offset=x&pagesize=20',
      'offset=0&pagesize=1.5',
    ]) {
      assert.equal(
        (await anna.record('GET', `activities?userId=812&${bad}`)).statusCode,
        400,
        bad,
      );
    }
    // A page size that is too large is lowered to 100 rather than refused, unlike the malformed
    // values above. The meta tells the client which size was really used.
    const capped = (
      await anna.record('GET', 'activities?userId=812&offset=0&pagesize=1000')
    ).json<Doc>();
    assert.equal(capped.meta!['activity-completed-pagesize'], '100');
  });

  test('library search: favourites, packages and literal % and _', async () => {
    // Answers just the titles, in the order the route gives them, so the comparisons below check
    // the order too.
    const search = async (q: string) =>
      (await anna.record('GET', `master-exercises?${q}`))
        .json<Doc>()
        .data.map((r: any) => r.attributes.title);
    assert.deepEqual(
      await search('onlyfavorites=true&searchtext=&packages=&pagesize=20'),
      ['Deadlift', 'Squat'],
    );
    // Matching ignores case: PLA finds Plank.
    assert.deepEqual(
      await search('onlyfavorites=false&searchtext=PLA&packages=&pagesize=20'),
      ['Plank'],
    );
    // `%5B2%5D` decodes to `[2]`, a JSON list of package ids. Package 2 holds six exercises, while
    // the unknown package 9 in the next check gives none.
    assert.equal(
      (
        await search(
          'onlyfavorites=false&searchtext=&packages=%5B2%5D&pagesize=20',
        )
      ).length,
      6,
    );
    assert.equal(
      (
        await search(
          'onlyfavorites=false&searchtext=&packages=%5B9%5D&pagesize=20',
        )
      ).length,
      0,
    );
    // A package list that cannot be parsed does not empty the result or fail the request. Three
    // titles come back because the page size is 3.
    assert.equal(
      (
        await search(
          'onlyfavorites=false&searchtext=&packages=nonsense&pagesize=3',
        )
      ).length,
      3,
    );
    // Wildcards in the typed text match only themselves.
    assert.deepEqual(
      await search('onlyfavorites=false&searchtext=%25&packages=&pagesize=20'),
      [],
    );
    assert.deepEqual(
      await search('onlyfavorites=false&searchtext=_&packages=&pagesize=20'),
      [],
    );
    const fav = (await anna.record('GET', 'master-exercises/105')).json<Doc>();
    assert.equal(fav.data.attributes['is-favorite'], true);
    assert.equal(fav.data.attributes['master-id'], 105);
    assert.equal(
      (await anna.record('GET', 'master-exercises/999')).statusCode,
      404,
    );
  });

  test('a signed-in user never reads or writes another user’s records', async () => {
    const ola = await signedIn(app, 'ola@example.com');
    // The target is a record made by Anna through the API with a client-style id. The seeded ones
    // are tried too, so both kinds of id are covered.
    const own = randomUUID();
    assert.equal(
      (await anna.record('POST', 'activities', activityDoc(own))).statusCode,
      201,
    );
    // Reading a single activity, exercise or reward of someone else answers 404, as if it did not
    // exist. Writes to them answer 403, and so do the user record and the activity pages, where
    // the request itself names the other user. Putting 814 in the body does not help: the owner of
    // the stored record decides. A new id does not help either when the body names 812.
    const cases: [
      string,
      'GET' | 'POST' | 'PATCH' | 'DELETE',
      string,
      unknown,
      number[],
    ][] = [
      ['user', 'GET', 'users/812', undefined, [403]],
      [
        'user update',
        'PATCH',
        'users/812',
        { data: { type: 'users', id: '812', attributes: { email: 'x@y.z' } } },
        [403],
      ],
      ['activity', 'GET', `activities/${own}`, undefined, [404]],
      ['seed activity', 'GET', 'activities/1001', undefined, [404]],
      [
        'activity update',
        'PATCH',
        `activities/${own}`,
        activityDoc(own, { 'user-id': 814 }),
        [403],
      ],
      [
        'activity create over',
        'POST',
        'activities',
        activityDoc(own, { 'user-id': 814 }),
        [403],
      ],
      [
        'activity as other',
        'POST',
        'activities',
        activityDoc(randomUUID(), { 'user-id': 812 }),
        [403],
      ],
      ['activity delete', 'DELETE', 'activities/1001', undefined, [403]],
      [
        'exercise under it',
        'POST',
        'activity-exercises',
        exerciseDoc(randomUUID(), own),
        [403],
      ],
      [
        'seed exercise',
        'PATCH',
        'activity-exercises/10011',
        exerciseDoc('10011', 'x-new'),
        [403],
      ],
      ['exercise read', 'GET', 'activity-exercises/10011', undefined, [404]],
      ['reward', 'GET', 'rewards/901', undefined, [404]],
      [
        'reward update',
        'PATCH',
        'rewards/901',
        {
          data: { type: 'rewards', id: '901', attributes: { 'user-id': 814 } },
        },
        [403],
      ],
      [
        'activity pages',
        'GET',
        'activities?userId=812&offset=0&pagesize=20',
        undefined,
        [403],
      ],
      ['message', 'DELETE', 'inappmessages/601', undefined, [403]],
    ];
    // Taken after Anna's own create, so that any difference found later comes from the attempts in
    // the loop.
    const before = (await anna.record('GET', 'users/812')).body;
    for (const [name, method, path, body, statuses] of cases) {
      const res = await ola.record(method, path, body);
      assert.ok(
        statuses.includes(res.statusCode),
        `${name}: ${res.statusCode}`,
      );
      assert.ok(Array.isArray(res.json().errors), name);
    }
    const afterDoc = (await anna.record('GET', 'users/812')).json<Doc>();
    const beforeDoc = JSON.parse(before) as Doc;
    // The token is not part of the stored data, so it is removed from both documents before they
    // are compared.
    delete beforeDoc.meta!.gypwtqahht;
    delete afterDoc.meta!.gypwtqahht;
    assert.deepEqual(afterDoc, beforeDoc);
    // Without a session, nothing but invitations.
    const anon = new Client(app);
    // No session gives 401, whereas the wrong user's session gave 403 or 404 above.
    assert.equal((await anon.record('GET', 'users/812')).statusCode, 401);
    assert.equal(
      (await anon.record('POST', 'activities', activityDoc(randomUUID())))
        .statusCode,
      401,
    );
  });

  test('replays in any order: double create, update before create, exercise before activity, delete twice', async () => {
    // Both ids are made by the client, which is what allows a device to queue writes and replay
    // them: a repeated write is recognised by its id.
    const id = randomUUID();
    const exId = randomUUID();
    // The exercise arrives before its activity.
    assert.equal(
      (await anna.record('POST', 'activity-exercises', exerciseDoc(exId, id)))
        .statusCode,
      201,
    );
    // An update for an activity the server has not seen creates it. It still answers 200, not 201.
    const patched = await anna.record(
      'PATCH',
      `activities/${id}`,
      activityDoc(id, { score: 2 }),
    );
    assert.equal(patched.statusCode, 200);
    assert.equal(patched.json().data.id, id);
    // The answer to a write carries the record without its relationships, although an exercise
    // already points at it.
    assert.equal(patched.json().data.relationships, undefined);
    const created = await anna.record(
      'POST',
      'activities',
      activityDoc(id, { score: 3 }),
    );
    // The update came first, so this create finds the record and overwrites it: 200 instead of
    // 201, and the score goes from 2 to 3.
    assert.equal(created.statusCode, 200);
    const again = await anna.record(
      'POST',
      'activities',
      activityDoc(id, { score: 3 }),
    );
    assert.equal(again.statusCode, 200);
    // The exercise was stored before its activity existed. Sending it again updates it, and its
    // link still names the same activity.
    const exAnswer = await anna.record(
      'POST',
      'activity-exercises',
      exerciseDoc(exId, id, { priority: 2 }),
    );
    assert.equal(exAnswer.statusCode, 200);
    assert.deepEqual(exAnswer.json().data.relationships.activity.data, {
      type: 'activities',
      id,
    });

    const user = (await anna.record('GET', 'users/812')).json<Doc>();
    const act = user.included!.find((r) => r.id === id);
    // The last write wins, and the exercise sent twice appears once, linked to the activity that
    // arrived after it.
    assert.equal(act.attributes.score, 3);
    assert.deepEqual(act.relationships['activity-exercises'].data, [
      { type: 'activity-exercises', id: exId },
    ]);
    assert.equal(user.included!.filter((r) => r.id === exId).length, 1);

    // Deleting is idempotent: the first delete, its repeat and the delete of an id never stored
    // all answer 204, so a client can drop the request from its queue in each case.
    assert.equal(
      (await anna.record('DELETE', `activities/${id}`)).statusCode,
      204,
    );
    assert.equal(
      (await anna.record('DELETE', `activities/${id}`)).statusCode,
      204,
    );
    assert.equal(
      (await anna.record('DELETE', `activities/${randomUUID()}`)).statusCode,
      204,
    );
    // A late replay does not bring the deleted records back.
    assert.equal(
      (await anna.record('POST', 'activities', activityDoc(id))).statusCode,
      204,
    );
    // The exercise was never deleted by itself; it went with its activity. Its late update is
    // answered with 204 and dropped in the same way.
    assert.equal(
      (
        await anna.record(
          'PATCH',
          `activity-exercises/${exId}`,
          exerciseDoc(exId, id),
        )
      ).statusCode,
      204,
    );
    const afterDelete = (await anna.record('GET', 'users/812')).json<Doc>();
    assert.ok(!afterDelete.included!.some((r) => r.id === id || r.id === exId));
  });

  test('exercises of one activity come in priority order, then arrival', async () => {
    const id = randomUUID();
    await anna.record('POST', 'activities', activityDoc(id));
    const ids = [randomUUID(), randomUUID(), randomUUID()];
    // Sent as priorities 2, 1, 2. The second goes first, and the other two tie and keep their
    // order of arrival, giving the indexes 1, 0, 2.
    await anna.record(
      'POST',
      'activity-exercises',
      exerciseDoc(ids[0]!, id, { priority: 2 }),
    );
    await anna.record(
      'POST',
      'activity-exercises',
      exerciseDoc(ids[1]!, id, { priority: 1 }),
    );
    await anna.record(
      'POST',
      'activity-exercises',
      exerciseDoc(ids[2]!, id, { priority: 2 }),
    );
    const doc = (await anna.record('GET', `activities/${id}`)).json<Doc>();
    assert.deepEqual(
      doc.data.relationships['activity-exercises'].data.map(
        (r: { id: string }) => r.id,
      ),
      [ids[1], ids[0], ids[2]],
    );
  });

  test('the newest reward write is the current one', async () => {
    const id = randomUUID();
    const doc = {
      data: {
        type: 'rewards',
        id,
        attributes: {
          'user-id': 812,
          'reward-type': 1,
          'session-count': 0,
          'reward-frequency': 5,
        },
      },
    };
    assert.equal((await anna.record('POST', 'rewards', doc)).statusCode, 201);
    // The user answer carries one reward. The new one has displaced the seeded 901, which is still
    // stored, as the next step shows by updating it.
    let rewards = (await anna.record('GET', 'users/812'))
      .json<Doc>()
      .included!.filter((r) => r.type === 'rewards');
    assert.deepEqual(
      rewards.map((r) => r.id),
      [id],
    );
    // A partial update that leaves out the owner. It makes 901 the current reward again by being
    // the latest write, and the stored `user-id` of 812 is kept.
    await anna.record('PATCH', 'rewards/901', {
      data: { type: 'rewards', id: '901', attributes: { 'session-count': 25 } },
    });
    rewards = (await anna.record('GET', 'users/812'))
      .json<Doc>()
      .included!.filter((r) => r.type === 'rewards');
    assert.deepEqual(
      rewards.map((r) => [
        r.id,
        r.attributes['session-count'],
        r.attributes['user-id'],
      ]),
      [['901', 25, 812]],
    );
  });

  test('user update: writable fields change, the rest is ignored', async () => {
    const res = await anna.record('PATCH', 'users/812', {
      data: {
        type: 'users',
        id: '812',
        attributes: {
          email: 'anna.b@example.com',
          weight: 63.5,
          dateofbirth: '1990-04-13',
          culture: 'sv-SE',
          roles: 9,
          username: 'evil',
          disabled: true,
        },
      },
    });
    assert.equal(res.statusCode, 200);
    const a = res.json().data.attributes;
    // The e-mail, weight and birthday are taken over. The culture, roles, username and disabled
    // flag keep their stored values, and sending them does not turn the request into an error.
    assert.deepEqual(
      [
        a.email,
        a.weight,
        a.dateofbirth,
        a.culture,
        a.roles,
        a.username,
        a.disabled,
      ],
      [
        'anna.b@example.com',
        63.5,
        '1990-04-13',
        'en-US',
        0,
        'anna@example.com',
        false,
      ],
    );
    // The answer to an update holds the user alone, not the whole store that a GET includes.
    assert.equal(res.json().included, undefined);
  });

  test('bad input answers 4xx with a JSON body and changes nothing', async () => {
    const id = randomUUID();
    // Sends the payload exactly as given, which `record` cannot do because it serialises its body.
    // That is needed for broken JSON.
    const raw = (
      method: 'POST' | 'PATCH',
      url: string,
      payload: string,
      headers: Record<string, string> = {},
    ) =>
      anna.request({
        method: method,
        url,
        payload,
        headers: {
          API_VERSION: '3',
          'content-type': 'application/vnd.api+json',
          ...headers,
        },
      });
    // The requests start while this array is being built and are awaited later, so they may
    // overlap. That is harmless here, because none of them is meant to store anything and no case
    // depends on another.
    const cases: [
      string,
      Promise<{ statusCode: number; json: () => unknown }>,
      number,
    ][] = [
      ['malformed JSON', raw('POST', '/jsonapi/activities', '{"data":'), 400],
      [
        'no API_VERSION',
        anna.request({ method: 'GET', url: '/jsonapi/users/812' }),
        400,
      ],
      [
        'wrong type',
        anna.record('POST', 'activities', {
          data: { ...activityDoc(id).data, type: 'rewards' },
        }),
        400,
      ],
      [
        'server-style id',
        anna.record('POST', 'activities', activityDoc('12345')),
        400,
      ],
      [
        'number as text',
        anna.record('POST', 'activities', activityDoc(id, { score: '2' })),
        400,
      ],
      [
        'bad date',
        anna.record(
          'POST',
          'activities',
          activityDoc(id, { currentdate: 'yesterday' }),
        ),
        400,
      ],
      [
        'no activity link',
        anna.record('POST', 'activity-exercises', {
          data: { type: 'activity-exercises', id, attributes: {} },
        }),
        400,
      ],
      [
        'id mismatch',
        anna.record('PATCH', `activities/${id}`, activityDoc(randomUUID())),
        400,
      ],
      ['array body', raw('POST', '/jsonapi/activities', '[1,2]'), 400],
      [
        'oversized',
        raw(
          'POST',
          '/jsonapi/activities',
          JSON.stringify(activityDoc(id, { description: 'x'.repeat(300_000) })),
        ),
        413,
      ],
      ['unknown type', anna.record('GET', 'appointments'), 404],
    ];
    for (const [name, pending, status] of cases) {
      const res = await pending;
      assert.equal(res.statusCode, status, name);
      assert.equal(typeof res.json(), 'object', name);
    }
    // Several of the refused cases used this id, so finding nothing under it shows that none of
    // them was stored in part.
    assert.equal(
      (await anna.record('GET', `activities/${id}`)).statusCode,
      404,
    );
  });

  test('a malformed request to each record route is refused by its schema and changes nothing', async () => {
    const tables = [
      'users',
      'activities',
      'activity_exercises',
      'rewards',
      'inappmessages',
      'tombstones',
    ];
    // Reads the tables directly, so a change that no answer would show is still noticed. The
    // tombstones are included because a delete can write there without touching a record. Ordering
    // by rowid keeps the two texts comparable.
    const snapshot = () =>
      JSON.stringify(
        tables.map((t) =>
          db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
        ),
      );
    // The type and the attributes can both be wrong on purpose; the id is a new one, so it gives
    // no reason for a refusal.
    const reward = (attributes: unknown, type = 'rewards') => ({
      data: { type, id: randomUUID(), attributes },
    });
    // An empty value replaces the default header of the loop below; leaving the key out would keep
    // the '3'.
    const noVersion = { API_VERSION: '' };
    // [route, method, path, body, part of the request the schema names, headers]
    const cases: [
      string,
      'GET' | 'POST' | 'PATCH' | 'DELETE',
      string,
      unknown,
      string,
      Record<string, string>?,
    ][] = [
      ['GET users/:id', 'GET', 'users/anna', undefined, 'params'],
      [
        'PATCH users/:id',
        'PATCH',
        'users/812',
        { data: { type: 'users', attributes: { weight: 'heavy' } } },
        'body',
      ],
      [
        'GET freesessions',
        'GET',
        'freesessions',
        undefined,
        'headers',
        noVersion,
      ],
      [
        'GET inappmessages',
        'GET',
        'inappmessages',
        undefined,
        'headers',
        { API_VERSION: '2' },
      ],
      [
        'DELETE inappmessages/:id',
        'DELETE',
        'inappmessages/6%2001',
        undefined,
        'params',
      ],
      [
        'GET invitations/:guid',
        'GET',
        `invitations/${info.openInvitationGuid}`,
        undefined,
        'headers',
        noVersion,
      ],
      [
        'GET master-exercises',
        'GET',
        'master-exercises?onlyfavorites=false&searchtext=&packages=&pagesize=-1',
        undefined,
        'querystring',
      ],
      [
        'GET master-exercises/:id',
        'GET',
        'master-exercises/squat',
        undefined,
        'params',
      ],
      [
        'GET activities',
        'GET',
        'activities?offset=0&pagesize=20',
        undefined,
        'querystring',
      ],
      ['GET activities/:id', 'GET', 'activities/1001%3B', undefined, 'params'],
      [
        'POST activities',
        'POST',
        'activities',
        activityDoc(randomUUID(), { score: '2' }),
        'body',
      ],
      [
        'PATCH activities/:id',
        'PATCH',
        'activities/1001',
        { data: { type: 'activities', attributes: { completed: 'yes' } } },
        'body',
      ],
      [
        'DELETE activities/:id',
        'DELETE',
        'activities/10%2001',
        undefined,
        'params',
      ],
      [
        'GET activity-exercises/:id',
        'GET',
        'activity-exercises/10011%3B',
        undefined,
        'params',
      ],
      [
        'POST activity-exercises',
        'POST',
        'activity-exercises',
        {
          data: {
            type: 'activity-exercises',
            id: randomUUID(),
            attributes: {},
          },
        },
        'body',
      ],
      [
        'PATCH activity-exercises/:id',
        'PATCH',
        'activity-exercises/10011',
        {
          data: {
            type: 'activity-exercises',
            attributes: { priority: 2 },
            relationships: { activity: { data: null } },
          },
        },
        'body',
      ],
      [
        'DELETE activity-exercises/:id',
        'DELETE',
        'activity-exercises/1%3D1',
        undefined,
        'params',
      ],
      ['GET rewards/:id', 'GET', 'rewards/9%2001', undefined, 'params'],
      [
        'POST rewards',
        'POST',
        'rewards',
        reward({ 'user-id': 812 }, 'activities'),
        'body',
      ],
      [
        'PATCH rewards/:id',
        'PATCH',
        'rewards/901',
        { data: { type: 'rewards', attributes: [812] } },
        'body',
      ],
    ];
    const before = snapshot();
    // The escaped ids decode to texts such as `1001;`, `6 01` and `1=1`, so they reach the route
    // as one path segment and must be refused there. The extra headers come last and thus override
    // the version.
    for (const [route, method, path, body, part, headers] of cases) {
      const res = await anna.request({
        method,
        url: `/jsonapi/${path}`,
        headers: {
          API_VERSION: '3',
          'content-type': 'application/vnd.api+json',
          ...headers,
        },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      // A plain 400 is not enough: the JSON:API content type, a single error and the start of its
      // title must match too. The title names the part of the request that failed, which tells a
      // schema refusal from one made later by the handler.
      assert.equal(res.statusCode, 400, route);
      assert.match(
        String(res.headers['content-type']),
        /^application\/vnd\.api\+json/,
        route,
      );
      const { errors } = res.json<{
        errors: { status: string; title: string }[];
      }>();
      assert.equal(errors.length, 1, route);
      assert.equal(errors[0]!.status, '400', route);
      assert.ok(
        errors[0]!.title.startsWith(part),
        `${route}: ${errors[0]!.title}`,
      );
    }
    // Compared once, after all the cases. A difference shows that something was written, but not
    // by which case.
    assert.equal(snapshot(), before);
  });

  test('public records: invitations by guid only', async () => {
    // This client has no session; the guid in the path is all it presents.
    const anon = new Client(app);
    const open = (
      await anon.record('GET', `invitations/${info.openInvitationGuid}`)
    ).json<Doc>();
    assert.equal(open.data.attributes['invitation-id'], 77);
    assert.equal(open.data.attributes.password, '');
    assert.equal(open.data.attributes['inviter-fullname'], 'Per Hansen');
    // A used invitation and an unknown guid get the same answer: 200, the guid echoed back and an
    // invitation id of 0. A caller therefore has to look at the id, not at the status.
    for (const guid of [info.usedInvitationGuid, 'unknown']) {
      const res = await anon.record('GET', `invitations/${guid}`);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json().data, {
        type: 'invitations',
        id: guid,
        attributes: { 'invitation-id': 0 },
      });
    }
  });

  test('free-session types in the user’s culture, custom last; messages dismissed by delete', async () => {
    const types = (await anna.record('GET', 'freesessions')).json<Doc>().data;
    assert.equal(types.length, 29);
    assert.equal(
      types.find((t: any) => t.id === '8883').attributes.name,
      'Running',
    );
    // the demo's free sessions are named in the account's culture, as its types are
    const answer = (await anna.record('GET', 'users/812')).json<Doc>();
    // A `free-session-id` of 0 marks an ordinary activity, so the filter keeps those above it.
    const free = (answer.included ?? []).filter(
      (r: any) =>
        r.type === 'activities' && r.attributes['free-session-id'] > 0,
    );
    // Without this the loop below would pass on an empty list.
    assert.ok(free.length > 0);
    // Record ids are text while the attribute is a number, hence the conversion before the lookup.
    for (const a of free)
      assert.equal(
        a.attributes.title,
        types.find((t: any) => t.id === String(a.attributes['free-session-id']))
          .attributes.name,
      );
    assert.equal(types.at(-1).id, '8896');
    const msgs = (await anna.record('GET', 'inappmessages')).json<Doc>().data;
    assert.equal(
      msgs[0].attributes.text,
      'Welcome to the new app!\nYour programme is ready.',
    );
    assert.equal(
      (await anna.record('DELETE', 'inappmessages/601')).statusCode,
      204,
    );
    // The repeated delete answers 204 like the first. Message 602 is left untouched, as the list
    // below shows.
    assert.equal(
      (await anna.record('DELETE', 'inappmessages/601')).statusCode,
      204,
    );
    assert.deepEqual(
      (await anna.record('GET', 'inappmessages'))
        .json<Doc>()
        .data.map((m: any) => m.id),
      ['602'],
    );
  });
});

describe('the demo seed', () => {
  test('places the next activity later today whatever the hour of seeding', () => {
    const { db } = makeServerWithDb();
    // The Swedish locale writes dates as `2027-01-04 12:00`, so the result can be compared with
    // plain text, whatever the time zone of the machine running the test.
    const oslo = (iso: string) =>
      new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Europe/Oslo',
        dateStyle: 'short',
        timeStyle: 'short',
      }).format(new Date(iso));
    // Seeding instants in UTC; Oslo is an hour ahead in January.
    for (const [seededAt, expected] of [
      ['2027-01-04T09:00:00Z', '2027-01-04 12:00'],
      ['2027-01-04T22:30:00Z', '2027-01-04 23:59'],
      ['2027-01-03T23:30:00Z', '2027-01-04 02:30'],
    ] as const) {
      // The activity is placed two hours ahead but kept within the local day. 09:00 UTC is 10:00
      // in Oslo and gives 12:00; 22:30 UTC is 23:30 there and stops at 23:59 instead of passing
      // midnight. 23:30 UTC is already 00:30 of the next day in Oslo, which gives 02:30 on that
      // day.
      seed(db, testSettings(), Date.parse(seededAt));
      const row = db
        .prepare<[], { currentdate: string }>(
          'SELECT currentdate FROM activities WHERE id = 1027',
        )
        .get()!;
      assert.equal(oslo(row.currentdate), expected, seededAt);
    }
  });
});

describe('record writes kept within bounds', () => {
  let app: FastifyInstance;
  let db: Db;
  let anna: Client;
  let ola: Client;
  before(async () => {
    ({ app, db } = makeServerWithDb());
    await app.ready();
  });
  // Two users are signed in for each test, because the first one needs to tell the effects of one
  // user's delete on the other.
  beforeEach(async () => {
    seed(db, testSettings());
    anna = await signedIn(app);
    ola = await signedIn(app, 'ola@example.com');
  });
  after(() => app.close());

  test('one user’s delete of a never-stored id does not drop another user’s create of it', async () => {
    const id = randomUUID();
    assert.equal(
      (await anna.record('DELETE', `activities/${id}`)).statusCode,
      204,
    );
    // The delete above was remembered for Anna alone. For Ola the id is new, so her create answers
    // 201 rather than the 204 of a dropped replay.
    const created = await ola.record(
      'POST',
      'activities',
      activityDoc(id, { 'user-id': 814 }),
    );
    assert.equal(created.statusCode, 201);
    const olaAnswer = (await ola.record('GET', 'users/814')).json<Doc>();
    assert.ok(olaAnswer.included!.some((r) => r.id === id));
    // Anna's late replay of her create is still dropped, and never touches Ola's record.
    assert.equal(
      (await anna.record('POST', 'activities', activityDoc(id))).statusCode,
      204,
    );
    assert.equal((await ola.record('GET', `activities/${id}`)).statusCode, 200);
  });

  test('a PATCH that would create a record needs a client-made id, as POST does', async () => {
    const reward = (id: string) => ({
      data: { type: 'rewards', id, attributes: { 'user-id': 812 } },
    });
    // The ids `x`, `-` and `1030` belong to no stored record, so the update would have to create
    // one and the id must be of the kind a client makes. For a stored record the form of the id
    // does not matter, which is why 1026, 10261 and 901 pass.
    const cases: [string, unknown, number][] = [
      ['activities/x', activityDoc('x'), 400],
      ['activities/-', activityDoc('-'), 400],
      ['activities/1030', activityDoc('1030'), 400],
      ['activity-exercises/x', exerciseDoc('x', '1026'), 400],
      ['rewards/x', reward('x'), 400],
      // Stored records keep their seed ids.
      ['activities/1026', activityDoc('1026', { score: 2 }), 200],
      ['activity-exercises/10261', exerciseDoc('10261', '1026'), 200],
      ['rewards/901', reward('901'), 200],
    ];
    for (const [path, body, status] of cases) {
      const res = await anna.record('PATCH', path, body);
      assert.equal(res.statusCode, status, path);
    }
    // The rows are counted directly, so an activity stored in spite of its 400 would be found.
    assert.equal(
      db
        .prepare(
          "SELECT COUNT(*) FROM activities WHERE id IN ('x', '-', '1030')",
        )
        .pluck()
        .get(),
      0,
    );
  });

  test('values must fit the data', async () => {
    // Shared by the refused activities and by one accepted later. That one expects 201, which it
    // would not get if an earlier refusal had stored the record, as a create over an existing
    // record answers 200.
    const id = randomUUID();
    // Linked to a seeded activity of the signed-in user, so that the attribute under test is the
    // sole reason for a refusal. The two helpers below fill in a valid owner or id for the same
    // reason.
    const exercise = (attrs: Record<string, unknown>) =>
      exerciseDoc(randomUUID(), '1026', attrs);
    const reward = (attributes: Record<string, unknown>) => ({
      data: {
        type: 'rewards',
        id: randomUUID(),
        attributes: { 'user-id': 812, ...attributes },
      },
    });
    const user = (attributes: Record<string, unknown>) => ({
      data: { type: 'users', id: '812', attributes },
    });
    // The last column names the attribute a refusal's message must name.
    type Row = [
      string,
      'POST' | 'PATCH' | 'GET',
      string,
      unknown,
      number,
      string?,
    ];
    // Refused values lie close to the limits where there is one: 101 for an intensity up to 100,
    // and 201 characters for a title. An intensity of 7 is within the range but is not one of the
    // levels, unlike 20, 60 and 100. The done exercises may be empty text or a JSON array of ids,
    // as text or numbers; broken JSON, an object or an id with a space is refused. Two of the
    // e-mails hide a NUL and a zero-width space, hence the escaped row names.
    const rows: Row[] = [
      [
        'no such date',
        'POST',
        'activities',
        activityDoc(id, { currentdate: '2020-13-45T10:00:00Z' }),
        400,
      ],
      [
        'a date without a zone',
        'POST',
        'activities',
        activityDoc(id, { currentdate: '2020-01-01T10:00' }),
        400,
      ],
      [
        'a negative duration',
        'POST',
        'activities',
        activityDoc(id, { duration: -5 }),
        400,
      ],
      [
        'a score of 1e308',
        'POST',
        'activities',
        activityDoc(id, { score: 1e308 }),
        400,
      ],
      [
        'a time of 99:99',
        'POST',
        'activities',
        activityDoc(id, { 'start-time': '99:99' }),
        400,
      ],
      [
        'a time without its zero',
        'POST',
        'activities',
        activityDoc(id, { 'end-time': '7:05' }),
        400,
      ],
      [
        'a long title',
        'POST',
        'activities',
        activityDoc(id, { title: 'x'.repeat(201) }),
        400,
      ],
      [
        'an intensity over 100',
        'POST',
        'activities',
        activityDoc(id, { intensity: 101 }),
        400,
      ],
      [
        'a negative priority',
        'POST',
        'activity-exercises',
        exercise({ priority: -1 }),
        400,
      ],
      [
        'a fractional count',
        'POST',
        'rewards',
        reward({ 'session-count': 1.5 }),
        400,
      ],
      [
        'a made-up reward date',
        'POST',
        'rewards',
        reward({ 'start-date': 'yesterday' }),
        400,
      ],
      [
        'no such birthday',
        'PATCH',
        'users/812',
        user({ dateofbirth: '1990-02-30' }),
        400,
      ],
      ['a gender of 3', 'PATCH', 'users/812', user({ gender: 3 }), 400],
      [
        'an intensity between the levels',
        'POST',
        'activities',
        activityDoc(id, { intensity: 7 }),
        400,
        'intensity',
      ],
      ...['not json', '["8261"', '[,"8261"]', '{"8261":true}', '["a b"]'].map(
        (list): Row => [
          `a list of done exercises of ${list}`,
          'POST',
          'activities',
          activityDoc(id, { 'completed-exercises': list }),
          400,
          'completed-exercises',
        ],
      ),
      ...[
        'anna.example.com',
        'anna@example',
        'anna@@example.com',
        'anna berg@example.com',
        'anna@example.com\u0000',
        'anna\u200b@example.com',
      ].map((email): Row => [
        `an e-mail of ${JSON.stringify(email)}`,
        'PATCH',
        'users/812',
        user({ email }),
        400,
        'email',
      ]),
      ['a height of 10 m', 'PATCH', 'users/812', user({ height: 1000 }), 400],
      [
        'NUL in the search text',
        'GET',
        'master-exercises?onlyfavorites=false&searchtext=%00&packages=&pagesize=20',
        undefined,
        400,
      ],
      // The edges the app uses still pass.
      [
        'the last minute of the day',
        'POST',
        'activities',
        activityDoc(id, {
          'start-time': '23:59',
          'end-time': '',
          score: 3,
          duration: 0,
        }),
        201,
      ],
      [
        'a leap day',
        'PATCH',
        'users/812',
        user({ dateofbirth: '2000-02-29', gender: 2, height: 168 }),
        200,
      ],
      ['no birthday', 'PATCH', 'users/812', user({ dateofbirth: '' }), 200],
      ...[20, 60, 100].map((intensity): Row => [
        `intensity ${intensity}`,
        'POST',
        'activities',
        activityDoc(randomUUID(), { intensity }),
        201,
      ]),
      ...['', '[]', '["8261","8262"]', '[ 8261 , 8262 ]'].map((list): Row => [
        `a list of done exercises of ${list}`,
        'POST',
        'activities',
        activityDoc(randomUUID(), { 'completed-exercises': list }),
        201,
      ]),
      ...['', 'kari.nilsen+gym@blåbær.example.no'].map((email): Row => [
        `an e-mail of ${JSON.stringify(email)}`,
        'PATCH',
        'users/812',
        user({ email }),
        200,
      ]),
    ];
    // Run one after the other, since the accepted updates overwrite the same user and the check
    // after the loop depends on which e-mail came last.
    for (const [name, method, path, body, status, field] of rows) {
      const res = await anna.record(method, path, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (status === 400)
        assert.equal(res.json().errors[0].status, '400', name);
      // The space after the name in the pattern makes the whole attribute name match, so a longer
      // name that merely starts the same would fail.
      if (field)
        assert.match(
          res.json().errors[0].title,
          new RegExp(`attributes/${field} `),
          name,
        );
    }
    // The refused e-mails changed nothing: the last one taken stands.
    const stored = (await anna.record('GET', 'users/812')).json<Doc>();
    assert.equal(
      stored.data.attributes.email,
      'kari.nilsen+gym@blåbær.example.no',
    );
  });

  test('a user’s stored records and bytes are capped, and so are the open activities in the user answer', async () => {
    // 10:00 in Oslo: the seed's 1026 was yesterday, 1027 is later today, 1028 tomorrow, 1029 next week.
    const clock = new TestClock(Date.parse('2027-01-04T09:00:00Z'));
    // Small limits let a few writes reach them. There is no call to `seed` here: the sign-in below
    // already finds the demo accounts. The whole `limits` object is given, since all three values
    // matter to this test.
    const capped = makeServerWithDb(
      { limits: { userRecords: 2, userBytes: 2_000, openActivities: 2 } },
      clock,
    );
    // This account starts without records of its own, so the cap of 2 is counted from zero.
    const c = await signedIn(capped.app, 'ola@example.com');
    const [a, b, d] = [randomUUID(), randomUUID(), randomUUID()];
    const mine = (id: string, attrs = {}) =>
      activityDoc(id, { 'user-id': 814, ...attrs });
    assert.equal(
      (await c.record('POST', 'activities', mine(a))).statusCode,
      201,
    );
    assert.equal(
      (await c.record('POST', 'activities', mine(b))).statusCode,
      201,
    );
    // The first two creates fill the cap, so the third is refused with 413 and an error document.
    const over = await c.record('POST', 'activities', mine(d));
    assert.equal(over.statusCode, 413);
    assert.equal(typeof over.json().errors[0].title, 'string');
    // An update that grows past the bytes is refused; one that does not passes.
    assert.equal(
      (
        await c.record(
          'PATCH',
          `activities/${a}`,
          mine(a, { description: 'x'.repeat(1_500) }),
        )
      ).statusCode,
      413,
    );
    // The user is still at the cap of 2 records, but an update adds none and this one stays within
    // the 2,000 bytes, so it passes. The 1,500 characters of the update before it did not fit
    // beside what was already stored.
    assert.equal(
      (await c.record('PATCH', `activities/${a}`, mine(a, { score: 2 })))
        .statusCode,
      200,
    );
    const annaCapped = await signedIn(capped.app);
    const answer = (await annaCapped.record('GET', 'users/812')).json<Doc>();
    // With room for two open activities, the one from yesterday is left out, and the two nearest
    // from today on are taken before next week's. The seeded account already exceeds the record
    // cap, which does not keep it from being read.
    assert.deepEqual(
      answer
        .included!.filter(
          (r) => r.type === 'activities' && !r.attributes.completed,
        )
        .map((r) => r.id),
      ['1027', '1028'],
    );

    // A delete leaves a tombstone, which takes room until it expires; then the delete has made
    // room. A delete of an id never stored is refused at the cap, as a create is.
    await c.record('DELETE', `activities/${b}`);
    // One activity and one tombstone make two, so the cap is still reached although a record was
    // deleted.
    assert.equal(
      (await c.record('POST', 'activities', mine(d))).statusCode,
      413,
    );
    assert.equal(
      (await c.record('DELETE', `activities/${randomUUID()}`)).statusCode,
      413,
    );
    // 91 days of 86,400,000 ms each, enough for the tombstone to expire. Moving the clock does not
    // remove it, so the purge is run by hand with the same clock and database.
    clock.advance(91 * 86_400_000);
    purgeExpired({ db: capped.db, now: clock.now } as Ctx);
    // Signs in afresh instead of relying on a session from before the jump. With the tombstone
    // gone one activity is left, and the create that was refused twice now succeeds.
    const later = await signedIn(capped.app, 'ola@example.com');
    assert.equal(
      (await later.record('POST', 'activities', mine(d))).statusCode,
      201,
    );
    await capped.app.close();
  });
});

describe('open activities in the user answer', () => {
  test('over the cap, the earliest from the start of today (in the demo time zone) are kept, then the latest before', async () => {
    // 10:00 in Oslo, where today began at 23:00 UTC.
    const clock = new TestClock(Date.parse('2027-01-04T09:00:00Z'));
    // Listed from the earliest to the latest, because the case with room for all of them expects
    // this very order. The second and third are an hour apart and share a date in UTC, but
    // midnight in Oslo falls between them, at 23:00 UTC.
    const planned: [name: string, at: string][] = [
      ['a week ago', '2026-12-28T17:00:00Z'],
      ['late yesterday', '2027-01-03T22:30:00Z'],
      ['just after midnight', '2027-01-03T23:30:00Z'],
      ['tonight', '2027-01-04T18:00:00Z'],
      ['tomorrow', '2027-01-05T06:30:00Z'],
      ['next week', '2027-01-11T06:00:00Z'],
    ];
    // Four activities fall on today or later. A cap of 2 keeps the first two of them, and a cap of
    // 4 keeps all four. With 5 there is one place left, which goes to the latest of the earlier
    // ones, and 10 holds all six. The one just after midnight counts as today's even though its
    // time has passed by 10:00. The kept ones are always listed by date.
    for (const [cap, expected] of [
      [2, ['just after midnight', 'tonight']],
      [4, ['just after midnight', 'tonight', 'tomorrow', 'next week']],
      [
        5,
        [
          'late yesterday',
          'just after midnight',
          'tonight',
          'tomorrow',
          'next week',
        ],
      ],
      [10, planned.map(([name]) => name)],
    ] as const) {
      // A new server for each cap, so that the activities of one round do not count in the next.
      // The other limits keep their test values, which leaves room for the six creates.
      const { app } = makeServerWithDb(
        { limits: { ...testSettings().limits, openActivities: cap } },
        clock,
      );
      // This user has no seeded activities, so the answer holds just the planned ones.
      const ola = await signedIn(app, 'ola@example.com');
      // Written latest first, so that the order of writing decides nothing.
      for (const [name, at] of [...planned].reverse()) {
        const res = await ola.record(
          'POST',
          'activities',
          activityDoc(randomUUID(), {
            'user-id': 814,
            title: name,
            currentdate: at,
          }),
        );
        assert.equal(res.statusCode, 201);
      }
      const answer = (await ola.record('GET', 'users/814')).json<Doc>();
      assert.deepEqual(
        answer
          .included!.filter((r) => r.type === 'activities')
          .map((r) => r.attributes.title as string),
        expected,
        `a cap of ${cap}`,
      );
      await app.close();
    }
  });
});

describe('the kept user answer', () => {
  test('is byte for byte the document built afresh, in every encoding, after every kind of change', async () => {
    const clock = new TestClock(Date.parse('2027-01-04T09:00:00Z'));
    // A low cap makes the choice of open activities depend on the current day, which the last step
    // needs: it moves the clock and expects another answer.
    const settings = {
      limits: { ...testSettings().limits, openActivities: 2 },
    };
    const { app, db } = makeServerWithDb(settings, clock);
    // Shares the database, the clock and the same overrides with the server, so a document built
    // from it sees what the route sees. The cast covers the members that this context leaves out.
    const ctx = { db, settings: testSettings(settings), now: clock.now } as Ctx;
    const anna = await signedIn(app);
    /** The document as the route built it before answers were kept. */
    const fresh = (token: string) => {
      const answer = userAnswer(ctx, getUser(ctx, 812)!);
      // The comparison is by bytes, so the order of the keys matters: the token must come first in
      // the meta. It is taken from the answer under test, as it cannot be predicted.
      return JSON.stringify({
        ...answer,
        meta: { gypwtqahht: token, ...answer.meta },
      });
    };
    // Pairs an Accept-Encoding value with the decoder for the encoding expected back. When several
    // are offered, gzip is expected. The decompressors throw on other data, so a wrong choice of
    // encoding fails the test; the empty value expects plain text.
    const decoders: [string, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', gunzipSync],
      ['br', brotliDecompressSync],
      ['', (b) => b],
    ];
    // The previous document without its token, carried from one step to the next.
    let last = '';
    const check = async (change: string, changes = true) => {
      for (const [accept, decode] of decoders) {
        const res = await anna.request({
          method: 'GET',
          url: '/jsonapi/users/812',
          headers: { API_VERSION: '3', 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200, change);
        // Decoded from the raw bytes, since reading a compressed body as text first would damage
        // it.
        const text = decode(res.rawPayload).toString('utf8');
        const token = (JSON.parse(text) as { meta: { gypwtqahht: string } })
          .meta.gypwtqahht;
        assert.equal(text, fresh(token), `${change} (${accept || 'identity'})`);
        // The token is taken out so that two answers with the same content compare as equal even
        // if their tokens differ.
        const withoutToken = text.replace(token, '');
        // Whether a step changed the answer is judged on the first encoding alone. At that point
        // `last` still holds the text of the step before; for the other two it already holds this
        // step's text, which they would match.
        if (accept === decoders[0]![0])
          assert.equal(withoutToken !== last, changes, `${change} changed it`);
        last = withoutToken;
      }
    };
    const act = randomUUID();
    // The steps run in order and build on one another: the activity must exist before it gets an
    // exercise, is changed and is deleted. A third element of false marks a step that must leave
    // the text as it was; without it, the answer has to differ from the one before. The first step
    // differs from the empty string that `last` starts with.
    const steps: [string, () => unknown, boolean?][] = [
      ['first answer', () => {}],
      ['nothing changed', () => {}, false],
      [
        'an activity created',
        () =>
          anna.record(
            'POST',
            'activities',
            activityDoc(act, { completed: true, 'user-id': 812 }),
          ),
      ],
      [
        'an exercise of it',
        () =>
          anna.record('POST', 'activity-exercises', {
            data: {
              type: 'activity-exercises',
              id: randomUUID(),
              attributes: { 'master-id': 101, title: 'Squat', priority: 1 },
              relationships: {
                activity: { data: { type: 'activities', id: act } },
              },
            },
          }),
      ],
      [
        'it changed',
        () =>
          anna.record(
            'PATCH',
            `activities/${act}`,
            activityDoc(act, { completed: true, score: 3, 'user-id': 812 }),
          ),
      ],
      ['it deleted', () => anna.record('DELETE', `activities/${act}`)],
      [
        'the settings saved',
        () =>
          anna.record('PATCH', 'users/812', {
            data: {
              type: 'users',
              id: '812',
              attributes: { mobile: '+47 900 00 000' },
            },
          }),
      ],
      [
        'a favourite set',
        () =>
          anna.postForm('/api4/sync/SetFavorite/', {
            Type: 'workout',
            UserId: 812,
            ObjectId: 303,
            IsFavorite: 'true',
          }),
      ],
      [
        'another sign-in stamped',
        () => {
          // Moves on a minute first, so that the new sign-in gets a time different from the
          // earlier one and the answer really changes.
          clock.advance(60_000);
          return signedIn(app);
        },
      ],
      [
        'the contact changed by the instructor',
        () =>
          db
            .prepare(
              "UPDATE users SET mobile = '+47 911 11 111' WHERE id = 501",
            )
            .run(),
      ],
      [
        'a workout changed by the instructor',
        () =>
          db
            .prepare("UPDATE workouts SET title = 'Renamed' WHERE id = 301")
            .run(),
      ],
      [
        'a write of another user',
        () => db.prepare('DELETE FROM activities WHERE user_id = 814').run(),
        false,
      ],
      ['the next day', () => clock.advance(2 * 86_400_000)],
    ];
    // The answer is requested after every step, so a kept document is in place when the next
    // change comes. Some steps write straight to the database, so a change has to be noticed even
    // when no route made it. The last one writes nothing at all: time alone has to make the kept
    // answer give way.
    for (const [change, run, changes] of steps) {
      await run();
      await check(change, changes ?? true);
    }
    await app.close();
  });
});
