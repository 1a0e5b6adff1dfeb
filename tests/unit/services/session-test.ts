/*
 * Checks the session service from the status probe through reconnecting, token storage and
 * sign-out to the check for server changes. MSW answers the requests, fakes replace the router,
 * store, skin and unsaved queue, and parts hands each test the same instances the session works
 * with. Time moves only when a test ticks the fake clock, so waits and limits are checked to the
 * millisecond. Tests therefore let requests settle before they tick, and tick before they await
 * anything that depends on a timer.
 */
import { module, test } from 'qunit';
import { settled, waitUntil } from '@ember/test-helpers';
import {
  setupTest,
  setupFakes,
  FakeClock,
  FakeRouter,
  FakeSecureStore,
  FakeSkin,
  FakeStore,
  FakeUnsavedQueue,
  http,
  HttpResponse,
  worker,
  delay,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import { captureLog } from 'ixa/tests/helpers/log-capture';
import type SessionService from 'ixa/services/session';
import type StorageService from 'ixa/services/storage';

/**
 * MSW resolves these paths against the page's origin, so they match only while the authentication
 * root is that origin too.
 */
const PROBE = '/api4/public/auth/LoggedIn/';
const RECONNECT = '/api4/public/auth/Reconnect/';
const TOKEN = 'tok-7f3a9c';

module('Unit | Service | session', function (hooks) {
  setupTest(hooks);
  setupMSW(hooks);
  // The authentication root falls back to the page's own origin, where MSW answers.
  setupFakes(hooks, {
    address: { protocol: location.protocol, host: location.host },
  });
  const log = captureLog(hooks);

  hooks.beforeEach(function () {
    // The fakes must be registered before the first lookup, since the container keeps the instance
    // it has once created.
    this.owner.register('service:router', FakeRouter);
    this.owner.register('service:skin', FakeSkin);
    this.owner.register('service:store', FakeStore);
    this.owner.register('service:unsaved-queue', FakeUnsavedQueue);
  });

  function parts(owner: { lookup(name: string): unknown }): {
    session: SessionService;
    storage: StorageService;
    clock: FakeClock;
    router: FakeRouter;
    store: FakeStore;
    secure: FakeSecureStore;
    skin: FakeSkin;
    queue: FakeUnsavedQueue;
  } {
    return {
      session: owner.lookup('service:session') as SessionService,
      storage: owner.lookup('service:storage') as StorageService,
      clock: owner.lookup('service:clock') as FakeClock,
      router: owner.lookup('service:router') as FakeRouter,
      store: owner.lookup('service:store') as FakeStore,
      secure: owner.lookup('service:secure-store') as FakeSecureStore,
      skin: owner.lookup('service:skin') as FakeSkin,
      queue: owner.lookup('service:unsaved-queue') as FakeUnsavedQueue,
    };
  }

  module('the status probe reads who is signed in', function () {
    // Expected state after one probe. An id of 812 or 0 comes from the answer, while an id of 5 is
    // the one the test set beforehand and shows that a failed probe left it alone.
    const cases: Array<{
      answer: () => Response;
      online: boolean;
      id: number;
      lines: string[];
    }> = [
      {
        answer: () => HttpResponse.json(812),
        online: true,
        id: 812,
        lines: [
          'ONLINE.',
          'UserId: 812',
          'ONLINE WITH userId: 812. Stored in STORAGE',
        ],
      },
      {
        answer: () => HttpResponse.json(0),
        online: true,
        id: 0,
        lines: ['ONLINE.', 'UserId: 0'],
      },
      {
        // An empty body, like the text abc in the next row, counts as an answer of 0: the server
        // is reachable and nobody is signed in.
        answer: () => new HttpResponse(''),
        online: true,
        id: 0,
        lines: ['ONLINE.', 'UserId: 0'],
      },
      {
        answer: () => new HttpResponse('abc'),
        online: true,
        id: 0,
        lines: ['ONLINE.', 'UserId: 0'],
      },
      {
        // A network failure reports status 0 and means offline. The 500 in the next row is also an
        // error, but a server did answer, so the session counts as online.
        answer: () => HttpResponse.error(),
        online: false,
        id: 5,
        lines: ['Ajax.LoggedIn: AJAX.ERROR. Status=0', '!! OFFLINE.'],
      },
      {
        answer: () => new HttpResponse('boom', { status: 500 }),
        online: true,
        id: 5,
        lines: [
          'Ajax.LoggedIn: AJAX.ERROR. Status=500',
          '!! ERROR. Status: 500. boom',
        ],
      },
    ];
    for (const c of cases) {
      const label = c.lines.join(' / ');
      test(label, async function (assert) {
        const { session, storage } = parts(this.owner);
        // A failed probe keeps the signed-in state it found.
        session.loggedInUserId = session.contextUserId = 5;
        session.isLoggedIn = true;
        // Starting from the opposite value makes the probe prove that it sets the flag; an
        // untouched flag would fail the test.
        session.online = !c.online;
        worker.use(http.get(PROBE, c.answer));
        await session.getServerStatus();
        assert.strictEqual(session.online, c.online, `${label}: online`);
        assert.strictEqual(session.loggedInUserId, c.id, `${label}: id`);
        assert.strictEqual(session.contextUserId, c.id, `${label}: context id`);
        assert.strictEqual(session.isLoggedIn, c.id > 0, `${label}: signed in`);
        // Each line reaches the console and the screen log.
        assert.deepEqual(
          log.lines,
          c.lines.flatMap((l) => [l, l]),
          `${label}: log`,
        );
        // Only a positive answer is stored. After a failed probe the 5 stays in memory and nothing
        // is written.
        assert.strictEqual(
          storage.getItem('SHA.TOK.11.ID'),
          c.id === 812 ? '812' : null,
        );
      });
    }
  });

  test('the probe times out after 5000 ms and keeps the signed-in state', async function (assert) {
    const { session, clock } = parts(this.owner);
    session.loggedInUserId = session.contextUserId = 5;
    session.isLoggedIn = true;
    session.online = true;
    let asked = false;
    worker.use(
      http.get(PROBE, async () => {
        asked = true;
        // never answers: only the time-out ends the probe
        await new Promise(() => {});
        return HttpResponse.json(5);
      }),
    );
    let done = false;
    const status = session.getServerStatus().then(() => (done = true));
    // The clock may move only once the request has reached the handler, so that the limit is
    // tested on a probe that is under way.
    await waitUntil(() => asked);
    clock.fake.tick(4_999);
    // The short delay gives a probe that ended too soon the chance to set the flag. Checked right
    // after the tick, it could be false merely because no callback had run yet.
    await Promise.race([status, delay(20)]);
    assert.false(done, 'still waiting at 4 999 ms');
    clock.fake.tick(1);
    await status;
    assert.false(session.online);
    assert.true(session.isLoggedIn);
    assert.strictEqual(session.loggedInUserId, 5);
  });

  test('the probe chain: one chain for many calls, its waits, and a reset after success', async function (assert) {
    const { session, clock, queue } = parts(this.owner);
    // A signed-in user, whose queue (the fake holds one) the success sends.
    session.loggedInUserId = 812;
    const answers: Array<'error' | 'offline' | 'ok'> = [];
    let requests = 0;
    worker.use(
      http.get(PROBE, () => {
        requests += 1;
        // With the list used up a probe succeeds, so an extra one shows up in the request count
        // and not as an exception in the handler.
        const next = answers.shift() ?? 'ok';
        if (next === 'offline') return HttpResponse.error();
        if (next === 'error') return new HttpResponse('no', { status: 503 });
        return HttpResponse.json(812);
      }),
    );

    /** Each wait must pass in full before the next probe goes out, and not a millisecond longer. */
    async function expectWaits(waits: number[]) {
      // For a wait of 5000 the clock moves 4999 ms and the count must stand still, then 1 ms more
      // and it must rise by exactly one.
      for (const wait of waits) {
        const before = requests;
        await clock.tick(wait - 1);
        assert.strictEqual(requests, before, `nothing before ${wait} ms`);
        await clock.tick(1);
        assert.strictEqual(requests, before + 1, `a probe after ${wait} ms`);
      }
    }

    // Seven answers: one for the probe sent at once and six for those sent after a wait. The last
    // one ends the chain.
    answers.push(
      'offline',
      'offline',
      'error',
      'error',
      'error',
      'error',
      'ok',
    );
    session.checkOnline();
    session.checkOnline();
    session.checkOnline();
    // The first answer has to be handled before the clock moves, because the next wait starts only
    // after it.
    await settled();
    assert.strictEqual(requests, 1, 'three calls, one probe');
    assert.false(session.online);
    // The last answer decides the wait. Both offline answers give 5000, and the four errors that
    // follow give 2000, 15000, 60000 and 60000, so the wait grows with repeated errors and stops
    // at 60000.
    await expectWaits([5000, 5000, 2000, 15000, 60000, 60000]);
    assert.true(session.online);
    assert.strictEqual(queue.replays, 1, 'the success sends the queue');
    assert.strictEqual(clock.pending, 0, 'the chain has ended');
    // Twice the longest wait, so a timer that was still running would have fired by now.
    await clock.tick(120000);
    assert.strictEqual(requests, 7, 'no probe after the chain ended');

    answers.push('error', 'error', 'ok');
    session.checkOnline();
    await settled();
    // The error steps start again at 2000. Without the reset after the success this chain would go
    // on with 60000.
    await expectWaits([2000, 15000]);
    assert.strictEqual(clock.pending, 0);
  });

  module(
    'reconnect: stored sign-in accepted, refused, or missing',
    function () {
      // A row without an answer expects no request. The token is dropped when an attempt was made
      // and failed, and kept when it succeeded or when there was too little stored to try.
      const cases: Array<{
        label: string;
        stored: { token?: string; name?: string; id?: string };
        answer?: () => Response;
        ok: boolean;
        keepsToken: boolean;
      }> = [
        {
          label: 'accepted',
          stored: { token: TOKEN, name: 'anna', id: '812' },
          answer: () => HttpResponse.json(812),
          ok: true,
          keepsToken: true,
        },
        {
          label: 'refused',
          stored: { token: TOKEN, name: 'anna', id: '812' },
          answer: () =>
            HttpResponse.json({ Message: 'expired' }, { status: 401 }),
          ok: false,
          keepsToken: false,
        },
        {
          label: 'network down',
          stored: { token: TOKEN, name: 'anna', id: '812' },
          answer: () => HttpResponse.error(),
          ok: false,
          keepsToken: false,
        },
        {
          label: 'not JSON',
          stored: { token: TOKEN, name: 'anna', id: '812' },
          // The status is 200 here, so the failure comes from the body alone.
          answer: () => new HttpResponse('<html>'),
          ok: false,
          keepsToken: false,
        },
        {
          label: 'answer 0 (no loop through the gate)',
          stored: { token: TOKEN, name: 'anna', id: '812' },
          answer: () => HttpResponse.json(0),
          ok: false,
          keepsToken: false,
        },
        {
          label: 'no stored id',
          stored: { token: TOKEN, name: 'anna' },
          ok: false,
          keepsToken: true,
        },
      ];
      for (const c of cases) {
        test(c.label, async function (assert) {
          const { session, storage, secure, router } = parts(this.owner);
          if (c.stored.token)
            await secure.setItem('OQE.EAM.43', c.stored.token);
          if (c.stored.name) storage.setItem('SHA.TOK.11', c.stored.name);
          if (c.stored.id) storage.setItem('SHA.TOK.11.ID', c.stored.id);
          let body = '';
          worker.use(
            http.post(RECONNECT, async ({ request }) => {
              body = await request.text();
              // Only the row without a stored id has no answer, and there no request should
              // arrive. One that did would fill the body first and fail the comparison with ''.
              return c.answer!();
            }),
          );

          const result = await session.reconnect();
          // Storage gives null for a missing key, so an absent id is compared as null.
          const storedId = c.stored.id === undefined ? null : c.stored.id;

          assert.strictEqual(result, c.ok, `${c.label}: result`);
          assert.strictEqual(session.isLoggedIn, c.ok, `${c.label}: signed in`);
          assert.strictEqual(session.contextUserId, c.ok ? 812 : 0);
          assert.deepEqual(router.transitions, c.ok ? [] : ['login'], c.label);
          const sent = c.answer !== undefined;
          const failed = sent && !c.ok;
          // The text is compared as a whole, so the order of the fields counts as well as their
          // values. An untouched '' proves that nothing was sent.
          assert.strictEqual(
            body,
            sent ? `Username=anna&Gypwtqahht=${TOKEN}&UserId=812` : '',
            `${c.label}: form fields in order, or nothing sent`,
          );
          assert.strictEqual(
            log.lines.includes('RECONNECT: NO DATA TO RECONNECT'),
            !sent,
            `${c.label}: no-data line`,
          );
          // Keeping the token when nothing was sent leaves it for a later attempt; a failed
          // attempt removes it together with the user name.
          assert.strictEqual(
            await secure.getItem('OQE.EAM.43'),
            c.keepsToken ? TOKEN : null,
            `${c.label}: token`,
          );
          assert.strictEqual(
            storage.getItem('SHA.TOK.11'),
            c.keepsToken ? 'anna' : null,
            `${c.label}: user name`,
          );
          assert.strictEqual(
            storage.getItem('SHA.TOK.11.ID'),
            storedId,
            `${c.label}: the confirmed id stays`,
          );
          assert.strictEqual(
            log.lines.some((l) =>
              l.startsWith('SPLASH.RECONNECT ERROR(1): {"status":'),
            ),
            failed,
            `${c.label}: a failure is logged as a record`,
          );
          assert.notOk(
            log.lines.some((l) => l.includes(TOKEN)),
            `${c.label}: no log line holds the token`,
          );
        });
      }
    },
  );

  test('sign-out: success clears this device; a failure changes nothing but the log', async function (assert) {
    const { session, storage, secure, router, store, skin } = parts(this.owner);
    // Fills memory, the secure store and ordinary storage, so that each place sign-out should
    // clear has something to lose and the kept keys have something to keep.
    const signIn = async () => {
      session.isLoggedIn = true;
      session.loggedInUserId = session.contextUserId = 812;
      session.online = true;
      await secure.setItem('OQE.EAM.43', TOKEN);
      for (const key of [
        'SHA.TOK.11',
        'SHA.TOK.11.ID',
        'login.selectedUser',
        'login.username',
        'unsaved',
      ])
        storage.setItem(key, 'x');
    };
    let withCookies = false;

    // The failure comes first because it must change nothing: the same signed-in state then serves
    // the successful sign-out without a second setup.
    await signIn();
    worker.use(http.get('/signout/', () => HttpResponse.error()));
    log.lines = [];
    await session.processLogout();
    assert.true(session.isLoggedIn, 'failure: still signed in');
    assert.strictEqual(await secure.getItem('OQE.EAM.43'), TOKEN);
    assert.strictEqual(storage.getItem('SHA.TOK.11'), 'x');
    assert.deepEqual(store.unloaded, []);
    assert.deepEqual(router.transitions, []);
    // One failure gives two equal lines, one from the console and one from the screen log.
    assert.deepEqual(
      log.lines,
      Array(2).fill(
        '<< processLogout_error: {"status":0,"statusText":"error","responseText":""}',
      ),
    );

    // A handler added later is asked first, so this one takes over from the failing one.
    worker.use(
      http.get('/signout/', ({ request }) => {
        // The result goes into an outer variable and is asserted after the call, since a failed
        // check inside the handler would look like a network error to the session.
        withCookies =
          request.credentials === 'include' &&
          new URL(request.url).searchParams.get('noredirect') === '1';
        return HttpResponse.json(true);
      }),
    );
    await session.processLogout();
    assert.true(withCookies, 'sent with credentials, noredirect=1');
    assert.false(session.isLoggedIn);
    assert.strictEqual(session.loggedInUserId, 0);
    assert.strictEqual(session.contextUserId, 0);
    assert.true(session.online, 'online stays');
    assert.deepEqual(store.unloaded, [
      'user',
      'workout',
      'activity',
      'activity-exercise',
      'exercise',
      'reward',
      'skin',
      'appointment',
      'inappmessage',
      'contact',
    ]);
    assert.strictEqual(skin.logouts, 1);
    assert.strictEqual(await secure.getItem('OQE.EAM.43'), null);
    // Sign-out removes the user name and the selected user, while the stored id, the typed login
    // name and unsaved work stay on the device.
    for (const gone of ['SHA.TOK.11', 'login.selectedUser'])
      assert.strictEqual(storage.getItem(gone), null, `${gone} removed`);
    for (const kept of ['SHA.TOK.11.ID', 'login.username', 'unsaved'])
      assert.strictEqual(storage.getItem(kept), 'x', `${kept} kept`);
    assert.deepEqual(router.transitions, ['login']);
    assert.true(log.lines.includes('..WE ARE LOGGED OUT'));
  });

  test('token writes land in the order asked: a slow write neither outlives a sign-out nor resolves early', async function (assert) {
    const { session, secure } = parts(this.owner);
    // The first write is slow to reach the disk; the test lets it through.
    const write = secure.backend.setItem.bind(secure.backend);
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when the
    // test calls it.
    const slow = new Promise<void>((resolve) => (release = resolve));
    secure.backend.setItem = async (key, value) => {
      // The wrapper puts the original back on its first call, so only the first write is held up
      // and later ones run at normal speed.
      secure.backend.setItem = write;
      await slow;
      await write(key, value);
    };
    const events: string[] = [];
    void session.keepToken(TOKEN).then(() => events.push('kept'));
    const stored = session.tokenStored().then(() => events.push('stored'));
    // Sign-out and the next write are asked for while the first write is still blocked. If they
    // did not queue behind it, the late first write would land last and bring the old token back.
    session.logout();
    void session.keepToken('tok-next').then(() => events.push('kept next'));
    release();
    await stored;
    await session.tokenStored();
    // The stored event sits between the two writes: tokenStored waits for the writes asked for
    // before it and not for those that follow.
    assert.deepEqual(events, ['kept', 'stored', 'kept next']);
    assert.strictEqual(
      await secure.getItem('OQE.EAM.43'),
      'tok-next',
      'the sign-out came between the writes; the last write stays',
    );
  });

  test('the change check runs only when load and last check are over 5000 ms old', async function (assert) {
    const { session, clock, store } = parts(this.owner);
    const asked: string[] = [];
    let changed = false;
    worker.use(
      http.get('/marloapi/data/', ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json(changed);
      }),
    );
    session.online = true;
    session.contextUserId = session.loggedInUserId = 812;
    session.lastServerDate = new Date(clock.now());

    // The steps add up: 4000, then 5000, then 5001 ms, and only the last is over the limit and
    // sends a request. The count then starts again from that check, so +5000 sends nothing and one
    // more millisecond does.
    for (const [after, expected] of [
      [4000, 0],
      [1000, 0], // exactly 5000 ms
      [1, 1],
      [5000, 1], // exactly 5000 ms after that check
      [1, 2],
    ] as const) {
      await clock.tick(after);
      session.maybeCheckForServerUpdates();
      await settled();
      assert.strictEqual(asked.length, expected, `after +${after} ms`);
    }
    // The times have gone by while the server said false, yet the first request carries the load
    // date set above, with its colons percent-encoded.
    assert.strictEqual(
      asked[0],
      '?userId=812&clientdate=2026-03-07T13%3A05%3A09Z',
      'the last load in UTC',
    );

    // The handler reads this variable at each request, so the next check hears of a change without
    // a new handler.
    changed = true;
    await clock.tick(5001);
    session.maybeCheckForServerUpdates();
    await settled();
    assert.deepEqual(store.reloads, [['user', '812', { reload: true }]]);
    // A change moves the load date forward to the present, so later checks ask about changes since
    // this reload.
    assert.strictEqual(session.lastServerDate.getTime(), clock.now());
    assert.true(
      log.lines.includes('>>> checkForServerUpdates: SERVER HAS UPDATES.'),
    );

    session.online = false;
    const checked = session.lastServerCheckDate;
    await clock.tick(10000);
    session.maybeCheckForServerUpdates();
    await settled();
    assert.strictEqual(asked.length, 3, 'nothing sent while offline');
    // An offline call does not count as a check. If it moved this date, the first check after
    // coming back online would be delayed.
    assert.strictEqual(session.lastServerCheckDate, checked);
  });

  test('user: the shown user with its meta block, never the token', function (assert) {
    const { session, store } = parts(this.owner);
    const record: { id: string; meta?: unknown } = { id: '812' };
    store.records.set('812', record);
    assert.strictEqual(session.user, null, 'nobody shown');
    session.contextUserId = 812;
    session.userMeta = {
      userId: '812',
      gypwtqahht: TOKEN,
      'activity-completed-total': 3,
    };
    assert.strictEqual(session.user as unknown, record);
    // The block is copied without the token field, so code that receives the user record cannot
    // read the token from it.
    assert.deepEqual(record.meta, {
      userId: '812',
      'activity-completed-total': 3,
    });

    // A reload replaces the meta on the record; the same old block is not put back.
    record.meta = { fresh: true };
    assert.deepEqual((session.user as typeof record).meta, { fresh: true });
    // A new object counts as a new block even for the same user, so it replaces the meta that the
    // reload left.
    session.userMeta = { userId: '812', 'activity-completed-total': 4 };
    // Read for its side effect: the property puts a new block on the record when it is asked for,
    // not when userMeta is set.
    void session.user;
    assert.deepEqual(record.meta, {
      userId: '812',
      'activity-completed-total': 4,
    });
  });
});
