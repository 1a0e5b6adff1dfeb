/*
 * Starts the app signed out and checks what the sign-in screen shows and what is left in storage.
 * Most tests stage the server's answers through serveSignedOut, then visit the start page, and
 * that visit sends the requests; anything stored, overridden or put in the address must therefore
 * be in place first. The modules differ in that preparation: texts from an earlier run, a setItem
 * that throws, or an address with a log parameter.
 */
import { module, test } from 'qunit';
import { currentRouteName, visit } from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  HttpResponse,
  type FakeBrowser,
} from 'ixa/tests/helpers';
import StorageService from 'ixa/services/storage';

/**
 * Used both as the server's answer and as the stored copy, so its meta-date is also what the tests
 * expect under lang.sv-SE.date and in the clientLanguageDate query.
 */
const SWEDISH = {
  login: 'Logga in',
  username: 'Användarnamn',
  'meta-culture': 'sv-SE',
  'meta-date': '2026-02-01T08:00:00.000Z',
};

/** Nobody is signed in and nothing is stored to reconnect with: the gate opens the sign-in screen. */
function serveSignedOut(language: () => Response): string[] {
  // Returned while still empty and filled by the handler as requests arrive, so read it after the
  // visit.
  const asked: string[] = [];
  serveGate({
    probe: [0],
    language: ({ request }) => {
      asked.push(new URL(request.url).search);
      return language();
    },
  });
  return asked;
}

module('Acceptance | storage, texts and skin at start', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('a stored translation confirmed by a 304 is what the sign-in screen shows', async function (assert) {
    // The three entries belong together: the culture picks the lang entry, and its date goes out
    // in the query. A 304 has no body, so the Swedish heading has to come from the stored JSON.
    localStorage.setItem('currentCulture', 'sv-SE');
    localStorage.setItem('lang.sv-SE', JSON.stringify(SWEDISH));
    localStorage.setItem('lang.sv-SE.date', SWEDISH['meta-date']);
    const asked = serveSignedOut(() => new HttpResponse(null, { status: 304 }));
    await visit('/');
    assert.strictEqual(currentRouteName(), 'login');
    assert.deepEqual(asked, [
      `?clientLanguageDate=${SWEDISH['meta-date']}&culture=sv-SE`,
    ]);
    assert.dom('[data-test-login-heading]').hasText('Logga in');
  });

  test('an sv-SE answer changes the shown texts and is kept for the next start', async function (assert) {
    serveSignedOut(() => HttpResponse.json(SWEDISH));
    await visit('/');
    assert.dom('[data-test-login-heading]').hasText('Logga in');
    assert.strictEqual(localStorage.getItem('currentCulture'), 'sv-SE');
    assert.strictEqual(
      localStorage.getItem('lang.sv-SE.date'),
      SWEDISH['meta-date'],
    );
  });

  test('without an answer to the translation the built-in texts show', async function (assert) {
    serveSignedOut(() => HttpResponse.json({}, { status: 500 }));
    await visit('/');
    assert.strictEqual(currentRouteName(), 'login');
    assert.dom('[data-test-login-heading]').hasText('Log In');
  });
});

module('Acceptance | storage that refuses every write', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  // eslint-disable-next-line @typescript-eslint/unbound-method -- put back as it was
  const original = Storage.prototype.setItem;
  // Patching the prototype covers localStorage and sessionStorage alike, while reads go on
  // working. Without the restore in afterEach, later tests in the same page could not store
  // anything.
  hooks.beforeEach(function () {
    Storage.prototype.setItem = function () {
      throw new DOMException(
        'The quota has been exceeded.',
        'QuotaExceededError',
      );
    };
  });
  hooks.afterEach(function () {
    Storage.prototype.setItem = original;
  });

  test('web storage refused: the app starts on memory and keeps what it writes for the run', async function (assert) {
    serveSignedOut(() => HttpResponse.json(SWEDISH));
    await visit('/');
    const browser = this.owner.lookup('service:browser') as FakeBrowser;
    const storage = this.owner.lookup('service:storage');
    assert.strictEqual(currentRouteName(), 'login');
    assert.dom('[data-test-login-heading]').hasText('Logga in');
    assert.strictEqual(storage.getItem('currentCulture'), 'sv-SE');
    // An empty localStorage shows that the culture read just above came from the memory store.
    assert.strictEqual(localStorage.length, 0);
    assert.deepEqual(browser.alerts, []);
  });

  test('no store at all: the exact alert once, and the app still starts', async function (assert) {
    // Registered before the visit, because the container keeps the first instance it creates. With
    // setItem throwing as well, neither kind of store is left, and the error's text ends up at the
    // end of the alert.
    this.owner.register(
      'service:storage',
      class extends StorageService {
        memoryStore(): never {
          throw new Error('no memory for a store');
        }
      },
    );
    serveSignedOut(() => HttpResponse.json(SWEDISH));
    await visit('/');
    const browser = this.owner.lookup('service:browser') as FakeBrowser;
    assert.strictEqual(currentRouteName(), 'login');
    assert.dom('[data-test-login-heading]').hasText('Logga in');
    assert.deepEqual(browser.alerts, [
      'No way to store data in browser. Error: no memory for a store',
    ]);
  });
});

module('Acceptance | screen log', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks, { address: { search: '?skin=&log=1' } });

  test('with a log parameter every line shows on the screen, each on its own line', async function (assert) {
    serveSignedOut(() => HttpResponse.json(SWEDISH));
    await visit('/');
    const text = document.querySelector(
      '[data-test-screen-log] pre',
    )?.textContent;
    // The closing CR LF makes split return an empty last entry, so a length above 3 means at least
    // three real lines.
    assert.true(text?.endsWith('\r\n'), 'each line ends with CR LF');
    const lines = text?.split('\r\n') ?? [];
    assert.true(lines.length > 3, lines.join(' | '));
    // With nothing stored, the request carries the date 2000-01-01 and an empty culture.
    assert.true(
      lines.includes(
        'Loading language: /api4/sync/language2/?clientLanguageDate=2000-01-01T00:00:00.000Z&culture=',
      ),
    );
    assert.true(lines.includes('Language sv-SE loaded'));
  });
});

module('Acceptance | no screen log', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('without a log parameter the screen log stays empty', async function (assert) {
    serveSignedOut(() => HttpResponse.json(SWEDISH));
    await visit('/');
    assert.strictEqual(currentRouteName(), 'login');
    assert.dom('[data-test-screen-log]').doesNotExist();
  });
});
