import { module, test } from 'qunit';
import { currentRouteName, settled, visit } from '@ember/test-helpers';
import {
  loadRecordLayer,
  setupApplicationTest,
  setupFakes,
  history,
} from 'ixa/tests/helpers';
import { captureLog } from 'ixa/tests/helpers/log-capture';
import type IxaRoute from 'ixa/route';

module('Acceptance | home history and body classes', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  const log = captureLog(hooks);

  hooks.beforeEach(async function () {
    // Signed in with the user's record loaded and no server known: the frame opens without the gate.
    const session = this.owner.lookup('service:session');
    session.isLoggedIn = true;
    session.loggedInUserId = session.contextUserId = 812;
    await loadRecordLayer(this.owner);
    this.owner.lookup('service:store').push({
      data: { type: 'user', id: '812', attributes: { username: 'anna' } },
    });
  });

  test('forward moves push, back moves take exactly one entry', async function (assert) {
    const route = (name: string) =>
      this.owner.lookup(`route:${name}`) as IxaRoute;
    const historyLines = () => {
      const lines = log.lines.filter((l) => l.startsWith('>>> HISTORY'));
      log.lines = [];
      // Each line reaches the console and the screen log.
      return lines.filter((_, i) => i % 2 === 0);
    };
    const send = async (from: string, name: string) => {
      route(from).send(name);
      await settled();
    };

    // Go, My workouts, Planned, then back twice.
    await visit('/home/go');
    await visit('/home/myworkouts');
    await visit('/home/planned');
    assert.deepEqual(history(this.owner), ['home.go', 'home.myworkouts']);
    await send('home.planned', 'doBackButtonPopHistory');
    assert.strictEqual(currentRouteName(), 'home.myworkouts');
    assert.deepEqual(history(this.owner), ['home.go']);
    await send('home.myworkouts', 'doBackButtonPopHistory');
    assert.strictEqual(currentRouteName(), 'home.go');
    assert.deepEqual(historyLines(), [
      '>>> HISTORY : home.go',
      '>>> HISTORY : home.myworkouts',
      '>>> HISTORY-POP : home.myworkouts',
      '>>> HISTORY-POP : home.go',
    ]);

    // A child screen's fixed back move: the leave hook takes the entry pushed when its parent was left.
    await visit('/home/contact');
    await visit('/home/contact/email');
    assert.deepEqual(
      ['home', 'home-contact', 'home-contact-email', 'application'].map((c) =>
        document.body.classList.contains(c),
      ),
      [true, true, true, false],
      'one body class per level, never the application',
    );
    route('home.contact.email').goBack('home.contact');
    await settled();
    assert.strictEqual(currentRouteName(), 'home.contact.index');
    assert.false(document.body.classList.contains('home-contact-email'));
    assert.deepEqual(history(this.owner), ['home.go']);

    // A pop to the screen already shown: the entry goes, nothing moves, the next forward move pushes.
    this.owner.lookup('controller:home').pushHomeHistory('home.contact');
    await send('home.contact', 'doBackButtonPopHistory');
    assert.strictEqual(currentRouteName(), 'home.contact.index');
    await visit('/home/info');
    assert.deepEqual(history(this.owner), ['home.go', 'home.contact']);

    // The fixed back move to home, and a popped "application" entry, both end on Go.
    await send('home.info', 'doBackButton');
    assert.strictEqual(currentRouteName(), 'home.go');
    await visit('/home/planned');
    this.owner.lookup('controller:home').pushHomeHistory('application');
    await send('home.planned', 'doBackButtonPopHistory');
    assert.strictEqual(currentRouteName(), 'home.go');
    assert.deepEqual(historyLines(), [
      '>>> HISTORY : home.go',
      '>>> HISTORY : home.contact',
      '>>> HISTORY : isBackButton (home.contact)',
      '>>> HISTORY-POP : home.contact',
      '>>> HISTORY : home.contact',
      '>>> HISTORY : isBackButton (home.contact)',
      '>>> HISTORY : home.go',
      '>>> HISTORY-POP : application',
    ]);
  });
});
