/*
 * Follows a new user from an invitation link to a finished account, along with the ways this can
 * fail. The helpers answer the two calls involved, one that reads the invitation and one that
 * posts the registration, and the tests compare the form, the posted fields, the messages and the
 * route reached. Answers must be in place before the visit or click that asks for them. The nested
 * module covers the step before, where an organisation's address first has an invitation made and
 * then opens the same form. After each test the captured log is searched for the password, its
 * hash and the invitation's id.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  currentURL,
  fillIn,
  triggerKeyEvent,
  typeIn,
  visit,
} from '@ember/test-helpers';
import Route from '@ember/routing/route';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  worker,
  http,
  HttpResponse,
  type FakeBrowser,
} from 'ixa/tests/helpers';
import { assertNoSecrets, captureLog } from 'ixa/tests/helpers/log-capture';
import { passwordHash } from 'ixa/utils/sign-in';

/**
 * The same value is the record id, the last part of the address and the posted Guid field, so
 * these have to agree for a registration to pass.
 */
const GUID = '5b7d3c1e-open-4f00-8a00-000000000077';
/**
 * Typed in plain form, but expected in the posted fields only as the result of passwordHash.
 */
const PASSWORD = 'Kari-pa55!';

/**
 * Builds a complete invitation document. The given attributes are spread last, so a test names
 * just the fields in which its case differs.
 */
function invitation(attributes: Record<string, unknown> = {}) {
  return {
    data: {
      type: 'invitations',
      id: GUID,
      attributes: {
        'invitation-id': 77,
        firstname: 'Kari',
        lastname: 'Nilsen',
        email: 'kari@example.com',
        'user-id': 815,
        'inviter-user-id': 501,
        'inviter-fullname': 'Per Hansen',
        'inviter-organization': 'Demo Fitness',
        'organization-id': 1,
        'department-id': 11,
        username: 'kari@example.com',
        password: '',
        culture: 'nb-NO',
        ...attributes,
      },
    },
  };
}

module('Acceptance | registration', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  const log = captureLog(hooks);

  // Whatever a flow did, its log holds neither the password, its hash nor the invitation.
  hooks.afterEach(async function (assert) {
    assertNoSecrets(assert, log.lines, [
      PASSWORD,
      await passwordHash(PASSWORD),
      GUID,
    ]);
  });

  // A bare route stands in for the gate, so a flow sent there stays there and the tests can check
  // for the route name splash.
  hooks.beforeEach(function () {
    this.owner.register('route:splash', class extends Route {});
    serveGate();
  });

  function serveInvitation(attributes: Record<string, unknown> = {}) {
    worker.use(
      http.get(`/jsonapi/invitations/${GUID}`, () =>
        HttpResponse.json(invitation(attributes)),
      ),
    );
  }

  // Returns a list that gains one entry for each post, made of the decoded form fields as name and
  // value pairs. Pairs keep the order and any repeated key, which an object would lose. The answer
  // function runs anew on each post, so a test can vary the replies.
  function serveRegister(answer: () => Response): Array<[string, string][]> {
    const sent: Array<[string, string][]> = [];
    worker.use(
      http.post('/api4/public/auth/InvitationExecute/', async ({ request }) => {
        sent.push([...new URLSearchParams(await request.text())]);
        return answer();
      }),
    );
    return sent;
  }

  test('an invitation: the form, the eleven fields, and the welcome', async function (assert) {
    serveInvitation();
    const sent = serveRegister(() => HttpResponse.json({ Code: 'OK' }));
    await visit(`/register/${GUID}`);

    assert.dom('[data-test-register-organization]').hasText('Demo Fitness');
    assert.dom('#register_fullname').hasValue('Kari Nilsen');
    assert.dom('#register_username').hasValue('kari@example.com');
    assert.dom('#register_password').isFocused('the name is known already');
    assert.dom('[data-test-register-spinner]').doesNotExist();

    // The full name is one field on the form but two in the post. It is divided at the last space:
    // "Kari Marie Nilsen-Berg" becomes "Kari Marie" and "Nilsen-Berg".
    await fillIn('#register_fullname', 'Kari Marie Nilsen-Berg');
    await fillIn('#register_username', 'kari.n@example.com');
    await fillIn('#register_password', PASSWORD);
    await click('[data-test-register-submit]');

    // The outer list proves a single post, the inner one the fields and their order. Username is
    // what was typed, while Email keeps the address of the invitation; PrimaryContactId is the
    // inviter's user id, 501.
    assert.deepEqual(sent, [
      [
        ['Guid', GUID],
        ['UserId', '815'],
        ['OrgId', '1'],
        ['DeptId', '11'],
        ['PrimaryContactId', '501'],
        ['Email', 'kari@example.com'],
        ['Firstname', 'Kari Marie'],
        ['Lastname', 'Nilsen-Berg'],
        ['Username', 'kari.n@example.com'],
        ['PasswordHash', await passwordHash(PASSWORD)],
        ['Culture', 'nb-NO'],
      ],
    ]);
    assert.strictEqual(currentRouteName(), 'register-done');
    assert.dom('[data-test-register-done]').hasText('Your account is ready.');
    // peekRecord looks only in the store and sends no request, so this is the record the form
    // worked on.
    const record = this.owner
      .lookup('service:store')
      .peekRecord('invitation', GUID) as { password: string | null };
    assert.strictEqual(record.password, '', 'the password is not kept');

    await click('[data-test-register-done-ok] button');
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('an invitation without a name starts at the full name; a missing field sends nothing', async function (assert) {
    serveInvitation({ firstname: '', lastname: '', username: '' });
    const sent = serveRegister(() => HttpResponse.json({ Code: 'OK' }));
    await visit(`/register/${GUID}`);
    assert.dom('#register_fullname').isFocused();

    // Password and full name are filled while the user name is still missing. Enter then sends
    // nothing and shows no message either; filling the user name is enough to make the next Enter
    // go through.
    await fillIn('#register_password', PASSWORD);
    await fillIn('#register_fullname', 'Kari Nilsen');
    await triggerKeyEvent('#register_password', 'keydown', 'Enter');
    assert.strictEqual(sent.length, 0, 'no user name');
    assert.dom('[data-test-register-message]').doesNotExist();

    await fillIn('#register_username', 'kari@example.com');
    await triggerKeyEvent('#register_password', 'keydown', 'Enter');
    assert.strictEqual(sent.length, 1, 'Enter in the password registers');
  });

  test('the focus is placed when the form is drawn, never while the name is typed', async function (assert) {
    serveInvitation({ firstname: '', lastname: '' });
    await visit(`/register/${GUID}`);
    assert.dom('#register_fullname').isFocused();

    // typeIn enters one character at a time, unlike fillIn. The name gains its later words while
    // the user is still typing, and a focus rule run again at that moment would move the rest of
    // the text into the password field.
    await typeIn('#register_fullname', 'Mary Ann Lee');
    assert.dom('#register_fullname').hasValue('Mary Ann Lee').isFocused();
    assert.dom('#register_password').hasNoValue();

    // A later showing places it again, by the names the invitation holds by then.
    await visit('/login');
    // The typed name is still held by the invitation, so this time the form opens as for a known
    // name and starts at the password.
    await visit(`/register/${GUID}`);
    assert.dom('#register_password').isFocused();
  });

  test('the answer codes', async function (assert) {
    serveInvitation();
    // Each code lines up with the text at the same place in texts. An unknown code gets the
    // general message, and so does undefined, which JSON leaves out so that the body has no Code
    // at all.
    const codes: unknown[] = [
      'USEREXISTS',
      'USERNAMETAKEN',
      'NOTFOUND',
      'INCOMPLETE',
      'SOMETHING',
      undefined,
    ];
    const texts = [
      'The user existed already.',
      'That username is already taken.',
      'This invitation has expired or has already been used.',
      'Incomplete data to complete registration.',
      'We are sorry, but an error occurred.',
      'We are sorry, but an error occurred.',
    ];
    let next = 0;
    serveRegister(() => HttpResponse.json({ Code: codes[next++] }));
    await visit(`/register/${GUID}`);
    await fillIn('#register_password', PASSWORD);
    // All six answers go through the same open form. Each failure must leave the password in place
    // and the spinner gone, otherwise the next click could not register again.
    for (const text of texts) {
      await click('[data-test-register-submit]');
      assert.dom('[data-test-register-message]').hasText(text);
      assert.dom('#register_password').hasValue(PASSWORD, 'kept to try again');
      assert.dom('[data-test-register-spinner]').doesNotExist();
    }
    assert.strictEqual(currentRouteName(), 'register');
  });

  test("a failed call shows the server's message or the status text", async function (assert) {
    serveInvitation();
    // Three sources for the detail after the general message: ExceptionMessage when the body has
    // one, the status text when it has only Message, and "parsererror" when a 200 answer is not
    // JSON.
    const answers = [
      () =>
        HttpResponse.json(
          { ExceptionMessage: 'Invitation store unavailable' },
          { status: 500, statusText: 'Internal Server Error' },
        ),
      () =>
        HttpResponse.json(
          { Message: 'x' },
          { status: 502, statusText: 'Bad Gateway' },
        ),
      () => HttpResponse.text('<html>', { status: 200 }),
    ];
    // Each post takes the next answer off the list, so the number of clicks below must not exceed
    // the three answers.
    serveRegister(() => answers.shift()!());
    await visit(`/register/${GUID}`);
    await fillIn('#register_password', PASSWORD);
    for (const text of [
      'We are sorry, but an error occurred.: Invitation store unavailable',
      'We are sorry, but an error occurred.: Bad Gateway',
      'We are sorry, but an error occurred.: parsererror',
    ]) {
      await click('[data-test-register-submit]');
      assert.dom('[data-test-register-message]').hasText(text);
    }
  });

  test('a used invitation shows the form under the not-found dialog, whose OK goes home', async function (assert) {
    // An invitation-id of 0 marks the invitation as used, although the server still answers with a
    // full record; that is why the form can be drawn under the dialog.
    serveInvitation({ 'invitation-id': 0 });
    await visit(`/register/${GUID}`);
    assert.dom('#register_fullname').exists();
    // The dialog is compared as data first: the action in its model is what pressing OK carries
    // out below.
    assert.deepEqual(this.owner.lookup('service:modal').current, {
      name: 'modal-message',
      model: {
        message: 'This invitation has expired or has already been used.',
        action: 'doHomeButton',
      },
    });
    assert
      .dom('[data-test-dialog="modal-message"]')
      .includesText('This invitation has expired or has already been used.');
    await click('[data-test-dialog="modal-message"] [data-test-ok]');
    // home sends a visitor who is not signed in on to the gate
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('an invitation the server does not know gets the dialog; no answer goes to the gate', async function (assert) {
    worker.use(
      http.get(`/jsonapi/invitations/${GUID}`, () =>
        HttpResponse.json({ errors: [{ status: '404' }] }, { status: 404 }),
      ),
    );
    await visit(`/register/${GUID}`);
    assert.strictEqual(currentRouteName(), 'register');
    assert.strictEqual(
      this.owner.lookup('service:modal').current?.name,
      'modal-message',
    );

    // Handlers added later are tried first, so this 500 takes over from the 404 above for the same
    // address. The two failures part ways: 404 is a definite answer about the invitation and keeps
    // the register screen, while 500 says nothing about it.
    worker.use(
      http.get(`/jsonapi/invitations/${GUID}`, () =>
        HttpResponse.json({ errors: [{ status: '500' }] }, { status: 500 }),
      ),
    );
    // Leaves the register screen first, so that the next visit enters the route again and loads
    // the invitation anew.
    await visit('/');
    await visit(`/register/${GUID}`);
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('the user agreement opens outside the app, in the language of the screen', async function (assert) {
    serveInvitation();
    await visit(`/register/${GUID}`);
    await click('[data-test-register-eula]');
    const browser = this.owner.lookup('service:browser') as FakeBrowser;
    // The fake browser records what would be opened, so the address can be checked without leaving
    // the test page.
    assert.strictEqual(browser.opened.length, 1);
    assert.true(
      browser.opened[0]!.url.endsWith(
        '/hc/en-gb/articles/209505065-User-Agreement-EULA-',
      ),
    );
  });

  test('"Already a user?" leads to sign-in', async function (assert) {
    serveInvitation();
    await visit(`/register/${GUID}`);
    await click('[data-test-register-login]');
    // not online yet: the sign-in screen asks the gate first
    assert.strictEqual(currentRouteName(), 'splash');
  });

  test('the language list restarts the app in the chosen culture; help opens the information page', async function (assert) {
    serveInvitation();
    await visit(`/register/${GUID}`);
    const browser = this.owner.lookup('service:browser') as FakeBrowser;
    await click('[data-test-register-help]');
    assert.strictEqual(browser.opened[0]?.target, 'kovaroinfo2');

    // The choice is stored before the restart, since the restarted app can take its culture only
    // from what was kept; the fake counts the reload without carrying it out.
    await fillIn('#register-language', 'sv-SE');
    assert.strictEqual(localStorage.getItem('currentCulture'), 'sv-SE');
    assert.strictEqual(browser.reloads, 1);
  });

  module('self-registration', function () {
    test('a fresh invitation of the organisation opens its form', async function (assert) {
      const sent: Array<[string, string][]> = [];
      worker.use(
        http.post(
          '/api4/public/auth/CreateUserInvitation/',
          async ({ request }) => {
            sent.push([...new URLSearchParams(await request.text())]);
            return HttpResponse.json(GUID);
          },
        ),
      );
      // The address leads on to the normal register screen, which loads the invitation it was
      // given, so that second call needs an answer as well.
      serveInvitation({ firstname: '', lastname: '' });
      await visit('/createuser/sylvar/demo');
      // The two parts of the address become the posted fields in turn: the domain, then the
      // organisation's own guid, which is not the GUID of the invitation that comes back.
      assert.deepEqual(sent, [
        [
          ['VexaDomain', 'sylvar'],
          ['Guid', 'demo'],
        ],
      ]);
      assert.strictEqual(currentURL(), `/register/${GUID}`);
    });

    test('no invitation made goes to the gate', async function (assert) {
      // One call succeeds without giving an invitation, the other fails with status 500. Each
      // visit uses up one answer, so the loop below runs exactly twice.
      const answers = [
        () => HttpResponse.json(''),
        () => HttpResponse.json('x', { status: 500 }),
      ];
      worker.use(
        http.post('/api4/public/auth/CreateUserInvitation/', () =>
          answers.shift()!(),
        ),
      );
      for (let i = 0; i < 2; i++) {
        await visit('/createuser/sylvar/demo');
        assert.strictEqual(currentRouteName(), 'splash');
      }
    });
  });
});
