/*
 * Runs the start-up gate against staged servers and checks which screen it ends on: sign-in,
 * offline, Go or the screen that was asked for. Servers, stored entries and the address are set up
 * before the visit, because the visit starts the gate. Two records tell what happened in between:
 * the call log gives the order of requests, and log.lines holds the app's own messages. To stop
 * the gate halfway, a test holds an answer back with a promise, and the limits on its waits are
 * reached by moving the fake clock.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  visit,
  waitFor,
  waitUntil,
} from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  ENGLISH,
  userDocument,
  worker,
  http,
  HttpResponse,
  type FakeClock,
  type FakeSecureStore,
  type FakeBrowser,
  type GateOptions,
  type Resolver,
  queuedActivityUpdate,
} from 'ixa/tests/helpers';
import { assertNoSecrets, captureLog } from 'ixa/tests/helpers/log-capture';
import type StorageService from 'ixa/services/storage';
import { importRecordLayerWith } from 'ixa/utils/record-layer';
import { startWhenSignedIn } from 'ixa/utils/signed-in-start';

/**
 * Handed out in the meta of the user answer, expected in the secure store afterwards, and passed
 * to assertNoSecrets as the text that must not turn up in a log.
 */
const TOKEN = 'tok-5b1e77';
/**
 * Kept as JSON text because both the user attribute and the cached entry are compared as strings;
 * the parsed form appears when the skin is applied.
 */
const SKIN = JSON.stringify({ Id: 7, Code: 'acme', Color: '#123456', Logo: 0 });

/** The servers of one start, Anna's answer carrying a skin and a token; answers the call log. */
function serve(options: GateOptions = {}): string[] {
  return serveGate({
    // The options are spread after this default, so a test that passes its own user answer
    // replaces Anna's.
    user: () =>
      HttpResponse.json(
        userDocument({
          attributes: { username: 'anna', skin: SKIN },
          included: [],
          meta: { gypwtqahht: TOKEN },
        }),
      ),
    ...options,
  });
}

/** A queue left by an earlier run: one update of Anna's. */
const QUEUED_WRITE = JSON.stringify(queuedActivityUpdate());

/** A call that the server holds until the test ends: it answers only once `release` is called. */
function held(): { resolver: Resolver; release: () => void; asked: boolean } {
  let release = () => {};
  // The promise runs its function at once, so release is already the real resolver when held
  // returns; the empty function before it just gives the variable a value.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Tests poll asked on this very object. Keep the object and read the property from it, since a
  // copy of the flag taken early would stay false.
  const call = {
    asked: false,
    resolver: async () => {
      // Set before the wait, so a test can tell that the request has arrived while its answer is
      // still out.
      call.asked = true;
      await gate;
      return HttpResponse.json({});
    },
    release: () => release(),
  };
  return call;
}

/** The servers of one start with that update queued on the device; its replay is in the call log. */
function serveWithQueuedWrite(storage: StorageService): string[] {
  const calls = serve();
  worker.use(
    http.patch('/jsonapi/activities/a-1', () => {
      // Pushed into the same array that serve returned, so the position of the replay can be
      // compared with that of the other calls.
      calls.push('queued write');
      return HttpResponse.json({ data: { type: 'activities', id: 'a-1' } });
    }),
  );
  // Must be stored before the visit, or the gate finds no queue to send.
  storage.setItem('unsaved', QUEUED_WRITE);
  return calls;
}

/** How the gate logs a user load that the server answered with 500. */
const FAILED_WITH_500 =
  'Splash.Model() LOADING FAILED: {"status":0,"statusText":"Error: Ember Data Request GET /jsonapi/users/812 returned a 500\\nPayload (application/json)\\n{\\n  \\"errors\\": []\\n}","responseText":""}';

/** Lets the page's own work run, without waiting for the held calls to settle. */
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 50));

module('Acceptance | start-up gate', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  const log = captureLog(hooks);

  let storage: StorageService;
  let secure: FakeSecureStore;
  hooks.beforeEach(function () {
    // Looked up before the test body runs, so a test can fill both stores ahead of its visit and
    // inspect the same instances afterwards.
    storage = this.owner.lookup('service:storage');
    secure = this.owner.lookup('service:secure-store') as FakeSecureStore;
  });

  test('first start with nothing stored: the loading screen, then sign-in; the texts load while the probe is out', async function (assert) {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const translationLoads: boolean[] = [];
    // The translation handler copies this flag when it is asked. The expected [false] therefore
    // means one load, sent while the probe was still open.
    let probeAnswered = false;
    serve({
      probe: async () => {
        await held;
        probeAnswered = true;
        return HttpResponse.json(0);
      },
      language: () => {
        translationLoads.push(probeAnswered);
        return HttpResponse.json({ ...ENGLISH, username: 'Brukernavn' });
      },
    });
    // Not awaited here: the visit cannot finish until the probe is answered, and the answer comes
    // further down in this same test.
    const visiting = visit('/');
    await waitFor('[data-test-splash-loading]');
    assert.dom('.splashscreen').exists('the loading screen shows');
    // If the translation waited for the probe, this would time out, since answer has not been
    // called yet.
    await waitUntil(() => translationLoads.length > 0);
    answer();
    await visiting;
    assert.strictEqual(currentRouteName(), 'login');
    assert.true(log.lines.includes('RECONNECT: NO DATA TO RECONNECT'));
    assert.deepEqual(
      translationLoads,
      [false],
      'one translation load, sent before the probe answered',
    );
    assert
      .dom('label[for="login-username"]')
      .hasText('Brukernavn', 'the sign-in screen shows the loaded texts');
  });

  test('no answer: the offline screen; Try again runs the gate afresh', async function (assert) {
    // The probe answers are used up in order, one for each run of the gate: the first run finds no
    // connection, and the run after Try again finds nobody signed in.
    const calls = serve({ probe: ['offline', 0] });
    await visit('/');
    assert.strictEqual(currentRouteName(), 'offline');
    assert
      .dom('[data-test-offline-text]')
      .hasText('No internet connection found.');
    assert.dom('[data-test-try-again]').hasText('Try again');

    await click('[data-test-try-again]');
    assert.strictEqual(currentRouteName(), 'login');
    assert.deepEqual(
      calls.filter((c) => c.startsWith('probe')),
      ['probe offline', 'probe 0'],
    );
  });

  test('a valid session: the queue goes first, then the data, the skin is cached, Go opens', async function (assert) {
    const calls = serveWithQueuedWrite(storage);

    await visit('/');

    assert.strictEqual(currentRouteName(), 'home.go');
    // Compares positions in the call log. That the replay went through at all is shown by the next
    // check, where the stored queue is gone.
    assert.true(
      calls.indexOf('queued write') < calls.indexOf('user'),
      `the queue before the user: ${calls.join(', ')}`,
    );
    assert.strictEqual(storage.getItem('unsaved'), null, 'queue sent');
    assert.strictEqual(storage.getItem('skin'), SKIN, 'skin cached');
    const skin = this.owner.lookup('service:skin');
    assert.strictEqual(skin.currentSkin?.Code, 'acme', 'skin applied');
    // The token came in the meta of the user answer, so finding it here shows that the load passes
    // it on to the secure store.
    assert.strictEqual(await secure.getItem('OQE.EAM.43'), TOKEN);
    assert.true(
      log.lines.includes('Splash.Model() LOADING DATA. UserId:812 ...'),
    );
    assert.true(log.lines.includes('LOADING ALL FROM SERVER DONE.'));
    assertNoSecrets(assert, log.lines, [TOKEN]);
  });

  test('a deep link with a valid session opens that screen after the load', async function (assert) {
    const calls = serve();
    // The address asks for an inner screen directly. The gate holds that navigation, loads the
    // data and then lets it go on, which is what the DELAYED TRANSITION line records.
    await visit('/home/myworkouts');
    assert.strictEqual(currentRouteName(), 'home.myworkouts');
    assert.true(calls.includes('user'), 'the data was loaded first');
    assert.true(log.lines.includes('  ::: DELAYED TRANSITION.'));
  });

  test('a stored token the server accepts: home, once back through the gate, then Go', async function (assert) {
    const calls = serve({ probe: [0] });
    // The probe's 0 means nobody is signed in, and this answer of 812, Anna's id, is what turns
    // the start into a signed-in one.
    worker.use(
      http.post('/api4/public/auth/Reconnect/', () => HttpResponse.json(812)),
    );
    // Reconnecting takes three stored parts: the token in the secure store, and the user name and
    // the id in ordinary storage.
    await secure.setItem('OQE.EAM.43', TOKEN);
    storage.setItem('SHA.TOK.11', 'anna');
    storage.setItem('SHA.TOK.11.ID', '812');

    await visit('/home/myworkouts');

    // After a reconnect the start ends on Go, not on the workouts screen that was asked for.
    assert.strictEqual(currentRouteName(), 'home.go');
    assert.deepEqual(
      calls.filter((c) => c.startsWith('probe')),
      ['probe 0'],
      'the second run finds the session signed in',
    );
    assert.deepEqual(
      calls.filter((c) => c === 'language'),
      ['language'],
      'the load started beside the probe serves the data load',
    );
    assertNoSecrets(assert, log.lines, [TOKEN]);
  });

  test('a refused reconnect forgets token and user name, keeps the id, opens sign-in', async function (assert) {
    serve({ probe: [0] });
    let sent = '';
    worker.use(
      http.post('/api4/public/auth/Reconnect/', async ({ request }) => {
        // The body is kept as raw text, so the later comparison covers field names, order and
        // values together.
        sent = await request.text();
        return HttpResponse.json({ Message: 'expired' }, { status: 401 });
      }),
    );
    await secure.setItem('OQE.EAM.43', TOKEN);
    storage.setItem('SHA.TOK.11', 'anna');
    storage.setItem('SHA.TOK.11.ID', '812');
    // Changes the fake address before the visit, so that the messages also reach the screen log
    // and can be checked there.
    (
      this.owner.lookup('service:browser') as unknown as FakeBrowser
    ).address.search = '?log=1';

    await visit('/');

    assert.strictEqual(currentRouteName(), 'login');
    assert.strictEqual(sent, `Username=anna&Gypwtqahht=${TOKEN}&UserId=812`);
    // What could be used to sign in again is gone, while the id stays behind for later.
    assert.strictEqual(await secure.getItem('OQE.EAM.43'), null);
    assert.strictEqual(storage.getItem('SHA.TOK.11'), null);
    assert.strictEqual(storage.getItem('SHA.TOK.11.ID'), '812');
    const screenLog = this.owner.lookup('controller:logger').logtext;
    assert.true(screenLog.includes('SPLASH.RECONNECT ERROR(1): '), 'on screen');
    // The captured lines and the on-screen text are both searched, as the failed reconnect is
    // written to each.
    assertNoSecrets(assert, [...log.lines, screenLog], [TOKEN]);
  });

  test('the address culture and screen log are in place before the translation loads', async function (assert) {
    const asked: Array<string | null> = [];
    serve({
      language: ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('culture'));
        return HttpResponse.json({
          'meta-culture': 'sv-SE',
          'meta-date': '2026-01-01',
        });
      },
    });
    // Assigning into the existing address object, before the visit, lets the app read culture and
    // log when it starts.
    Object.assign(
      (this.owner.lookup('service:browser') as unknown as FakeBrowser).address,
      { search: '?culture=sv-SE&log=1' },
    );
    await visit('/');
    assert.deepEqual(
      asked,
      ['sv-SE'],
      'the stored address culture was asked for',
    );
    const screenLog = this.owner.lookup('controller:logger').logtext;
    // A prefix check, because a screen log switched on late would still contain later lines but
    // not begin with this one.
    assert.true(
      screenLog.startsWith('>>>CONTROLLERS:APPLICATION.INIT - SCREEN'),
      'the screen log holds the gate from its first line',
    );
    assert.true(screenLog.includes('Splash.Model() LOADING DATA.'));
  });

  test('a failed user load does not hang: offline screen, session kept, Try again resumes', async function (assert) {
    let userAnswers = 0;
    serve({
      user: () => {
        // Counts the answers: number 1 fails with a 500, and from number 2 on the user loads,
        // which is what Try again relies on.
        userAnswers += 1;
        if (userAnswers === 1)
          return HttpResponse.json({ errors: [] }, { status: 500 });
        return HttpResponse.json(
          userDocument({ attributes: { skin: '' }, included: [], meta: null }),
        );
      },
    });
    // Stands for a skin cached by an earlier run. The second user answer has an empty skin, so the
    // entry must be gone at the end.
    storage.setItem('skin', SKIN);

    await visit('/home/myworkouts');
    assert.strictEqual(currentRouteName(), 'offline');
    assert.true(log.lines.includes(FAILED_WITH_500));
    const session = this.owner.lookup('service:session');
    assert.true(session.isLoggedIn, 'still signed in');

    await click('[data-test-try-again]');
    assert.strictEqual(
      currentRouteName(),
      'home.myworkouts',
      'held navigation resumed',
    );
    assert.strictEqual(
      storage.getItem('skin'),
      null,
      'no user skin: cache removed',
    );
  });

  test('nouser and passwordEmailSent go to the gate until the server has answered', async function (assert) {
    serve({ probe: [0] });
    await visit('/nouser');
    // The first visit is diverted to sign-in, but on the way the probe was answered, so the same
    // address opens on the second visit.
    assert.strictEqual(currentRouteName(), 'login', 'at start');
    await visit('/nouser');
    assert.dom('[data-test-nouser]').hasText('Get started with Kovaro Mobile.');

    // Puts the session back to where it stood before an answer was known, so the next visit is
    // diverted again.
    this.owner.lookup('service:session').online = false;
    await visit('/passwordEmailSent');
    assert.strictEqual(currentRouteName(), 'login', 'no answer known');
  });

  module("the start page's own loading screen", function (hooks) {
    let startScreen: HTMLElement | undefined;
    let release = () => {};
    // Runs even when a test fails halfway: the probe is let go so that no visit stays open, and
    // the added element is removed so that the next test does not start with it.
    hooks.afterEach(function () {
      release();
      startScreen?.remove();
      startScreen = undefined;
    });

    // On view it stands for the gate's loading screen, so the first screen drawn is the app's first
    // render; a later run of the gate (its own screen gone) draws the gate's.
    const cases = [
      { view: 'on view', shown: true, substate: false },
      { view: 'gone', shown: false, substate: true },
    ];
    for (const { view, shown, substate } of cases)
      test(`${view}: the gate's loading screen is ${substate ? '' : 'not '}entered while the probe is out`, async function (assert) {
        // The element must be in the document before the visit, since its presence is what decides
        // whether the gate shows its own loading screen.
        if (shown) {
          startScreen = document.createElement('main');
          startScreen.id = 'ixa-start';
          document.body.append(startScreen);
        }
        const asked = { probe: false };
        let answer!: () => void;
        const answered = new Promise<void>((resolve) => (answer = resolve));
        release = answer;
        serve({
          probe: async () => {
            asked.probe = true;
            await answered;
            return HttpResponse.json(0);
          },
        });
        const router = this.owner.lookup('service:router');
        const visiting = visit('/');
        // First wait until the probe is out, then give the router a moment; looking earlier could
        // miss a loading screen that was still about to be entered.
        await waitUntil(() => asked.probe);
        await aMoment();
        // One comparison serves both cases: with the start screen on view the route must not be
        // splash_loading, and with it gone the route must be.
        assert.strictEqual(
          router.currentRouteName === 'splash_loading',
          substate,
          `stands on ${String(router.currentRouteName)}`,
        );
        answer();
        await visiting;
        assert.strictEqual(currentRouteName(), 'login');
        assert.dom('[data-test-login-heading]').exists();
      });
  });

  // The clock is the fake one: each wait is shown to last its bound, not a moment less.
  module('every wait ends', function (hooks) {
    let release = () => {};
    // Ends the held call also when a test throws before its own last lines.
    hooks.afterEach(function () {
      release();
    });

    /**
     * Starts with one call held: the gate's loading screen stays for `bound` ms, not a moment less. The
     * clock moves once the call is out, when its wait has begun.
     */
    async function startHeld(
      owner: { lookup(name: string): unknown },
      call: { asked: boolean },
      options: GateOptions,
      bound: number,
      until: string,
    ): Promise<{ visiting: Promise<void>; clock: FakeClock }> {
      const clock = owner.lookup('service:clock') as FakeClock;
      serve(options);
      const visiting = visit('/');
      await waitFor('[data-test-splash-loading]');
      // The probe goes out beside the held call; on a busy machine its answer can come after the held
      // call is asked, and moving the clock then would end the probe's own wait instead.
      const session = owner.lookup('service:session') as { online: boolean };
      await waitUntil(() => call.asked && session.online, { timeout: 10_000 });
      // For a bound of 15000 the clock moves 14999 first, and the loading screen must still be
      // there. The single tick after the check completes the bound, and the gate has to move on.
      clock.fake.tick(bound - 1);
      await aMoment();
      if (!document.querySelector('[data-test-splash-loading]'))
        throw new Error(`left before ${bound} ms`);
      clock.fake.tick(1);
      await waitUntil(() => currentRouteName() === until, { timeout: 2000 });
      // The visit is returned inside an object because an async function that returned the bare
      // promise would wait for it, and some callers must act before the visit can finish.
      return { visiting, clock };
    }

    test('a translation without an answer, signed in: the offline screen after 15 s', async function (assert) {
      const call = held();
      // Handed to the shared variable before the start, so that afterEach can let the call go if
      // startHeld throws.
      release = call.release;
      const { visiting } = await startHeld(
        this.owner,
        call,
        { language: call.resolver },
        15_000,
        'offline',
      );
      assert.dom('[data-test-offline-text]').exists();
      assert.true(this.owner.lookup('service:session').isLoggedIn);
      await visiting;
    });

    test('a translation without an answer, signed out: the sign-in screen in the built-in texts after 15 s', async function (assert) {
      const call = held();
      release = call.release;
      // The same held translation as in the test before, but with a probe that answers 0. Nobody
      // is signed in, so the gate goes on to sign-in with the built-in texts instead of stopping
      // at the offline screen.
      const { visiting } = await startHeld(
        this.owner,
        call,
        { probe: [0], language: call.resolver },
        15_000,
        'login',
      );
      await visiting;
      assert.dom('[data-test-login-heading]').hasText('Log In');
    });

    test('a queued write without an answer: the gate goes on after 10 s and Go shows then, sharing its wait; the write stays queued', async function (assert) {
      const call = held();
      release = call.release;
      // Queued before the start so that the gate finds it, and the held PATCH below then keeps its
      // replay open.
      storage.setItem('unsaved', QUEUED_WRITE);
      worker.use(http.patch('/jsonapi/activities/a-1', call.resolver));
      const { visiting, clock } = await startHeld(
        this.owner,
        call,
        {},
        10_000,
        'home.go',
      );
      // Go is on screen without another tick of the clock, so opening it did not begin a new wait
      // of its own.
      assert.dom('[data-test-go]').exists('no second wait on the same replay');
      assert.true(
        storage.getItem('unsaved')?.includes('updateRecord_a-1_activity'),
        'the replay goes on behind the screen',
      );
      // The 10000 ms already passed plus these 20000 make 30000, the point where the replay itself
      // gives up; the write must still be in the queue after that.
      clock.fake.tick(20_000);
      await visiting;
      assert.true(
        storage.getItem('unsaved')?.includes('updateRecord_a-1_activity'),
        'timed out after 30 s, and still queued',
      );
    });

    test("the records' chunk held: the offline screen after 15 s, session kept; Try again, once it has come, goes on to Go", async function (assert) {
      // Has the asked flag that startHeld polls, so a held import can be treated like a held
      // server call.
      const chunk = { asked: false };
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      importRecordLayerWith(async () => {
        chunk.asked = true;
        await arrived;
        return import('ixa/utils/record-layer-modules');
      });
      // Set before the start so that a failing test also lets the import finish. The call without
      // an argument takes the held importer away again, as it would otherwise stay in force for
      // later tests.
      release = () => {
        arrive();
        importRecordLayerWith();
      };
      const { visiting } = await startHeld(
        this.owner,
        chunk,
        {},
        15_000,
        'offline',
      );
      assert.dom('[data-test-offline-text]').exists();
      assert.true(this.owner.lookup('service:session').isLoggedIn);
      assert.true(
        log.lines.some((line) => line.includes('RECORDS NOT LOADED')),
        'logged',
      );
      // The chunk must have come before Try again is clicked, or the new run would meet the same
      // unfinished import.
      arrive();
      await click('[data-test-try-again]');
      await waitUntil(() => currentRouteName() === 'home.go');
      await visiting;
    });

    test('a user load without an answer: the offline screen after 30 s', async function (assert) {
      const call = held();
      release = call.release;
      const { visiting } = await startHeld(
        this.owner,
        call,
        { user: call.resolver },
        30_000,
        'offline',
      );
      await visiting;
      // A wait that ran out is logged with the status text "timeout", which sets it apart from the
      // 500 case, where the text quotes the failed request.
      assert.true(
        log.lines.includes(
          'Splash.Model() LOADING FAILED: {"status":0,"statusText":"timeout","responseText":""}',
        ),
      );
    });
  });

  module("the boot's probe names the user", function () {
    /** The boot's probe answering Anna's id: what it starts goes out before the app is visited. */
    function probedAtBoot(storage: StorageService): Promise<void> {
      // Stands in for the probe sent before the app exists: a status of 200 with 812 as its text
      // means that Anna is signed in. The reader function gives it access to stored entries, which
      // is how a waiting queue can hold the early loads back.
      return startWhenSignedIn(
        Promise.resolve({ status: 200, statusText: 'OK', responseText: '812' }),
        '',
        '#/',
        (key) => storage.getItem(key),
      );
    }
    const count = (calls: string[], name: string) =>
      calls.filter((call) => call === name).length;

    test("the gate's three loads go out at once and the gate takes them: one call each", async function (assert) {
      const calls = serve();
      // The servers must be staged before this call, because the loads go out here and not at the
      // visit.
      await probedAtBoot(storage);
      await waitUntil(() => calls.length === 3);
      assert.deepEqual(
        [...calls].sort(),
        ['freesessions', 'inappmessages', 'user'],
        'sent before the app asked',
      );

      await visit('/');
      assert.strictEqual(currentRouteName(), 'home.go');
      // A count of 1 after the visit means that the gate used the early answers; a load of its own
      // would make it 2.
      for (const name of ['user', 'freesessions', 'inappmessages'])
        assert.strictEqual(
          count(calls, name),
          1,
          `${name}: taken, not asked again`,
        );
      assert.strictEqual(await secure.getItem('OQE.EAM.43'), TOKEN);
    });

    test('with unsaved writes held none goes out early: the queue still goes before the user', async function (assert) {
      // This also stores the queued update, which must happen before probedAtBoot looks at the
      // storage.
      const calls = serveWithQueuedWrite(storage);
      await probedAtBoot(storage);
      // There is no event to wait for when nothing is meant to be sent, so a short pause gives a
      // wrongly sent load time to appear.
      await aMoment();
      assert.deepEqual(calls, [], 'nothing sent ahead');

      await visit('/');
      assert.strictEqual(currentRouteName(), 'home.go');
      assert.true(
        calls.indexOf('queued write') < calls.indexOf('user'),
        `the queue before the user: ${calls.join(', ')}`,
      );
      assert.strictEqual(count(calls, 'user'), 1);
    });

    test('a user load sent ahead that failed fails the gate as its own would: the offline screen, Try again loads afresh', async function (assert) {
      let answers = 0;
      const calls = serve({
        user: () => {
          answers += 1;
          // The first answer goes to the load sent ahead, so the failure has already happened when
          // the gate asks for the user.
          return answers === 1
            ? HttpResponse.json({ errors: [] }, { status: 500 })
            : HttpResponse.json(userDocument({ included: [] }));
        },
      });
      await probedAtBoot(storage);
      await waitUntil(() => answers === 1);

      await visit('/home/myworkouts');
      assert.strictEqual(currentRouteName(), 'offline');
      assert.strictEqual(
        log.lines.find((line) =>
          line.startsWith('Splash.Model() LOADING FAILED'),
        ),
        FAILED_WITH_500,
        "the adapter's own failure, as its own call logs it",
      );
      await click('[data-test-try-again]');
      assert.strictEqual(currentRouteName(), 'home.myworkouts');
      // One call was sent ahead and one followed Try again, so the gate took over the failed load
      // without sending another in between.
      assert.strictEqual(count(calls, 'user'), 2);
    });

    test("a user load sent ahead without an answer: the gate's own 30 s bound, then the offline screen", async function (assert) {
      const call = held();
      const clock = this.owner.lookup('service:clock') as FakeClock;
      serve({ user: call.resolver });
      await probedAtBoot(storage);
      await waitUntil(() => call.asked);
      try {
        const visiting = visit('/');
        // The gate's 30 s begin when it starts waiting for the data, not when the early call was
        // sent. Moving the clock before this line is logged would not count towards the bound.
        await waitUntil(() =>
          log.lines.includes('Splash.Model() LOADING DATA. UserId:812 ...'),
        );
        await aMoment();
        // The clock first goes to 29999 ms, where the loading screen must still show, and the next
        // tick reaches 30000.
        clock.fake.tick(30_000 - 1);
        await aMoment();
        assert.dom('[data-test-splash-loading]').exists('still waiting');
        clock.fake.tick(1);
        await visiting;
        assert.strictEqual(currentRouteName(), 'offline');
        assert.true(
          log.lines.includes(
            'Splash.Model() LOADING FAILED: {"status":0,"statusText":"timeout","responseText":""}',
          ),
        );
      } finally {
        // In a finally block because this test does not hand its release to an afterEach; the held
        // answer is let go even when a check throws.
        call.release();
      }
    });
  });

  test('back at the gate with the user loaded and no connection: the offline screen, no rejection left unhandled', async function (assert) {
    serve();
    await visit('/');
    assert.strictEqual(currentRouteName(), 'home.go');
    // The first visit has already loaded the user. From here on both answers fail at network
    // level, as a lost connection would, so fetch rejects instead of returning a status.
    serve({
      user: () => HttpResponse.error(),
      language: () => HttpResponse.error(),
    });
    await visit('/');
    // Waits for the route, since the move to the offline screen may come after the visit itself
    // has settled.
    await waitUntil(() => currentRouteName() === 'offline');
    assert.strictEqual(currentRouteName(), 'offline');
    // The line continues with the details of the error, so its beginning is compared. Its presence
    // shows that the failed reload was caught and logged.
    assert.true(
      log.lines.some((line) => line.startsWith('Splash.Model() RELOAD FAILED')),
      'the reload behind the held user fails in the log',
    );
  });
});
