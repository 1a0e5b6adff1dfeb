/*
 * Tests the form that changes user name and password, from its first display to the two calls it
 * makes and the answers it can get. The helpers recompute the digests with the browser's own
 * crypto, so the request body is checked against values the app did not produce. serve must run
 * before the visit; it sets the answers of both calls and returns the list in which they are
 * recorded. Besides the result on screen, the tests check that passwords and the values derived
 * from them reach neither the log nor localStorage.
 */
import { module, test } from 'qunit';
import { click, currentRouteName, fillIn, visit } from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  userDocument,
  worker,
  http,
  HttpResponse,
} from 'ixa/tests/helpers';
import { assertNoSecrets, captureLog } from 'ixa/tests/helpers/log-capture';
import type User from 'ixa/models/user';

const CHALLENGE = '5e1f0c0ffee3a9d1b2c4e6f8a0b1c2d3';
const OLD = 'demo1234';
const NEW = 'n3w-Secret';

/**
 * Gives lower-case hex with two digits per byte. Without the padding a byte of 10 would give 'a'
 * instead of '0a' and shorten the digest.
 */
async function hex(algorithm: 'SHA-1', data: string): Promise<string> {
  const digest = await crypto.subtle.digest(
    algorithm,
    new TextEncoder().encode(data),
  );
  return [...new Uint8Array(digest)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/** HMAC-SHA1 by the browser's own crypto, to check the app's. */
async function hmac(key: string, data: string): Promise<string> {
  // The key is taken as UTF-8 text. When a hex digest is passed in, its 40 characters are the key,
  // not the 20 bytes they stand for.
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const signature = await crypto.subtle.sign(
    'HMAC',
    cryptoKey,
    new TextEncoder().encode(data),
  );
  return [...new Uint8Array(signature)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/**
 * One recorded request. The body is the parsed JSON, or null when the request had none.
 */
interface Call {
  path: string;
  credentials: RequestCredentials;
  contentType: string | null;
  body: unknown;
}

/** A status to refuse with, a JSON text to answer, or "offline" for no answer at all. */
type Answer = number | string;

/** The two calls: the challenge, then the change, each answering as told. */
function serve(challenge: Answer = CHALLENGE, change: Answer = 'OK'): Call[] {
  serveGate({
    user: () =>
      HttpResponse.json(
        userDocument({
          attributes: {
            username: 'anna@example.com',
            email: 'anna@example.com',
          },
        }),
      ),
  });
  const calls: Call[] = [];
  // 'offline' becomes a network failure and a number becomes that status with an error body. Any
  // other string is sent as JSON text, so OK arrives in quotes.
  const answer = (given: Answer) =>
    given === 'offline'
      ? HttpResponse.error()
      : typeof given === 'number'
        ? HttpResponse.json({ error: 'refused' }, { status: given })
        : HttpResponse.json(given);
  const record =
    (given: Answer) =>
    async ({ request }: { request: Request }) => {
      // Read as text first because the challenge call has no body, and parsing an empty text as
      // JSON would throw.
      const text = await request.text();
      // Recorded before the answer is made, so calls that are refused or fail are in the list as
      // well.
      calls.push({
        path: new URL(request.url).pathname,
        credentials: request.credentials,
        contentType: request.headers.get('content-type'),
        body: text ? (JSON.parse(text) as unknown) : null,
      });
      return answer(given);
    };
  worker.use(
    http.post('/api4/public/auth/GetChallenge/', record(challenge)),
    http.post('/api4/public/auth/ChangeUsernamePassword/', record(change)),
  );
  return calls;
}

/**
 * The repeated password defaults to the new one, so a test gives a fourth value only to make them
 * differ. With two arguments both new fields are emptied.
 */
async function fillForm(username: string, old: string, new1 = '', new2 = new1) {
  await fillIn('#password_username', username);
  await fillIn('#password_password0', old);
  await fillIn('#password_password1', new1);
  await fillIn('#password_password2', new2);
}

/**
 * Returns the values in the order old, new, repeated, which the comparisons below rely on.
 */
function passwordsOnForm(): string[] {
  return [
    '#password_password0',
    '#password_password1',
    '#password_password2',
  ].map((id) => document.querySelector<HTMLInputElement>(id)!.value);
}

module('Acceptance | user name and password', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  const log = captureLog(hooks);

  test("the form: the record's name and address, the user name, empty passwords, focus on the old one", async function (assert) {
    serve();
    await visit('/home/changepassword');
    assert.dom('.headertext').hasText('Password');
    assert.dom('[data-button="back"]').exists();
    assert.dom('[data-button="home"]').exists();
    assert.dom('[data-test-password-name]').hasText('Anna Berg');
    assert.dom('[data-test-password-email]').hasText('anna@example.com');
    assert.dom('#password_username').hasValue('anna@example.com');
    assert.deepEqual(passwordsOnForm(), ['', '', '']);
    assert.dom('#password_password0').isFocused();
    assert.dom('[data-test-password-message]').doesNotExist();
    await click('[data-button="back"]');
    assert.strictEqual(currentRouteName(), 'home.settings');
  });

  test('a check that fails shows its message and sends nothing', async function (assert) {
    const calls = serve();
    await visit('/home/changepassword');
    // Each row gives the arguments of fillForm and the message expected. The last row keeps the
    // name and uses the old password as the new one, so there is no change to send.
    const cases: Array<[string[], string]> = [
      [['anna@example.com', ''], 'Please enter username and current password.'],
      [
        ['anna@example.com', OLD, NEW, 'other'],
        "Repeated password didn't match.",
      ],
      [['anna@example.com', OLD, OLD], 'Nothing to change.'],
    ];
    for (const [fields, message] of cases) {
      // The same form is refilled for each row, so every check must also replace the message left
      // by the one before.
      await fillForm(...(fields as [string, string, string?, string?]));
      await click('[data-test-password-update]');
      assert.dom('[data-test-password-message]').hasText(message);
    }
    // Even the challenge call is absent: the checks come before any request.
    assert.deepEqual(calls, []);
  });

  test('a new name and password: the proof of the old one, the digest of the new one, with the cookies', async function (assert) {
    const calls = serve();
    // The stored name differs in case from the one on the record. The request below must carry the
    // lower-case form as Username.
    localStorage.setItem('login.username', 'Anna@Example.com');
    await visit('/home/changepassword');
    await fillForm('anna.berg@example.com', OLD, NEW);
    await click('[data-test-password-update]');
    // The old password is hashed, and its hex digest then keys an HMAC over the challenge. That
    // proof is sent in place of the old password, while the new one goes out as its digest.
    const oldDigest = await hex('SHA-1', OLD);
    const newDigest = await hex('SHA-1', NEW);
    const proof = await hmac(oldDigest, CHALLENGE);
    assert.deepEqual(
      calls.map((c) => [c.path, c.credentials, c.contentType]),
      [
        [
          '/api4/public/auth/GetChallenge/',
          'include',
          'application/json; charset=utf-8',
        ],
        [
          '/api4/public/auth/ChangeUsernamePassword/',
          'include',
          'application/json; charset=utf-8',
        ],
      ],
    );
    assert.strictEqual(calls[0]!.body, null, 'the challenge call has no body');
    // The JSON texts are compared because deepEqual ignores the order of keys, and the order is
    // part of what is checked here.
    assert.strictEqual(
      JSON.stringify(calls[1]!.body),
      JSON.stringify({
        UserId: 812,
        Username: 'anna@example.com',
        Password: proof,
        NewUsername: 'anna.berg@example.com',
        NewPassword: newDigest,
        Challenge: CHALLENGE,
      }),
      'the fields in this order',
    );

    // the new name is the record's own now, and the one the next start signs in with
    assert.strictEqual(currentRouteName(), 'home.go');
    assert
      .dom('[data-test-dialog="modal-message"]')
      .includesText('Username / password changed successfully.');
    const user = this.owner.lookup('service:session').user as User;
    assert.strictEqual(user.username, 'anna.berg@example.com');
    // The record must count the new name as saved. A dirty attribute could be rolled back later
    // and bring the old name back.
    assert.false(user.hasDirtyAttributes, 'no change for Back to drop');
    assert.strictEqual(
      localStorage.getItem('SHA.TOK.11'),
      'anna.berg@example.com',
    );

    // Covers what was typed and also the digests, the proof and the challenge, so a derived value
    // that leaks fails the test too.
    const secrets = [OLD, NEW, oldDigest, newDigest, proof, CHALLENGE];
    assertNoSecrets(assert, log.lines, secrets);
    // Each entry is joined as key=value, so the search covers the names of the entries as well as
    // their contents.
    const stored = [...Array(localStorage.length).keys()].map(
      (n) =>
        `${localStorage.key(n)}=${localStorage.getItem(localStorage.key(n)!)}`,
    );
    assertNoSecrets(assert, stored, secrets);
    // Ember keeps one controller instance while the app lives, so its fields outlast the screen.
    // Passwords left in them would still be there on the next visit.
    const controller = this.owner.lookup('controller:home.changepassword');
    assert.deepEqual(
      [
        controller.password_old,
        controller.password_new1,
        controller.password_new2,
      ],
      ['', '', ''],
      'no password is kept once used',
    );
  });

  module('the answers that keep the user on the form', function () {
    // Passwords that went out are cleared; those that never left the device (no challenge came) stay.
    const cases: Array<
      [
        label: string,
        challenge: Answer,
        change: Answer,
        message: string,
        passwords: 'sent' | 'kept',
      ]
    > = [
      [
        'the name is taken',
        CHALLENGE,
        'USERNAMEINUSE',
        'The entered username is already in use.',
        'sent',
      ],
      [
        'a wrong password',
        CHALLENGE,
        'PASSWORDWRONG',
        "Current password wasn't accepted.",
        'sent',
      ],
      [
        'an answer the form does not know',
        CHALLENGE,
        'MAYBE',
        'We are sorry. A generic error occurred.',
        'sent',
      ],
      [
        'no connection for the challenge',
        'offline',
        'OK',
        'No network connection detected.',
        'kept',
      ],
      [
        'no connection for the change',
        CHALLENGE,
        'offline',
        'No network connection detected.',
        'sent',
      ],
      [
        'the challenge refused',
        500,
        'OK',
        'We are sorry. A generic error occurred.',
        'kept',
      ],
      [
        'the change refused',
        CHALLENGE,
        400,
        'We are sorry. A generic error occurred.',
        'sent',
      ],
    ];
    // One test is registered per row while the module is being defined. The setup hooks of the
    // outer module run for each, so no row sees the state of another.
    for (const [label, challenge, change, message, passwords] of cases) {
      test(label, async function (assert) {
        serve(challenge, change);
        await visit('/home/changepassword');
        await fillForm('anna.new@example.com', OLD, NEW);
        await click('[data-test-password-update]');
        assert.strictEqual(currentRouteName(), 'home.changepassword');
        assert.dom('[data-test-password-message]').hasText(message);
        // The fields and the button must be usable again after every one of these answers, or the
        // user could not make another try.
        assert
          .dom('#password_password0')
          .isNotDisabled('the form is enabled again');
        assert.dom('[data-test-password-update]').doesNotHaveClass('disabled');
        assert.dom('#password_username').hasValue('anna.new@example.com');
        // A row marked 'sent' expects three empty fields. One marked 'kept' expects the old
        // password and the new one twice, since fillForm repeated it.
        assert.deepEqual(
          passwordsOnForm(),
          passwords === 'sent' ? ['', '', ''] : [OLD, NEW, NEW],
          passwords === 'sent'
            ? 'the passwords are gone'
            : 'the passwords stay for another try',
        );
        // The typed name stays in the field, but the record keeps the old one until a change is
        // accepted.
        const user = this.owner.lookup('service:session').user as User;
        assert.strictEqual(user.username, 'anna@example.com', 'the name stays');
        assertNoSecrets(assert, log.lines, [OLD, NEW, CHALLENGE]);
      });
    }
  });
});
