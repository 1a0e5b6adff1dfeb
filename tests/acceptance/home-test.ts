/*
 * Checks the frame around the signed-in screens: the gate a cold start passes, the header strip,
 * and the actions that start activities or open the information page. The fake servers are set up
 * before the first visit and return live request counts, which the gate tests compare along with
 * the address. The later tests start on Go, send actions to the home controller directly, and read
 * the outcome from the address, the store, the dialog and the browser fake.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  currentURL,
  settled,
  visit,
} from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  serveNoChanges,
  userDocument,
  workout,
  activity,
  USER_ID,
  HttpResponse,
  type FakeBrowser,
} from 'ixa/tests/helpers';
import type ApplicationController from 'ixa/controllers/application';
import type HomeController from 'ixa/controllers/home';
import type Activity from 'ixa/models/activity';

/** Anna's data: a finished workout session, a finished free session, and the workout itself. */
function annasData() {
  // Attributes set to undefined are dropped when the document is turned into JSON, so activity
  // 1002 arrives with a free-session id and no workout id. The repeat test relies on these ids:
  // 1001 leads back to workout 301, 1002 to free session 8883.
  return userDocument({
    attributes: { firstname: 'Anna', lastname: 'Berg' },
    included: [
      workout('301', {}, []),
      activity('1001', { 'completed-exercises': undefined }, []),
      activity(
        '1002',
        {
          'workout-id': undefined,
          'free-session-id': 8883,
          title: 'Running',
          currentdate: '2026-02-22T17:00:00.000Z',
          duration: 45,
          'completed-exercises': undefined,
        },
        [],
      ),
    ],
    meta: null,
  });
}

interface Calls {
  probes: number;
  userLoads: number;
}

/** The maker's servers with Anna signed in (or nobody, with `signedIn` false). */
function serve(signedIn = true): Calls {
  // A probe answer of 0 stands for nobody signed in; otherwise it is the user's number.
  const log = serveGate({
    probe: [signedIn ? Number(USER_ID) : 0],
    user: () => HttpResponse.json(annasData()),
  });
  serveNoChanges();
  // Getters recount the log at each read, so a test can compare again after a further visit.
  // Copying the numbers out once would freeze them.
  return {
    get probes() {
      return log.filter((call) => call.startsWith('probe')).length;
    },
    get userLoads() {
      return log.filter((call) => call === 'user').length;
    },
  };
}

/**
 * Gives the navigation kept while the gate runs, or null once it is used up or when none was kept.
 */
function held(owner: { lookup(name: string): unknown }) {
  return (owner.lookup('controller:application') as ApplicationController)
    .delayedTransition;
}

module('Acceptance | home frame', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('a cold start on a signed-in address passes the gate and comes back with its parameters', async function (assert) {
    const calls = serve();
    await visit('/home/activity/1001');
    assert.strictEqual(currentURL(), '/home/activity/1001');
    assert.strictEqual(calls.probes, 1, 'the gate asked who is signed in');
    assert.strictEqual(calls.userLoads, 1, 'and loaded the user once');
    assert.strictEqual(
      held(this.owner),
      null,
      'the held navigation is used up',
    );
    assert.dom('header.ixa-header.branding').exists('the header frames it');
    assert.dom('.page-content').exists();

    // Inside the signed-in area the guard does not run again.
    await visit('/home/summary/1002');
    assert.strictEqual(currentURL(), '/home/summary/1002');
    assert.strictEqual(calls.probes, 1);
  });

  test('a navigation to home ends on the Go screen', async function (assert) {
    serve();
    await visit('/home');
    assert.strictEqual(currentRouteName(), 'home.go');
    assert.strictEqual(currentURL(), '/home/go');
  });

  test('with the server reachable and nobody signed in it opens sign-in and holds nothing', async function (assert) {
    serve(false);
    await visit('/');
    assert.strictEqual(currentRouteName(), 'login');

    await visit('/home/me');
    assert.strictEqual(currentRouteName(), 'login');
    assert.strictEqual(held(this.owner), null);
  });

  test('a signed-in user whose record is not loaded goes through the gate and back', async function (assert) {
    const calls = serve();
    const session = this.owner.lookup('service:session');
    // The session is set by hand to look signed in, but no user record is in the store. That must
    // be enough to send the visit through the gate, which loads the user once and then resumes the
    // address asked for.
    session.isLoggedIn = true;
    session.loggedInUserId = 812;
    session.contextUserId = 812;
    session.online = true;
    await visit('/home/activity/1002');
    assert.strictEqual(currentURL(), '/home/activity/1002');
    assert.strictEqual(calls.userLoads, 1);
  });

  test('the header context after resetAll leaves an empty strip in the frame', async function (assert) {
    serve();
    await visit('/home/go');
    const home = this.owner.lookup('controller:home');
    const hc = home.headercontext;
    hc.showBackButton = true;
    hc.showHomeButton = true;
    hc.showInfoButton = true;
    hc.headertext = 'Planned';
    await settled();
    // Buttons are named by data-button; the centre has none and falls back to its class name. The
    // list also fixes the order in the page, which does not follow the order in which the flags
    // were set.
    assert.deepEqual(
      [...document.querySelectorAll('header.ixa-header > *')].map(
        (el) => el.getAttribute('data-button') ?? el.className,
      ),
      ['back', 'header-center', 'info', 'home'],
    );

    hc.resetAll();
    await settled();
    assert
      .dom('header.ixa-header > *')
      .exists({ count: 1 }, 'only the centre is left');
    assert.dom('.header-center').hasNoText();
  });

  module('activities started from the lists', function (hooks) {
    // Runs after the outer setup and leaves the application on Go with Anna's records loaded,
    // which the tests below look up by id.
    hooks.beforeEach(async function () {
      serve();
      await visit('/home/go');
    });

    function home(owner: { lookup(name: string): unknown }): HomeController {
      return owner.lookup('controller:home') as HomeController;
    }

    // Puts an unfinished activity straight into the store. push takes normalised data, hence the
    // camel-case names here and the dashed ones in the served documents. A test that needs two
    // activities must pass different ids, as pushing a known id updates that record.
    function planned(
      owner: { lookup(name: string): unknown },
      date: Date,
      id = 'planned-1',
    ): Activity {
      const store = owner.lookup('service:store') as {
        push(doc: unknown): unknown;
      };
      return store.push({
        data: {
          type: 'activity',
          id,
          attributes: {
            title: 'Hill intervals',
            currentdate: date,
            completed: false,
            startTime: '10:00',
            userId: 812,
            freeSessionId: 8883,
            duration: 45,
          },
        },
      }) as Activity;
    }

    test('the next activity opens at once today and asks when it lies on a later day', async function (assert) {
      // The fake clock stands at 7 March 2026, 14:05 local time.
      const today = planned(
        this.owner,
        new Date(2026, 2, 7, 23, 55),
        'p-today',
      );
      // The calendar day decides, not the hours left. From 14:05 this activity is 9 hours 50
      // minutes away and opens at once; the next, at midnight, is 9 hours 55 minutes away and
      // brings the dialog.
      home(this.owner).send('doNextActivity', today);
      await settled();
      assert.strictEqual(currentURL(), '/home/activity/p-today');
      assert.dom('[data-test-dialog]').doesNotExist();

      await visit('/home/go');
      const tomorrow = planned(
        this.owner,
        new Date(2026, 2, 8, 0, 0),
        'p-tmrw',
      );
      home(this.owner).send('doNextActivity', tomorrow);
      await settled();
      assert.strictEqual(currentURL(), '/home/go', 'nothing opens yet');
      assert.dom('[data-test-dialog="modal-message-3options"]').exists();
      assert.dom('[data-test-dialog] h2').hasText('Hill intervals');
      assert
        .dom('[data-test-dialog] .action-text')
        .includesText('This activity is scheduled for 3/8/2026');
      assert.dom('[data-test-option1]').hasText('Cancel');
      assert.dom('[data-test-option2]').hasText('View details');
      assert.dom('[data-test-option3]').hasText('Do it now instead');
    });

    module(
      '"Do it now instead" moves the activity to now before it opens; the others leave it',
      function () {
        // The flag moved tells whether the option changes the record. The first two options carry
        // their test attribute on the button itself, the third on an element around it, so the
        // selectors differ.
        const cases: Array<
          [option: string, url: string, moved: boolean, label: string]
        > = [
          ['button[data-test-option1]', '/home/go', false, 'Cancel'],
          [
            'button[data-test-option2]',
            '/home/activity/p-2',
            false,
            'View details',
          ],
          [
            '[data-test-option3] button',
            '/home/activity/p-3',
            true,
            'Do it now instead',
          ],
        ];
        for (const [index, [selector, url, moved, label]] of cases.entries()) {
          test(label, async function (assert) {
            const date = new Date(2026, 2, 8, 0, 0);
            // The id comes from the position in the table: index 1 gives p-2, the id in that
            // case's url. Reordering the cases would break the expected addresses.
            const activity = planned(this.owner, date, `p-${index + 1}`);
            home(this.owner).send('doNextActivity', activity);
            await settled();
            await click(selector);
            assert.dom('[data-test-dialog]').doesNotExist(`${label} closes`);
            assert.strictEqual(currentURL(), url, label);
            // 13:05:09 UTC is 14:05:09 on the local clock of the tests, so the moved activity gets
            // the full instant as its date and 14:05 as its start time. The other options must
            // leave midnight of 8 March and 10:00.
            const now = new Date('2026-03-07T13:05:09Z');
            assert.deepEqual(
              [activity.currentdate?.getTime(), activity.startTime],
              moved ? [now.getTime(), '14:05'] : [date.getTime(), '10:00'],
              `${label}: ${moved ? 'dated and started now' : 'unchanged'}`,
            );
            assert.strictEqual(activity.isInFuture, !moved);
          });
        }
      },
    );

    test('repeating a recent activity', async function (assert) {
      const store = this.owner.lookup('service:store') as {
        peekAll(type: string): { length: number };
        peekRecord(type: string, id: string): unknown;
        unloadRecord(record: unknown): void;
      };
      const count = () => store.peekAll('activity').length;

      // A finished free session starts a new one of the same type and title.
      const before = count();
      home(this.owner).send(
        'doRepeatRecentActivity',
        store.peekRecord('activity', '1002'),
      );
      await settled();
      assert.strictEqual(count(), before + 1);
      const id = currentURL().replace('/home/activity/', '');
      const made = store.peekRecord('activity', id) as Activity;
      assert.strictEqual(made.freeSessionId, 8883);
      assert.strictEqual(made.title, 'Running');
      assert.strictEqual(made.userId, 812);

      // A finished workout session starts the workout again.
      await visit('/home/go');
      home(this.owner).send(
        'doRepeatRecentActivity',
        store.peekRecord('activity', '1001'),
      );
      await settled();
      const again = store.peekRecord(
        'activity',
        currentURL().replace('/home/activity/', ''),
      ) as Activity;
      assert.strictEqual(again.workoutId, 301);
      assert.notStrictEqual(again.id, '1001');

      // One whose workout has gone from the store starts nothing.
      await visit('/home/go');
      store.unloadRecord(store.peekRecord('workout', '301'));
      // Counted after the workout is unloaded, so an increase could come only from the action.
      // Session 1001 is still in the store, but the workout it would start again is not, so the
      // address and the count stay as they were.
      const left = count();
      home(this.owner).send(
        'doRepeatRecentActivity',
        store.peekRecord('activity', '1001'),
      );
      await settled();
      assert.strictEqual(currentURL(), '/home/go');
      assert.strictEqual(count(), left);

      // One that is not finished opens without a question, even on a later day.
      const later = planned(this.owner, new Date(2026, 5, 1), 'p-later');
      // Months count from 0, so the date is 1 June 2026. Sent as doNextActivity, a later day like
      // this would ask first; repeating skips the question.
      home(this.owner).send('doRepeatRecentActivity', later);
      await settled();
      assert.strictEqual(currentURL(), '/home/activity/p-later');
      assert.dom('[data-test-dialog]').doesNotExist();
    });

    module(
      'the information page: inside the app, in a window, or refused',
      function () {
        // A null leaves the application without a skin; the other values become the skin's page.
        // The https page opens inside the app at /home/info. The http page leaves the app on Go
        // and opens a window, whose target is the second word of the expected string. The
        // javascript: value does neither, so Go stays and the list of opened windows is empty.
        const cases: Array<
          [infopage: string | null, url: string, opened: string[]]
        > = [
          [null, '/home/info', []],
          ['', '/home/info', []],
          ['https://info.example/page', '/home/info', []],
          [
            'http://info.example/page',
            '/home/go',
            ['http://info.example/page kovaroinfo'],
          ],
          ['javascript:alert(1)', '/home/go', []],
        ];
        for (const [infopage, url, opened] of cases) {
          test(String(infopage), async function (assert) {
            const skin = this.owner.lookup('service:skin') as unknown as {
              currentSkin: unknown;
            };
            const browser = this.owner.lookup('service:browser') as FakeBrowser;
            skin.currentSkin =
              infopage === null ? null : { Infopage: infopage };
            home(this.owner).send('doInfo');
            await settled();
            assert.strictEqual(currentURL(), url, String(infopage));
            assert.deepEqual(
              browser.opened.map((o) => `${o.url} ${o.target}`),
              opened,
            );
          });
        }
      },
    );
  });
});
