/*
 * Follows a forgotten password from both ends: asking for the e-mail at `/password`, and opening
 * its link at `/password2/<culture>/<guid>` to choose a new password. The server is played by
 * handlers that each test adds with `worker.use` before it visits; several record what they
 * receive, for checks after the click. The link flow runs in order: the link is verified, the form
 * is filled in, a challenge is fetched, and the new password is sent with that challenge. Sign-in
 * data passes to the app through `localStorage`, and after every test the captured log is searched
 * for passwords and identifiers.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  fillIn,
  visit,
  waitUntil,
} from '@ember/test-helpers';
import Route from '@ember/routing/route';
import {
  setupApplicationTest,
  serveGate,
  worker,
  http,
  HttpResponse,
  delay,
} from 'ixa/tests/helpers';
import { assertNoSecrets, captureLog } from 'ixa/tests/helpers/log-capture';
import { passwordHash } from 'ixa/utils/sign-in';

/**
 * Stored as JSON under `login.selectedUser`, the account the request screen works for. Its `Guid`
 * and `Username` come back in the body of the request, and its `Email` fills the field.
 */
const ACCOUNT = {
  Username: 'anna@example.com',
  OrganizationName: 'Demo Fitness',
  LastLogin: '',
  Guid: 'guid-812',
  VexaDomain: 'sylvar',
  Email: 'anna@example.com',
};
const RESET_GUID = 'b1e6c0de-reset-4a11-9f00-5ecre7000001';
const NEW_PASSWORD = 'n3w-Secret!';
/**
 * The passwords the tests type into the form. The log check after each test goes through this
 * list, so a password used in a new test has to be added here or it will not be looked for.
 */
const TYPED = [NEW_PASSWORD, 'first-Pa55', 'First-Pa55', 'typed-Pa55'];

/** Translations in the culture asked for; the cultures asked for are kept. */
function serveTexts(): string[] {
  // The caller gets this array before any request has been made; it fills up as the app asks for
  // texts, so it must be read after a visit.
  const asked: string[] = [];
  serveGate({
    language: ({ request }) => {
      // A missing `culture` is recorded as an empty string, while the answer then names en-US. The
      // record thus tells "no culture asked for" apart from a real request for en-US.
      const culture = new URL(request.url).searchParams.get('culture') ?? '';
      asked.push(culture);
      return HttpResponse.json({
        'meta-culture': culture || 'en-US',
        'meta-date': '2026-01-01',
      });
    },
  });
  return asked;
}

/** The link check's answer: a JSON string holding the JSON text of the object. */
function linkAnswer(link: Record<string, unknown>) {
  return HttpResponse.json(JSON.stringify(link));
}

/**
 * `UserId` is a number here but is sent on as the text '812', because the new password goes out as
 * form fields.
 */
const OK_LINK = {
  Status: 'OK',
  Name: 'Anna Berg',
  Email: 'anna@example.com',
  UserId: 812,
};

module('Acceptance | password reset', function (hooks) {
  setupApplicationTest(hooks);
  const log = captureLog(hooks);

  // Whatever a flow did, its log holds no password, hash, challenge or reset identifier.
  hooks.afterEach(async function (assert) {
    // Being on the outer module, this runs after the tests of the nested modules too. The hashes
    // are worked out here because the hash is what the app sends, and it must stay out of the log
    // just like the password. 'reset-challenge-77e' is the common beginning of the challenges
    // ending in 77e1, 77e2 and 77e3.
    assertNoSecrets(assert, log.lines, [
      ...TYPED,
      ...(await Promise.all(TYPED.map(passwordHash))),
      'reset-challenge-77e',
      RESET_GUID,
    ]);
  });

  let textsAsked: string[] = [];

  hooks.beforeEach(function () {
    // Puts a bare route without hooks in place of the gate, so a redirect there simply stops and
    // the tests can check the route name. It has to be registered before the first visit.
    this.owner.register('route:splash', class extends Route {});
    // A new array for each test, so the cultures asked for in one test never show up in the next.
    textsAsked = serveTexts();
  });

  module('the request', function (hooks) {
    hooks.beforeEach(function () {
      // Stands for a server check that has already succeeded. Without it both screens of this
      // module redirect to the gate, as the test after this module shows.
      this.owner.lookup('service:session').online = true;
    });

    test('sends the chosen account and opens the confirmation without waiting', async function (assert) {
      localStorage.setItem('login.username', 'anna@example.com');
      localStorage.setItem('login.selectedUser', JSON.stringify(ACCOUNT));
      const bodies: unknown[] = [];
      const credentials: string[] = [];
      worker.use(
        http.post(
          '/api4/public/auth/RequestPasswordReset/',
          async ({ request }) => {
            credentials.push(request.credentials);
            bodies.push(await request.json());
            // The server fails on purpose: the confirmation must open all the same and show no
            // error, so the outcome of the request plays no part in what the user sees.
            return HttpResponse.json('ERROR', { status: 500 });
          },
        ),
      );
      await visit('/password');
      assert.dom('#resetpasswordemail').hasValue('anna@example.com');
      assert.dom('#resetpasswordemail').isDisabled();
      await click('[data-test-password-send]');

      assert.strictEqual(currentRouteName(), 'passwordEmailSent');
      assert.strictEqual(bodies.length, 1);
      // `deepEqual` ignores the order of keys, so the names and their order are checked
      // separately.
      assert.deepEqual(Object.keys(bodies[0] as object), [
        'UserGuid',
        'Username',
        'VexaDomain',
      ]);
      assert.deepEqual(bodies[0], {
        UserGuid: 'guid-812',
        Username: 'anna@example.com',
        VexaDomain: '',
      });
      assert.deepEqual(credentials, ['same-origin']);
      assert
        .dom('[data-test-email-sent-text]')
        .hasText(
          'You should receive an email about resetting your password soon.',
        );
      assert.dom('.error-message').doesNotExist();
    });

    test('without a user name the button does nothing; an account without e-mail shows an empty address', async function (assert) {
      // `login.username` is left out, which is what makes the button do nothing. `JSON.stringify`
      // drops a key whose value is `undefined`, so the stored account has no `Email` at all.
      localStorage.setItem(
        'login.selectedUser',
        JSON.stringify({ ...ACCOUNT, Email: undefined }),
      );
      await visit('/password');
      assert.dom('#resetpasswordemail').hasValue('');
      await click('[data-test-password-send]');
      assert.strictEqual(currentRouteName(), 'password');
    });

    test('without a chosen account the gate opens', async function (assert) {
      // The user name alone is not enough to stay on the screen: `login.selectedUser` is missing
      // here.
      localStorage.setItem('login.username', 'anna@example.com');
      await visit('/password');
      assert.strictEqual(currentRouteName(), 'splash');
    });

    test('"Send again" opens the request again and sends nothing by itself', async function (assert) {
      localStorage.setItem('login.username', 'anna@example.com');
      localStorage.setItem('login.selectedUser', JSON.stringify(ACCOUNT));
      await visit('/passwordEmailSent');
      await click('[data-test-email-sent-again]');
      // Sending would have led on to `passwordEmailSent`, as in the first test, so staying on
      // `password` shows that the user still has to press the button.
      assert.strictEqual(currentRouteName(), 'password');
    });
  });

  // Both storage entries are present, so the redirect can come only from `online` not having been
  // set.
  test('before any server check the request and the confirmation go to the gate', async function (assert) {
    localStorage.setItem('login.username', 'anna@example.com');
    localStorage.setItem('login.selectedUser', JSON.stringify(ACCOUNT));
    for (const address of ['/password', '/passwordEmailSent']) {
      await visit(address);
      assert.strictEqual(currentRouteName(), 'splash', address);
    }
  });

  module('the link', function () {
    test('an accepted link: the form, a new password with a fresh challenge, then Done and back to sign-in', async function (assert) {
      const checks: Array<[string, string][]> = [];
      const executes: Array<[string, string][]> = [];
      const credentials: Record<string, string> = {};
      let challenges = 0;
      worker.use(
        http.post(
          '/api4/public/auth/VerifyResetPasswordRequest/',
          async ({ request }) => {
            // Kept as a list of pairs instead of an object, so the later comparison also covers
            // the order of the fields and would show a field sent twice.
            checks.push([...new URLSearchParams(await request.text())]);
            return linkAnswer(OK_LINK);
          },
        ),
        http.post('/api4/public/auth/GetVexaChallenge/', ({ request }) => {
          // The credentials mode is noted for each call, because the two differ: the challenge is
          // fetched with 'include' and the new password is sent with 'same-origin'.
          credentials['challenge'] = request.credentials;
          challenges += 1;
          return HttpResponse.json('reset-challenge-77e1');
        }),
        http.post(
          '/api4/public/auth/ExecuteResetPassword/',
          async ({ request }) => {
            credentials['execute'] = request.credentials;
            executes.push([...new URLSearchParams(await request.text())]);
            return HttpResponse.json('OK');
          },
        ),
      );
      await visit(`/password2/sv-SE/${RESET_GUID}`);

      assert.deepEqual(checks, [
        [
          ['Culture', 'sv-SE'],
          ['Guid', RESET_GUID],
        ],
      ]);
      // A single entry: the texts are loaded once, already in the culture of the link, and not
      // first in another one.
      assert.deepEqual(textsAsked, ['sv-SE'], 'the texts of the link');
      assert.dom('[data-test-password2-name]').hasText('Anna Berg');
      assert.dom('[data-test-password2-email]').hasText('anna@example.com');
      assert.dom('.splashscreen').doesNotExist();

      await fillIn('#password_password1', NEW_PASSWORD);
      await fillIn('#password_password2', NEW_PASSWORD);
      await click('[data-test-password2-submit]');

      assert.strictEqual(challenges, 1);
      // The form's password leaves the app as its hash. `Guid` comes from the address, `UserId`
      // from the answer to the link check and `Challenge` from the call just before, so this one
      // comparison covers all three steps.
      assert.deepEqual(executes, [
        [
          ['Guid', RESET_GUID],
          ['UserId', '812'],
          ['ShaPassword', await passwordHash(NEW_PASSWORD)],
          ['Challenge', 'reset-challenge-77e1'],
        ],
      ]);
      assert.deepEqual(credentials, {
        challenge: 'include',
        execute: 'same-origin',
      });
      assert.dom('[data-test-password2-done]').includesText('Done');
      assert.dom('[data-test-password2-form]').doesNotExist();

      // the sign-in screen's own guard sends a fresh start through the gate
      await click('[data-test-password2-ok] button');
      assert.strictEqual(currentRouteName(), 'splash');
    });

    test('the form checks the two entries first', async function (assert) {
      worker.use(
        http.post('/api4/public/auth/VerifyResetPasswordRequest/', () =>
          linkAnswer(OK_LINK),
        ),
      );
      await visit(`/password2/en-US/${RESET_GUID}`);
      // The first row shows the order of the checks: the entries differ as well, yet the empty
      // first one decides the message. The other two show that a trailing space and a capital
      // letter both count as a difference.
      const cases: Array<[first: string, second: string, message: string]> = [
        ['', 'first-Pa55', 'Nothing to change.'],
        ['first-Pa55', 'first-Pa55 ', "Repeated password didn't match."],
        ['first-Pa55', 'First-Pa55', "Repeated password didn't match."],
      ];
      // All rows use the same open form; `fillIn` replaces the earlier entry, and a refused
      // attempt leaves the form usable for the next.
      for (const [first, second, message] of cases) {
        await fillIn('#password_password1', first);
        await fillIn('#password_password2', second);
        await click('[data-test-password2-submit]');
        assert.dom('[data-test-password2-message]').hasText(message);
      }
    });

    test('five failed challenges bring the form back, still filled', async function (assert) {
      let challenges = 0;
      worker.use(
        http.post('/api4/public/auth/VerifyResetPasswordRequest/', () =>
          linkAnswer(OK_LINK),
        ),
        http.post('/api4/public/auth/GetVexaChallenge/', () => {
          challenges += 1;
          // Status 200 with a body that is not JSON: the call itself succeeds, but reading it
          // fails, and that must count as a failed challenge. One click leads to five attempts
          // before the form returns.
          return HttpResponse.text('not json');
        }),
      );
      await visit(`/password2/en-US/${RESET_GUID}`);
      await fillIn('#password_password1', NEW_PASSWORD);
      await fillIn('#password_password2', NEW_PASSWORD);
      await click('[data-test-password2-submit]');

      assert.strictEqual(challenges, 5);
      assert
        .dom('[data-test-password2-message]')
        .hasText('An error occurred. Please try again later.');
      assert.dom('#password_password1').hasValue(NEW_PASSWORD);
      assert.dom('#password_password2').hasValue(NEW_PASSWORD);
      // Only the start of the line is compared, since the rest depends on the error that was
      // caught.
      assert.true(
        log.lines.some((line) =>
          line.startsWith('ERROR DURING PASSWORD RESET (Challenge): '),
        ),
      );
    });

    test('a new password the server refuses, or answers without JSON, brings the form back', async function (assert) {
      // Taken from the front, one per click: first a 410, then a plain OK. The second has no
      // quotes around it and so is not JSON, unlike the answer of `HttpResponse.json('OK')`. A
      // third submit would find the list empty.
      const answers = [
        HttpResponse.json({ Message: 'gone' }, { status: 410 }),
        HttpResponse.text('OK'),
      ];
      worker.use(
        http.post('/api4/public/auth/VerifyResetPasswordRequest/', () =>
          linkAnswer(OK_LINK),
        ),
        http.post('/api4/public/auth/GetVexaChallenge/', () =>
          HttpResponse.json('reset-challenge-77e2'),
        ),
        http.post('/api4/public/auth/ExecuteResetPassword/', () =>
          answers.shift()!,
        ),
      );
      await visit(`/password2/en-US/${RESET_GUID}`);
      await fillIn('#password_password1', NEW_PASSWORD);
      await fillIn('#password_password2', NEW_PASSWORD);
      // The second round clicks without typing again, which works because the failed first round
      // left both entries in the form.
      for (let i = 0; i < 2; i++) {
        await click('[data-test-password2-submit]');
        assert
          .dom('[data-test-password2-message]')
          .hasText('An error occurred. Please try again later.');
        assert.dom('#password_password1').hasValue(NEW_PASSWORD);
      }
      assert.true(log.lines.includes('ERROR IN ExecuteResetPassword'));
    });

    for (const status of ['EXPIRED', 'USED']) {
      test(`a link answered ${status} says it has expired; OK leads to sign-in`, async function (assert) {
        worker.use(
          http.post('/api4/public/auth/VerifyResetPasswordRequest/', () =>
            linkAnswer({ Status: status }),
          ),
        );
        await visit(`/password2/da-DK/${RESET_GUID}`);
        assert
          .dom('[data-test-password2-expired]')
          .includesText('This link has expired.');
        assert.dom('[data-test-password2-form]').doesNotExist();
        assert.deepEqual(textsAsked, ['da-DK']);
        // Looks only at the lines from the successful answer onwards. If that line were missing,
        // `indexOf` would give -1 and the slice would hold just the last line, so the two
        // `assert.true` checks below could not both pass.
        const check = log.lines.slice(
          log.lines.indexOf(' >> Verify Password Request SUCCESS'),
        );
        assert.true(check.includes(' >> Verify Password Request ELSE'));
        assert.true(check.includes(' >> Verify Password Request Resolve'));
        assert.false(check.includes(' >> Verify Password Request OK'));
        await click('[data-test-password2-ok] button');
        assert.strictEqual(
          currentRouteName(),
          'splash',
          'sign-in asks the gate first',
        );
      });
    }

    module(
      'a refused link or no answer goes to the gate; the culture is kept only from an answer',
      function () {
        // `stored` is the culture expected in `localStorage` afterwards. The first three rows get
        // a successful answer, so nb-NO is kept although the link is refused; the 500 leaves
        // nothing. 'not a string' carries status OK but is encoded once instead of twice, and is
        // refused for that form alone.
        const cases: Array<
          [label: string, answer: () => Response, stored: string | null]
        > = [
          ['unknown', () => linkAnswer({ Status: 'NOTFOUND' }), 'nb-NO'],
          ['no status', () => linkAnswer({}), 'nb-NO'],
          ['not a string', () => HttpResponse.json({ Status: 'OK' }), 'nb-NO'],
          ['server error', () => HttpResponse.json('x', { status: 500 }), null],
        ];
        for (const [label, answer, stored] of cases) {
          test(label, async function (assert) {
            worker.use(
              http.post(
                '/api4/public/auth/VerifyResetPasswordRequest/',
                answer,
              ),
            );
            await visit(`/password2/nb-NO/${RESET_GUID}`);
            assert.strictEqual(currentRouteName(), 'splash', label);
            assert.strictEqual(
              localStorage.getItem('currentCulture'),
              stored,
              label,
            );
          });
        }
      },
    );

    test('a link culture that is not one of the five is not stored', async function (assert) {
      worker.use(
        http.post('/api4/public/auth/VerifyResetPasswordRequest/', () =>
          linkAnswer(OK_LINK),
        ),
      );
      // Differs from en-US in upper and lower case only, so the comparison with the known cultures
      // is exact. The link itself is still accepted and the form opens.
      await visit(`/password2/en-us/${RESET_GUID}`);
      assert.dom('[data-test-password2-form]').exists();
      assert.deepEqual(textsAsked, [''], 'the texts of no chosen culture');
      assert.strictEqual(
        this.owner.lookup('service:language').currentCulture,
        'en-US',
      );
    });

    test('a link check without an answer in 5 s goes to the gate', async function (assert) {
      worker.use(
        http.post('/api4/public/auth/VerifyResetPasswordRequest/', async () => {
          // The answer would be an accepted link, but it comes 1,000 ms after the limit of 5 s, so
          // the redirect can come only from the time-out. No fake clock is set up here, so the
          // test really takes that long.
          await delay(6000);
          return linkAnswer(OK_LINK);
        }),
      );
      await visit(`/password2/sv-SE/${RESET_GUID}`);
      assert.strictEqual(currentRouteName(), 'splash');
      assert.strictEqual(localStorage.getItem('currentCulture'), null);
    });

    test('leaving clears the screen: the next visit shows nothing until its own check answers', async function (assert) {
      let release: () => void = () => undefined;
      // `hold` is off for the first visit, so its check answers at once; it is turned on before
      // the second. `held` tells the test that the second request has arrived and that `release`
      // now belongs to it.
      let hold = false;
      let held = false;
      worker.use(
        http.post('/api4/public/auth/VerifyResetPasswordRequest/', async () => {
          if (hold) {
            held = true;
            await new Promise<void>((r) => (release = r));
          }
          return linkAnswer(OK_LINK);
        }),
      );
      await visit(`/password2/en-US/${RESET_GUID}`);
      await fillIn('#password_password1', 'typed-Pa55');
      await visit('/');

      // Ember keeps one controller instance for as long as the app lives, so entries and flags
      // would still be there on the next visit if leaving the route did not reset them.
      const controller = this.owner.lookup('controller:password2');
      assert.false(controller.showForm);
      assert.strictEqual(controller.password_new1, '');
      assert.strictEqual(controller.name, '');
      assert.strictEqual(controller.guid, RESET_GUID, 'kept for the next link');

      hold = true;
      // Not awaited, because the visit cannot finish until `release` is called; the check for a
      // missing form has to happen in between.
      const second = visit(`/password2/en-US/${RESET_GUID}`);
      await waitUntil(() => held);
      assert.dom('[data-test-password2-form]').doesNotExist();
      release();
      await second;
      assert.dom('#password_password1').hasValue('');
    });

    test('an exchange still under way when the screen is left shows nothing later', async function (assert) {
      let release: (() => void) | undefined;
      worker.use(
        http.post('/api4/public/auth/VerifyResetPasswordRequest/', () =>
          linkAnswer(OK_LINK),
        ),
        http.post('/api4/public/auth/GetVexaChallenge/', async () => {
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json('reset-challenge-77e3');
        }),
        http.post('/api4/public/auth/ExecuteResetPassword/', () =>
          HttpResponse.json('OK'),
        ),
      );
      await visit(`/password2/en-US/${RESET_GUID}`);
      await fillIn('#password_password1', 'typed-Pa55');
      await fillIn('#password_password2', 'typed-Pa55');
      // Awaiting the click would block the test, as the challenge it asks for is held until
      // `release`.
      void click('[data-test-password2-submit]');
      await waitUntil(() => release);
      assert.dom('.splashscreen').exists('waiting for the challenge');
      const leaving = visit('/');
      // The route must have changed before the challenge is released, otherwise the exchange would
      // end on the open screen and prove nothing about a late answer.
      await waitUntil(() => currentRouteName() !== 'password2');
      release!();
      await leaving;
      // Opens the screen again on the same controller: had the late exchange still set its result
      // there, Done would now appear in place of the form.
      await visit(`/password2/en-US/${RESET_GUID}`);
      assert.dom('[data-test-password2-form]').exists();
      assert.dom('[data-test-password2-done]').doesNotExist();
    });
  });
});
