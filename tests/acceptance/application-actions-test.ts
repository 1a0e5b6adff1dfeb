/*
 * Sends actions by name from the screen shown and checks what comes of them: route moves, pages
 * opened or replaced, dialogs, and the sign-out. The shared setup fills the session with user 812,
 * pushes the matching record and lands on home.go, so there is an active screen for an action to
 * start from. The first test swaps the router's transitionTo for a recorder, so nothing moves
 * there; the other tests let real transitions run and read the current route. Fake browser and
 * secure store services record or hold what would otherwise leave the page.
 */
import { module, test } from 'qunit';
import { click, currentRouteName, settled, visit } from '@ember/test-helpers';
import {
  loadRecordLayer,
  setupApplicationTest,
  setupFakes,
  serveGate,
  worker,
  http,
  HttpResponse,
  type FakeBrowser,
  type FakeSecureStore,
} from 'ixa/tests/helpers';
import { captureLog } from 'ixa/tests/helpers/log-capture';
import type Route from '@ember/routing/route';

module('Acceptance | application route actions', function (hooks) {
  setupApplicationTest(hooks);
  // The authentication root falls back to the page's own origin, where MSW answers.
  setupFakes(hooks, {
    address: { protocol: location.protocol, host: location.host },
  });
  const log = captureLog(hooks);

  hooks.beforeEach(async function () {
    const session = this.owner.lookup('service:session');
    session.isLoggedIn = true;
    // Both ids are 812, the id of the user record pushed into the store below.
    session.loggedInUserId = session.contextUserId = 812;
    await loadRecordLayer(this.owner);
    this.owner.lookup('service:store').push({
      data: { type: 'user', id: '812', attributes: { username: 'anna' } },
    });
    // The visit must finish before a test sends anything, because Ember passes an action up from
    // the active routes.
    await visit('/home/go');
  });

  test('the actions that rise from any screen', function (assert) {
    const router = this.owner.lookup('service:router');
    const browser = this.owner.lookup(
      'service:browser',
    ) as unknown as FakeBrowser;
    const skin = this.owner.lookup('service:skin');
    const lang = this.owner.lookup('service:language');
    const config = this.owner.lookup('service:config');
    config.record = { ...config.record, siteroot: 'https://site.test' };
    const moves: unknown[][] = [];
    // The recorder keeps the arguments and moves nowhere, so home.go stays active and each send
    // below starts from the same screen.
    router.transitionTo = ((...args: unknown[]) => {
      moves.push(args);
    }) as unknown as typeof router.transitionTo;
    // Sent from the screen shown, as a control would: it rises to the application route.
    const send = (name: string, ...args: unknown[]) => {
      (this.owner.lookup('route:home.go') as Route).send(name, ...args);
    };

    const navigation: Array<[action: string, target: unknown[]]> = [
      ['doHomeButton', ['home']],
      ['doNavigateToSettings', ['home.settings']],
      ['doNavigateToSettingsPassword', ['home.changepassword']],
      ['doNavigateToProgress', ['home.progress']],
      ['doNavigateToPlanned', ['home.planned']],
      ['doNavigateToContactPT', ['home.contact']],
      ['resetPassword', ['password']],
      ['gologin', ['login']],
    ];
    for (const [name, target] of navigation) {
      send(name);
      // Taking the entry off again matters: an action that does nothing gives undefined here
      // instead of matching the move of the action before it.
      assert.deepEqual(moves.pop(), target, name);
    }

    // The domain goes before the code in the route's arguments, giving 'gym' and then 'acme'.
    skin.currentSkin = { Code: 'acme', VexaDomain: 'gym' };
    send('createUser');
    assert.deepEqual(moves.pop(), ['createuser', 'gym', 'acme']);
    assert.true(log.lines.includes('ACTION: Create User'));

    // Three sends but only two pages opened. The first skin has no Infopage2, so the page under
    // siteroot is used; the second opens its own https address; the third holds a javascript:
    // address and opens nothing.
    send('moreinfo');
    skin.currentSkin = { Infopage2: 'https://acme.example/more' };
    send('moreinfo');
    skin.currentSkin = { Infopage2: 'javascript:alert(1)' };
    send('moreinfo');
    // sv-SE leads to sv.html, while fi-FI ends at en.html. Contact pages replace the current page,
    // so they show up in replacedWith and not in opened.
    lang.currentCulture = 'sv-SE';
    send('goContactUs');
    lang.currentCulture = 'fi-FI';
    send('goContactUs');
    assert.deepEqual(browser.opened, [
      {
        url: 'https://site.test/pages/getting-started/en.html',
        target: 'kovaroinfo2',
      },
      { url: 'https://acme.example/more', target: 'kovaroinfo2' },
    ]);
    assert.deepEqual(browser.replacedWith, [
      'https://site.test/pages/contact-us/sv.html',
      'https://site.test/pages/contact-us/en.html',
    ]);

    // Ember's router throws by default when no route handles an action. Here the send must return
    // normally and leave a log line instead.
    send('noSuchAction');
    assert.true(
      log.lines.includes("Nothing handled the action 'noSuchAction'"),
    );
  });

  test('the dialogs open into the one outlet and close from it', async function (assert) {
    const modal = this.owner.lookup('service:modal');
    const send = (name: string, ...args: unknown[]) => {
      (this.owner.lookup('route:home.go') as Route).send(name, ...args);
    };
    // The second argument is the name of an action, kept in the model for the dialog to send when
    // it is answered.
    send('showOkCancel', 'Leave?', 'doHomeButtonConfirmed');
    assert.deepEqual(modal.current, {
      name: 'modal-ok-cancel',
      model: { message: 'Leave?', action: 'doHomeButtonConfirmed' },
    });
    // Sent while the first dialog is still open: it takes that one's place. With no action given,
    // the model holds null.
    send('showModalMessage', 'Saved.');
    await settled();
    assert.deepEqual(modal.current?.model, { message: 'Saved.', action: null });
    assert.dom('[data-test-dialog]').exists({ count: 1 }, 'replaced');
    send('openModal', 'confirm-language', { ignored: true });
    assert.strictEqual(modal.current?.name, 'confirm-language');
    send('closeModal');
    await settled();
    assert.dom('[data-test-dialog]').doesNotExist();
    send('closeModal');
    assert.strictEqual(modal.current, null, 'closing nothing does nothing');
  });

  test('a dialog outlives the screen change, and its answer rises from the screen shown', async function (assert) {
    (this.owner.lookup('route:home.go') as Route).send(
      'showModalMessage',
      'Sent!',
    );
    await visit('/home/contact/email');
    // hasText compares the whole text with blanks folded, so the message and one OK label are all
    // the dialog shows.
    assert.dom('[data-test-dialog="modal-message"]').hasText('Sent! OK');
    await click('[data-test-ok]');

    // From the deepest screen the answer climbs to the application route, which moves on.
    (this.owner.lookup('route:home.contact.email') as Route).send(
      'showOkCancel',
      'Go on?',
      'doNavigateToPlanned',
    );
    await settled();
    await click('[data-test-ok]');
    // The transition is real in this test, so the route reached proves that the action named in
    // the dialog was sent and handled.
    assert.strictEqual(currentRouteName(), 'home.planned');
    assert.dom('[data-test-dialog]').doesNotExist();
  });

  test('doLogout: the records of the user go, types not tied to a user stay', async function (assert) {
    const store = this.owner.lookup('service:store');
    const storage = this.owner.lookup('service:storage');
    const secure = this.owner.lookup(
      'service:secure-store',
    ) as unknown as FakeSecureStore;
    this.owner.lookup('service:session').online = true;
    // Together with the user from the setup this makes one loaded record of each of the five types
    // counted below.
    store.push({
      data: [
        { type: 'inappmessage', id: '1', attributes: {} },
        { type: 'contact', id: '2', attributes: {} },
        { type: 'workout', id: '3', attributes: {} },
        { type: 'freesession', id: '4', attributes: {} },
      ],
    });
    await secure.setItem('OQE.EAM.43', 'tok-1');
    storage.setItem('SHA.TOK.11', 'anna');
    storage.setItem('login.selectedUser', '{}');
    serveGate();
    worker.use(http.get('/signout/', () => HttpResponse.json(true)));

    (this.owner.lookup('route:home.go') as Route).send('doLogout');
    // send gives nothing to await, so settled waits for the sign-out request and the transition to
    // end.
    await settled();

    assert.strictEqual(currentRouteName(), 'login');
    // peekAll counts what is already loaded and makes no request. Of the five types only
    // freesession still has its record, hence freesession:1.
    const left = ['user', 'workout', 'inappmessage', 'contact', 'freesession']
      .map((type) => `${type}:${store.peekAll(type).length}`)
      .join(' ');
    assert.strictEqual(
      left,
      'user:0 workout:0 inappmessage:0 contact:0 freesession:1',
    );
    assert.strictEqual(await secure.getItem('OQE.EAM.43'), null);
    assert.strictEqual(storage.getItem('SHA.TOK.11'), null);
    assert.strictEqual(storage.getItem('login.selectedUser'), null);
  });
});
