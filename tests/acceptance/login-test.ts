/*
 * Drives the sign-in screen through its name and password steps against mock handlers, and checks
 * the requests, messages, localStorage and route that result. A full run asks for a lookup
 * challenge, looks up the user, asks for a second challenge, posts a password proof and then calls
 * the sign-in address named in the answer. serve installs the handlers from a plan and returns a
 * record that fills up as requests arrive, while lookUp and logIn play the user. Handlers must be
 * in place before the step that calls them. The records also collect in served, from which the
 * closing hook learns what the log must not contain.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  fillIn,
  triggerKeyEvent,
  visit,
} from '@ember/test-helpers';
import Route from '@ember/routing/route';
import {
  setupApplicationTest,
  FakeBrowser,
  serveGate,
  worker,
  http,
  HttpResponse,
} from 'ixa/tests/helpers';
import { assertNoSecrets, captureLog } from 'ixa/tests/helpers/log-capture';
import { reloadOnMissingChunks } from 'ixa/utils/chunk-recovery';
import { hashingChunk, passwordHash, passwordProof } from 'ixa/utils/sign-in';

const PASSWORD = 'demo1234';
/**
 * The closing hook searches the log for these and for their hashes, so a password newly typed in a
 * test has to be added here.
 */
const TYPED_PASSWORDS = [PASSWORD, 'wrong-Pa55', 'wrong-again'];
const TICKET = 'T1cket-Q2xpZW50';

const ANNA = {
  Username: 'anna@example.com',
  OrganizationName: 'Demo Fitness',
  LastLogin: '2016-05-01T08:00:00',
  Guid: 'guid-812',
  VexaDomain: 'sylvar',
  Email: 'anna@example.com',
};
/**
 * Has the same Username as ANNA but another Guid, so the guid sent in the proof tells which of the
 * two was chosen. Its LastLogin is a date for which the list shows nothing.
 */
const ANNA_ACME = {
  Username: 'anna@example.com',
  OrganizationName: 'Acme Gym',
  LastLogin: '2009-12-31T23:00:00',
  Guid: 'guid-813',
  VexaDomain: 'sylvar',
  Email: 'anna.acme@example.com',
};

/** `garbled`: the challenge arrives, but not as JSON. */
type Outcome = 'fail' | 'garbled' | 'ok';

/**
 * Every field may be left out. An empty plan serves working challenges, the single account ANNA, a
 * successful proof and a 200 from the sign-in address.
 */
interface ServerPlan {
  /** Outcomes of the lookup challenges in turn; once used up, every further one succeeds. */
  lookupChallenges?: Outcome[];
  /**
   * Left out, the answer holds ANNA; null leaves the Users key out of the answer altogether, which
   * is a different case from an empty list.
   */
  users?: unknown[] | null;
  /**
   * Works like lookupChallenges, but is counted separately.
   */
  stepChallenges?: Outcome[];
  /** The `d` of each proof answer in turn; the last one repeats. */
  proofs?: string[];
  /**
   * Has no effect when completeAnswer is given, since that answer brings its own status.
   */
  completeStatus?: number;
  /** The answer of the sign-in address; JSON `true` with `completeStatus` when not given. */
  completeAnswer?: () => Response;
}

/**
 * The two counters include failed challenge requests, while the arrays keep their entries in order
 * of arrival.
 */
interface ServerCalls {
  lookupChallenges: number;
  lookups: Array<Record<string, unknown>>;
  stepChallenges: number;
  /**
   * The parsed bodies posted to SignIn2. A test that overrides that handler adds nothing here.
   */
  proofs: Array<Record<string, unknown>>;
  /**
   * The query strings only, each with its leading question mark.
   */
  completes: string[];
  /**
   * The challenge texts handed out, garbled ones included; a failed request hands out none.
   */
  challenges: string[];
  /**
   * The credentials mode of the requests to all five handlers, in one list.
   */
  credentials: string[];
}

/**
 * The answer is a string holding a single-quoted array, not JSON. Its first item is the status and
 * its fourth the path to call next, with the ticket in the query.
 */
const authok = `['authok','812','','/auth/complete/?ticket=${TICKET}']`;

/** Every server of the running test, so that its log can be checked for what they were sent. */
let served: ServerCalls[] = [];

/** The sign-in servers of one test, answering as planned and keeping what they were sent. */
function serve(plan: ServerPlan): ServerCalls {
  // Returned while still empty and changed in place by the handlers, so a test has to read it
  // after the awaited step that causes the requests.
  const calls: ServerCalls = {
    lookupChallenges: 0,
    lookups: [],
    stepChallenges: 0,
    proofs: [],
    completes: [],
    challenges: [],
    credentials: [],
  };
  served.push(calls);
  // The number is that of the request, not of the success: after two failures the third step2
  // request gets step2-challenge-3-7f3a9c. This keeps the texts of one record distinct. An
  // undefined outcome, past the end of the plan, takes the JSON branch.
  const challenge = (kind: string, outcome: Outcome | undefined, n: number) => {
    if (outcome === 'fail')
      return HttpResponse.json({ Message: 'busy' }, { status: 503 });
    const text = `${kind}-challenge-${n}-7f3a9c`;
    calls.challenges.push(text);
    return outcome === 'garbled'
      ? HttpResponse.text(text)
      : HttpResponse.json(text);
  };
  // A second serve in the same test takes over from the first and starts its own record at zero;
  // the earlier record then stops growing.
  worker.use(
    http.post('/api4/public/auth/GetVexaChallenge/', ({ request }) => {
      calls.credentials.push(request.credentials);
      calls.lookupChallenges += 1;
      return challenge(
        'lookup',
        plan.lookupChallenges?.[calls.lookupChallenges - 1],
        calls.lookupChallenges,
      );
    }),
    http.post('/api4/public/auth/LookupVexaUser/', async ({ request }) => {
      calls.credentials.push(request.credentials);
      calls.lookups.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json(
        plan.users === null ? {} : { Users: plan.users ?? [ANNA] },
      );
    }),
    http.post('/api4/public/auth/GetVexaChallengeStep2/', ({ request }) => {
      calls.credentials.push(request.credentials);
      calls.stepChallenges += 1;
      return challenge(
        'step2',
        plan.stepChallenges?.[calls.stepChallenges - 1],
        calls.stepChallenges,
      );
    }),
    http.post(
      '/webservices/AuthenticationService.svc/SignIn2',
      async ({ request }) => {
        calls.credentials.push(request.credentials);
        calls.proofs.push((await request.json()) as Record<string, unknown>);
        const proofs = plan.proofs ?? [authok];
        // With two planned proofs, request 1 reads index 0, request 2 index 1, and request 3 gives
        // min(3, 2) - 1 = 1 again. An undefined entry makes JSON drop the key, so the answer is an
        // empty object.
        const d = proofs[Math.min(calls.proofs.length, proofs.length) - 1];
        return HttpResponse.json({ d });
      },
    ),
    http.get('/auth/complete/', ({ request }) => {
      calls.credentials.push(request.credentials);
      calls.completes.push(new URL(request.url).search);
      // A function rather than a ready Response, because a response body can be read only once and
      // each request needs a new one.
      if (plan.completeAnswer) return plan.completeAnswer();
      return HttpResponse.json(true, { status: plan.completeStatus ?? 200 });
    }),
  );
  return calls;
}

module('Acceptance | sign-in', function (hooks) {
  setupApplicationTest(hooks);
  const log = captureLog(hooks);

  // Whatever a flow did, its log (console and screen log) holds no secret of it.
  hooks.afterEach(async function (assert) {
    // The challenges and the sent MACs differ from test to test, so they are taken from the
    // records. Records of servers replaced during the test count too.
    assertNoSecrets(assert, log.lines, [
      ...TYPED_PASSWORDS,
      ...(await Promise.all(TYPED_PASSWORDS.map(passwordHash))),
      TICKET,
      ...served.flatMap((calls) => [
        ...calls.challenges,
        ...calls.proofs.map((proof) => String(proof['shaMACPwd'])),
      ]),
    ]);
    // Emptied after the check, so that the next test starts without the challenges and proofs of
    // this one.
    served = [];
  });

  hooks.beforeEach(function () {
    // The gate is not under test: the sign-in screen ends by opening it.
    this.owner.register('route:splash', class extends Route {});
    // Without this, /login hands over to the gate and none of the sign-in steps can be reached.
    this.owner.lookup('service:session').online = true;
    serveGate();
  });

  // The click waits until the lookup has settled, so the password step, the account list or the
  // message can be checked right after this returns.
  async function lookUp(name: string) {
    // From outside, so that the screen is entered afresh.
    await visit('/');
    await visit('/login');
    await fillIn('#login-username', name);
    await click('[data-test-login-next]');
  }

  // Needs the password step on screen. It types the password anew each time, so it can be called
  // again after a failure has emptied the field.
  async function logIn(password = PASSWORD) {
    await fillIn('#login-password', password);
    await click('[data-test-login-submit]');
  }

  test('one account: straight to the password, then signed in and on to the gate', async function (assert) {
    const calls = serve({ users: [ANNA] });
    await lookUp('Anna@Example.com');

    // deepEqual ignores the order of keys, so the order in which they are sent is compared
    // separately here.
    assert.deepEqual(Object.keys(calls.lookups[0]!), [
      'Challenge',
      'Username',
      'VexaDomain',
    ]);
    // The name goes out with the capitals it was typed with, while the screen and the later proof
    // use the Username from the answer. VexaDomain is empty because no skin is stored.
    assert.deepEqual(calls.lookups[0], {
      Challenge: 'lookup-challenge-1-7f3a9c',
      Username: 'Anna@Example.com',
      VexaDomain: '',
    });
    assert.dom('[data-test-login-account-name]').hasText('anna@example.com');
    assert.dom('#login-password').isFocused();
    assert.dom('[data-test-login-back]').exists();
    assert.dom('[data-test-login-forgot]').exists();
    assert.dom('[data-test-login-heading]').hasText('Log In');
    // The lookup alone does not store a single account; opening the password reset does, as a
    // later test shows.
    assert.strictEqual(localStorage.getItem('login.selectedUser'), null);

    await logIn();
    const proof = calls.proofs[0]!;
    assert.deepEqual(Object.keys(proof), [
      'username',
      'guid',
      'vexaDomain',
      'challenge',
      'shaMACPwd',
    ]);
    // The MAC is computed over the second challenge, not the one used for the lookup, and guid and
    // vexaDomain come from the account looked up.
    assert.deepEqual(proof, {
      username: 'anna@example.com',
      guid: 'guid-812',
      vexaDomain: 'sylvar',
      challenge: 'step2-challenge-1-7f3a9c',
      shaMACPwd: await passwordProof(PASSWORD, 'step2-challenge-1-7f3a9c'),
    });
    // The path already has a query, so noredirect is joined to it with an ampersand.
    assert.deepEqual(calls.completes, [`?ticket=${TICKET}&noredirect=1`]);
    assert.deepEqual(
      [...new Set(calls.credentials)],
      ['include'],
      'every sign-in request carries the cookies',
    );
    assert.strictEqual(localStorage.getItem('SHA.TOK.11'), 'anna@example.com');
    assert.strictEqual(
      localStorage.getItem('login.username'),
      'anna@example.com',
    );
    assert.strictEqual(currentRouteName(), 'splash');
    assert.true(log.lines.includes('LOGIN SUCCESS'));
    // Goes through all stored entries, so a password kept under an unexpected key would be found
    // too.
    for (const value of Object.values({ ...localStorage }))
      assert.false(String(value).includes(PASSWORD), 'nothing stores it');
  });

  test('no account: the name stays for another try', async function (assert) {
    // An empty list and an answer without Users must end in the same message.
    for (const users of [[], null]) {
      serve({ users });
      await lookUp('nobody ');
      assert.dom('[data-test-login-message]').hasText('Username not found.');
      assert.dom('#login-username').hasValue('nobody ').isNotDisabled();
      assert.dom('[data-test-login-next]').doesNotHaveClass('disabled');
      assert.dom('#login-password').doesNotExist();
    }
  });

  test('several accounts: a list in the order of the answer, and the choice is kept', async function (assert) {
    const calls = serve({
      users: [ANNA, ANNA_ACME, { ...ANNA, Guid: 'g3', LastLogin: 'soon' }],
    });
    await lookUp('anna@example.com');

    assert.dom('[data-test-login-heading]').hasText('Select account');
    const rows = [
      ...document.querySelectorAll('[data-test-login-account-row]'),
    ];
    assert.strictEqual(rows.length, 3);
    assert.dom(rows[0]).includesText('Demo Fitness');
    // The three rows cover a date that is shown, 2016-05-01 as 5/1/2016, an old date that is left
    // out and a text that cannot be read as a date.
    assert.dom(rows[0]).includesText('Last login: 5/1/2016');
    assert.dom(rows[1]).includesText('Acme Gym');
    assert.dom(rows[1]).doesNotIncludeText('Last login');
    assert.dom(rows[2]).doesNotIncludeText('Last login');
    assert.dom('[data-test-login-back]').exists();
    assert.dom('#login-username').doesNotExist();

    await click(rows[1]!);
    assert
      .dom('[data-test-login-account-name]')
      .hasText('anna@example.com (Acme Gym)');
    // The chosen row shows no last login, so LastLogin is stored as an empty string in place of
    // the time the server sent.
    assert.deepEqual(
      JSON.parse(localStorage.getItem('login.selectedUser')!),
      { ...ANNA_ACME, LastLogin: '' },
      'stored with its display text',
    );

    await logIn();
    assert.strictEqual(calls.proofs[0]!['guid'], 'guid-813');
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('the lookup challenge is asked for five times at most', async function (assert) {
    // The plan covers four requests; the fifth runs past its end and succeeds, which leaves
    // exactly one lookup.
    let calls = serve({ lookupChallenges: ['fail', 'fail', 'fail', 'fail'] });
    await lookUp('anna@example.com');
    assert.strictEqual(calls.lookupChallenges, 5);
    assert.strictEqual(calls.lookups.length, 1, 'the fifth one served');
    assert.dom('#login-password').exists();

    // The last one unreadable: its text is a challenge all the same, kept out of the log.
    calls = serve({
      lookupChallenges: [...Array<Outcome>(4).fill('fail'), 'garbled'],
    });
    await lookUp('anna@example.com');
    assert.strictEqual(calls.lookupChallenges, 5);
    // An unreadable answer uses up the last attempt like a failed one, so the lookup is never
    // sent.
    assert.strictEqual(calls.lookups.length, 0);
    assert
      .dom('[data-test-login-message]')
      .hasText('An error occurred. Please try again later.');
    assert.dom('#login-username').isNotDisabled();
    // Just the start of the line is compared. That the rest does not contain the challenge is left
    // to the closing hook.
    assert.true(
      log.lines.some((line) =>
        line.startsWith('ERROR DURING LOGIN (Challenge): '),
      ),
    );
  });

  test('failed challenges and "error" proofs share the five attempts of one Log In', async function (assert) {
    // Requests 1 and 2 fail and send no proof; requests 3, 4 and 5 each lead to a proof answered
    // with error. That makes 2 + 3 = 5 attempts and three proofs, after which the message appears.
    const calls = serve({
      stepChallenges: ['fail', 'fail'],
      proofs: ["['error','','','']"],
    });
    await lookUp('anna@example.com');
    await logIn();

    assert.strictEqual(calls.stepChallenges, 5);
    assert.strictEqual(calls.proofs.length, 3);
    assert.deepEqual(
      calls.proofs.map((proof) => proof['challenge']),
      [
        'step2-challenge-3-7f3a9c',
        'step2-challenge-4-7f3a9c',
        'step2-challenge-5-7f3a9c',
      ],
      'each proof has a challenge of its own',
    );
    assert
      .dom('[data-test-login-message]')
      .hasText('An error occurred. Please try again later.');
    assert.dom('#login-password').hasValue('').isNotDisabled();
    assert.true(log.lines.includes('ERROR DURING LOGIN (Signin-2): error'));
    assert.strictEqual(localStorage.getItem('SHA.TOK.11'), null);
  });

  test('an "error" proof followed by success signs in', async function (assert) {
    // The first proof gets error and the second authok, so success comes on the second challenge
    // without another click.
    const calls = serve({ proofs: ["['error','','','']", authok] });
    await lookUp('anna@example.com');
    await logIn();
    assert.strictEqual(calls.stepChallenges, 2);
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('a wrong password: the message, an empty password, and a fresh count on the next try', async function (assert) {
    // Unlike error, autherr ends the Log In at once: one challenge is asked for, and a second only
    // when the user tries again.
    const calls = serve({ proofs: ["['autherr','','','']"] });
    await lookUp('anna@example.com');
    await logIn('wrong-Pa55');

    assert
      .dom('[data-test-login-message]')
      .hasText('Wrong username and/or password');
    assert.dom('#login-password').hasValue('').isNotDisabled();
    assert.strictEqual(calls.stepChallenges, 1);
    assert.strictEqual(currentRouteName(), 'login');

    await fillIn('#login-password', 'wrong-again');
    await triggerKeyEvent('#login-password', 'keydown', 'Enter');
    assert.strictEqual(calls.stepChallenges, 2, 'Enter logs in too');
    assert.strictEqual(calls.proofs.length, 2);
  });

  test('a failed proof or sign-in request shows the error', async function (assert) {
    serve({});
    // Replaces just the proof handler; the challenges and the lookup still come from the serve
    // above.
    worker.use(
      http.post('/webservices/AuthenticationService.svc/SignIn2', () =>
        HttpResponse.text('<html>down</html>', { status: 502 }),
      ),
    );
    await lookUp('anna@example.com');
    await logIn();
    assert
      .dom('[data-test-login-message]')
      .hasText('An error occurred. Please try again later.');
    // For a failed status the body of the answer is what gets logged.
    assert.true(
      log.lines.includes('ERROR DURING LOGIN (Signin): <html>down</html>'),
    );

    // Not JSON, yet it may carry the ticket: the log names only its kind.
    worker.use(
      http.post('/webservices/AuthenticationService.svc/SignIn2', () =>
        HttpResponse.text(`{d: ${authok}}`),
      ),
    );
    // No new lookup is needed, because the password step is still open after the error.
    await logIn();
    assert
      .dom('[data-test-login-message]')
      .hasText('An error occurred. Please try again later.');
    assert.true(log.lines.includes('ERROR DURING LOGIN (Signin): parsererror'));

    // This serve also outranks the two proof handlers added above, so the proof succeeds now and
    // the failure moves on to the sign-in address.
    const calls = serve({ completeStatus: 500 });
    await logIn();
    assert.strictEqual(calls.completes.length, 1);
    assert
      .dom('[data-test-login-message]')
      .hasText('An error occurred. Please try again later.');
    assert.strictEqual(localStorage.getItem('SHA.TOK.11'), null);
    assert.strictEqual(currentRouteName(), 'login');
    assert.true(
      log.lines.some((line) =>
        line.startsWith('>>>processLoggedIn_error: {"status":500'),
      ),
    );
  });

  test('the hashing failing to load at Log In: the message, the name and the password step stay, no reload', async function (assert) {
    const calls = serve({ users: [ANNA] });
    // the page as the build's loader sees it: a chunk that fails to load is announced, then rejected
    let reloads = 0;
    const page = Object.assign(new EventTarget(), {
      sessionStorage: { getItem: () => null, setItem: () => {} },
      location: { reload: () => void (reloads += 1) },
    });
    reloadOnMissingChunks('0.0.0+aaaa', page);
    // hashingChunk is shared by the whole module, so its state is saved here and put back in the
    // finally block. loaded is cleared because hashing that is already loaded could hide the
    // failing load.
    const { load, loaded } = hashingChunk;
    hashingChunk.loaded = undefined;
    hashingChunk.load = () => {
      page.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
      return Promise.reject(
        new TypeError('Failed to fetch dynamically imported module'),
      );
    };
    try {
      await lookUp('anna@example.com');
      await logIn();
      assert
        .dom('[data-test-login-message]')
        .hasText('An error occurred. Please try again later.');
      // The same event must not reload the page here, although it does once the Log In is over, as
      // the last assertion shows.
      assert.strictEqual(reloads, 0, 'the page stays');
      assert.strictEqual(currentRouteName(), 'login');
      assert.dom('[data-test-login-account-name]').hasText('anna@example.com');
      assert.dom('#login-password').isNotDisabled();
      assert.strictEqual(
        calls.proofs.length,
        0,
        'no proof without the hashing',
      );

      // Putting load back is enough for the next Log In to work, so the earlier rejection must not
      // be remembered.
      hashingChunk.load = load;
      await logIn();
      assert.strictEqual(calls.proofs.length, 1, 'the next Log In loads it');
      assert.strictEqual(currentRouteName(), 'splash');
    } finally {
      hashingChunk.load = load;
      // Keeps what the second Log In loaded, and falls back to the earlier value if the test
      // stopped before that.
      hashingChunk.loaded ??= loaded;
    }
    // a screen's chunk still reloads the page
    page.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
    assert.strictEqual(reloads, 1);
  });

  test('the sign-in address counts as done on any 2xx answer, whatever its body', async function (assert) {
    const answers: Array<[label: string, answer: () => Response]> = [
      [
        'a page',
        () => HttpResponse.html('<html><body>Signed in</body></html>'),
      ],
      ['an empty 200', () => new HttpResponse(null, { status: 200 })],
      ['204', () => new HttpResponse(null, { status: 204 })],
    ];
    for (const [label, completeAnswer] of answers) {
      // Removed in each round, since the entry left by the previous sign-in would satisfy the
      // check below.
      localStorage.removeItem('SHA.TOK.11');
      const calls = serve({ completeAnswer });
      await lookUp('anna@example.com');
      await logIn();
      assert.strictEqual(calls.completes.length, 1, label);
      assert.strictEqual(currentRouteName(), 'splash', label);
      assert.strictEqual(
        localStorage.getItem('SHA.TOK.11'),
        'anna@example.com',
        label,
      );
    }
  });

  test('a proof answer of no known status enables the form again with the error', async function (assert) {
    // undefined stands for an answer without d. The cast is needed because the plan accepts
    // strings only.
    for (const d of ["['locked','','','']", undefined]) {
      const calls = serve({ proofs: [d as string] });
      await lookUp('anna@example.com');
      await logIn();
      assert.strictEqual(calls.stepChallenges, 1, 'not tried again');
      assert
        .dom('[data-test-login-message]')
        .hasText('An error occurred. Please try again later.');
      assert.dom('#login-password').isNotDisabled();
    }
  });

  test('a sign-in path that leads to another server is not followed', async function (assert) {
    // The forms are an address without a scheme, a full address and a path without a leading
    // slash.
    for (const path of [
      '//evil.example/steal?ticket=1',
      'https://evil.example/steal?ticket=1',
      'evil/steal?ticket=1',
    ]) {
      const calls = serve({ proofs: [`['authok','812','','${path}']`] });
      let strayed = 0;
      // The pattern matches anywhere in the address, so a stray request is counted whichever form
      // led to it.
      worker.use(
        http.all(/evil/, () => {
          strayed += 1;
          return HttpResponse.json(true);
        }),
      );
      await lookUp('anna@example.com');
      await logIn();
      assert.strictEqual(strayed, 0, path);
      // The proof was accepted, yet the usual sign-in address is not called either, and nothing is
      // stored as signed in.
      assert.strictEqual(calls.completes.length, 0);
      assert
        .dom('[data-test-login-message]')
        .hasText('An error occurred. Please try again later.');
      assert.dom('#login-password').isNotDisabled();
      assert.strictEqual(localStorage.getItem('SHA.TOK.11'), null);
    }
  });

  test('a restored account opens at the password', async function (assert) {
    // Both entries must be there before the visit, and the name must equal the account's Username;
    // the next test has them differ.
    localStorage.setItem('login.username', 'anna@example.com');
    localStorage.setItem('login.selectedUser', JSON.stringify(ANNA));
    const calls = serve({});
    await visit('/login');
    assert.dom('[data-test-login-account-name]').hasText('anna@example.com');
    assert.dom('#login-password').isFocused();
    await logIn();
    // The restored account supplies the guid, so the lookup is skipped altogether.
    assert.strictEqual(calls.lookups.length, 0);
    assert.strictEqual(calls.proofs[0]!['guid'], 'guid-812');
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('a restored account of another user name goes back to the name and sends nothing', async function (assert) {
    // The name and the account disagree. The screen still opens at the password, and the mismatch
    // takes effect at Log In, before a challenge is asked for.
    localStorage.setItem('login.username', 'ola@example.com');
    localStorage.setItem('login.selectedUser', JSON.stringify(ANNA));
    const calls = serve({});
    await visit('/login');
    await logIn();
    assert.strictEqual(calls.stepChallenges, 0);
    assert.dom('#login-username').hasValue('ola@example.com');
    assert.dom('#login-password').doesNotExist();
  });

  test('only a stored name opens at the name, filled in', async function (assert) {
    localStorage.setItem('login.username', 'anna@example.com');
    await visit('/login');
    assert.dom('#login-username').hasValue('anna@example.com').isFocused();
    assert.dom('[data-test-login-back]').doesNotExist();
    assert.dom('[data-test-login-moreinfo]').exists();
  });

  test('More information opens the information page in its window', async function (assert) {
    // This module does not call setupFakes, so the fake is registered here, before the visit to
    // the screen that uses it.
    this.owner.register('service:browser', FakeBrowser);
    await visit('/login');
    await click('[data-test-login-moreinfo]');
    const browser = this.owner.lookup('service:browser') as FakeBrowser;
    assert.deepEqual(
      browser.opened.map((opened) => opened.target),
      ['kovaroinfo2'],
    );
  });

  test('back from the password to the name', async function (assert) {
    serve({});
    await lookUp('anna@example.com');
    await click('[data-test-login-back]');
    assert.dom('#login-username').hasValue('anna@example.com');
    assert.dom('[data-test-login-heading]').hasText('Log In');
  });

  test('forgot password: only an account with a Guid opens the reset', async function (assert) {
    // Without a Guid the click stays on the login route; the name is stored but the account is
    // not.
    serve({ users: [{ ...ANNA, Guid: '' }] });
    await lookUp('anna@example.com');
    await click('[data-test-login-forgot]');
    assert.strictEqual(currentRouteName(), 'login');
    assert.strictEqual(
      localStorage.getItem('login.username'),
      'anna@example.com',
    );
    assert.strictEqual(localStorage.getItem('login.selectedUser'), null);

    // later handlers answer first
    serve({ users: [ANNA] });
    // Going back and on again repeats the lookup, which now gets the account with a Guid from the
    // newer server.
    await click('[data-test-login-back]');
    await click('[data-test-login-next]');
    await click('[data-test-login-forgot]');
    assert.strictEqual(currentRouteName(), 'password');
    assert.strictEqual(
      (
        JSON.parse(localStorage.getItem('login.selectedUser')!) as {
          Guid: string;
        }
      ).Guid,
      'guid-812',
    );
    assert.dom('#resetpasswordemail').hasValue('anna@example.com');
  });

  test('without a known connection the gate decides first', async function (assert) {
    // Undoes what the beforeEach hook set.
    this.owner.lookup('service:session').online = false;
    await visit('/login');
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('a skin that lets users create themselves: its domain and code in the lookup, and the Create User link at the name', async function (assert) {
    const skin = {
      Id: 1,
      Code: 'demo',
      Color: '#2a7ab0',
      VexaDomain: 'sylvar',
      ContactSelfCreate: true,
    };
    // The skin is read from storage, so it has to be there before the visit.
    localStorage.setItem('skin', JSON.stringify(skin));
    const calls = serve({});
    const invitations: Array<[string, string][]> = [];
    worker.use(
      http.post(
        '/api4/public/auth/CreateUserInvitation/',
        async ({ request }) => {
          // The body is form-encoded, not JSON. Keeping it as a list of pairs makes the assertion
          // cover the order of the fields as well.
          invitations.push([...new URLSearchParams(await request.text())]);
          return HttpResponse.json('');
        },
      ),
    );
    await visit('/login');
    assert.dom('[data-test-login-create-user]').hasText('Create User');

    await fillIn('#login-username', 'anna@example.com');
    await click('[data-test-login-next]');
    // Compared with a lookup without a skin, VexaDomain is filled in and SkinCode is added.
    assert.deepEqual(calls.lookups[0], {
      Challenge: 'lookup-challenge-1-7f3a9c',
      Username: 'anna@example.com',
      VexaDomain: 'sylvar',
      SkinCode: 'demo',
    });
    assert
      .dom('[data-test-login-create-user]')
      .doesNotExist('not at the password');

    await click('[data-test-login-back]');
    await click('[data-test-login-create-user]');
    // The field named Guid carries the Code of the skin here, not the Guid of an account.
    assert.deepEqual(invitations, [
      [
        ['VexaDomain', 'sylvar'],
        ['Guid', 'demo'],
      ],
    ]);
    assert.strictEqual(currentRouteName(), 'splash', 'no invitation was made');
  });

  test('no Create User link without a skin that allows it', async function (assert) {
    // A skin is present, so the missing link comes from the false flag and not from having no
    // skin.
    localStorage.setItem(
      'skin',
      JSON.stringify({
        Id: 2,
        Code: 'acme',
        VexaDomain: 'sylvar',
        ContactSelfCreate: false,
      }),
    );
    await visit('/login');
    assert.dom('[data-test-login-create-user]').doesNotExist();
  });
});
