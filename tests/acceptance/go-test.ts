/*
 * Drives the Go screen through the router: what it offers as the next activity, the recent ones,
 * the first-time guide, the plus menu, and how a queued change delays it. A test sets the device
 * state and the served lists before it visits, because the screen works out its content as it
 * opens. Assertions read the rendered page, the route name, the store and localStorage. Several
 * groups are tables of cases, which a loop turns into separate tests.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  currentURL,
  settled,
  visit,
  waitFor,
} from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  worker,
  http,
  HttpResponse,
  loadScreenChunks,
  message,
  type FakeBrowser,
  SCREEN_WAITING,
} from 'ixa/tests/helpers';
import { captureLog } from 'ixa/tests/helpers/log-capture';
import {
  GUIDE_KEY,
  clockOf,
  dismissGuide,
  serveLists,
  setNow,
  type ActivityLine,
  type WorkoutLine,
} from 'ixa/tests/helpers/lists';
import type Activity from 'ixa/models/activity';

/**
 * Gives an empty string both for a missing element and for a blank one, so comparing with ''
 * accepts either.
 */
function text(selector: string): string {
  return document.querySelector(selector)?.textContent.trim() ?? '';
}

/**
 * Keeps document order and gives an empty array when nothing matches, so a case can compare the
 * full list of rows in one assertion.
 */
function titles(selector: string): string[] {
  return [...document.querySelectorAll(`${selector} .title`)].map((el) =>
    el.textContent.trim(),
  );
}

module('Acceptance | Go screen', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  const log = captureLog(hooks);

  module('the next activity', function () {
    // A field left out of a case has a meaning. Without now the fake clock keeps its starting day,
    // 7 March 2026, on which today, tomorrow and yesterday in the titles rest. Without row no top
    // row may appear, while a missing subtitle or kind is simply not checked.
    const cases: Array<{
      title: string;
      now?: string;
      activities: ActivityLine[];
      workouts?: WorkoutLine[];
      heading: string;
      row?: string;
      subtitle?: string;
      kind?: string;
    }> = [
      {
        title: 'an open activity of today at 08:00 is still next at 20:00',
        now: '2026-03-07 20:00',
        activities: [{ id: 'a', at: '2026-03-07 08:00', exercises: 1 }],
        heading: 'My next activity',
        row: 'Activity a',
        subtitle: 'Today @ 08:00',
        kind: 'item-activityworkout',
      },
      {
        title: 'of tomorrow and the day after, tomorrow is next',
        activities: [
          { id: 'after', at: '2026-03-09 07:00', freeSessionId: 8883 },
          { id: 'tomorrow', at: '2026-03-08 18:00', freeSessionId: 8883 },
        ],
        heading: 'My next activity',
        row: 'Activity tomorrow',
        subtitle: '3/8/2026 (Sunday) @ 18:00',
        kind: 'item-activityfreesession',
      },
      {
        title: 'an open activity of yesterday is never next',
        activities: [{ id: 'y', at: '2026-03-06 18:00', exercises: 1 }],
        heading: '',
      },
      {
        title: 'of two with the same start, the first in the list',
        activities: [
          { id: 'first', at: '2026-03-08 10:00', freeSessionId: 8883 },
          { id: 'second', at: '2026-03-08 10:00', freeSessionId: 8883 },
        ],
        heading: 'My next activity',
        row: 'Activity first',
      },
      {
        title:
          'no planned activity: the workout changed last is suggested, with its exercise count',
        activities: [],
        workouts: [
          { id: 'old', lastchanged: '2026-02-01T10:00:00Z', exercises: 2 },
          { id: 'new', lastchanged: '2026-03-01T10:00:00Z', exercises: 3 },
        ],
        heading: 'Suggested next activity',
        row: 'Workout new',
        subtitle: '3 exercises',
        kind: 'item-workout',
      },
      {
        title: 'of two workouts changed at the same time, the first',
        activities: [],
        workouts: [{ id: 'one' }, { id: 'two' }],
        heading: 'Suggested next activity',
        row: 'Workout one',
      },
      {
        title:
          'a workout the user owns but that is assigned to another qualifies',
        activities: [],
        workouts: [{ id: 'owned', owner: 812, executer: 999 }],
        heading: 'Suggested next activity',
        row: 'Workout owned',
      },
      {
        title: 'a workout the user neither owns nor executes does not',
        activities: [],
        workouts: [{ id: 'other', owner: 501, executer: 999 }],
        heading: '',
      },
      {
        title: 'a suggested workout without exercises: the heading and no row',
        activities: [],
        workouts: [{ id: 'empty', exercises: 0 }],
        heading: 'Suggested next activity',
      },
      {
        title:
          'the only planned activity finished and no workouts: no heading, and it is recent',
        activities: [
          { id: 'done', at: '2026-03-07 09:00', completed: true, exercises: 1 },
        ],
        heading: '',
      },
    ];
    for (const c of cases) {
      test(c.title, async function (assert) {
        dismissGuide();
        // The clock has to move before the visit, since the choice is made while the screen opens.
        // In the first case 08:00 is twelve hours past at 20:00, yet the row stays: being open and
        // dated today outweighs a start that has passed.
        if (c.now) setNow(this.owner, c.now);
        serveLists(c.activities, c.workouts);
        await visit('/home/go');
        assert.strictEqual(currentRouteName(), 'home.go');
        assert.strictEqual(text('[data-test-next-heading]'), c.heading);
        const rows = document.querySelectorAll('[data-test-next-row]');
        // Heading and row are checked apart because they can differ: a suggested workout with 0
        // exercises gives the heading and no row. The count also catches a second row, which the
        // title check below would miss.
        assert.strictEqual(rows.length, c.row ? 1 : 0, 'top rows');
        if (c.row) {
          assert.dom('[data-test-next-row] .title').hasText(c.row);
          assert.dom('[data-test-next-row]').hasClass('fullborder-round');
          assert.dom('[data-test-next-row] > .arrow-right').exists();
        }
        if (c.subtitle)
          assert.dom('[data-test-next-row] .subtitle').hasText(c.subtitle);
        if (c.kind) assert.dom('[data-test-next-row]').hasClass(c.kind);
      });
    }

    test('a new user on the device does not see the next activity of the one before', async function (assert) {
      dismissGuide();
      serveLists([{ id: 'p', at: '2026-03-08 10:00', freeSessionId: 8883 }]);
      await visit('/home/go');
      assert.dom('[data-test-next-row]').exists();

      this.owner.lookup('service:session').logout();
      // The second user gets empty lists, so activity p could appear below only if it survived the
      // logout in the store or in the controller.
      serveLists([], [], { userId: '813' });
      await visit('/');
      assert.strictEqual(currentRouteName(), 'home.go');
      // This fails if the heading element is missing, so the element must stay in the page with no
      // text rather than vanish.
      assert.dom('[data-test-next-heading]').hasNoText();
      assert.dom('[data-test-next-row]').doesNotExist();
    });

    test('a tap on the top row rises to the home frame, which opens the activity', async function (assert) {
      dismissGuide();
      serveLists([{ id: 'p', at: '2026-03-07 18:00', freeSessionId: 8883 }]);
      await visit('/home/go');
      await click('[data-test-next-row] .title');
      assert.strictEqual(currentURL(), '/home/activity/p');
    });

    test('the Explore hub working it out before Go was ever shown changes nothing', async function (assert) {
      dismissGuide();
      serveLists([{ id: 'p', at: '2026-03-08 10:00', freeSessionId: 8883 }]);
      await visit('/home/me');
      await loadScreenChunks(this.owner, 'home.go');
      const go = this.owner.lookup('controller:home.go');
      // Called before the screen was ever entered, the refresh must leave the next activity null
      // and the header empty. The later visit proves that it left nothing behind that stops the
      // screen from finding the activity normally.
      go.refreshModel();
      assert.strictEqual(go.nextActivity, null);
      assert.strictEqual(go.nextActivityHeader, '');
      await visit('/home/go');
      assert.dom('[data-test-next-row] .title').hasText('Activity p');
    });
  });

  module('the recent activities', function () {
    // Expected rows are in display order, latest start first. In the case with one of neither
    // kind, the three latest are A on the 5th, None on the 4th and B on the 3rd. None draws no
    // row, and C on the 2nd does not move up to fill its place, which gives A and B.
    const cases: Array<{
      title: string;
      activities: ActivityLine[];
      rows: string[];
    }> = [
      {
        title:
          'five of one workout and one free session give two rows, by start',
        activities: [
          ...[1, 2, 3, 4, 5].map((d) => ({
            id: `w${d}`,
            title: `Strength ${d}`,
            at: `2026-03-0${d} 08:00`,
            completed: true,
            workoutId: 301,
            exercises: 1,
          })),
          {
            id: 'run',
            title: 'Run',
            at: '2026-03-03 12:00',
            completed: true,
            freeSessionId: 8883,
          },
        ],
        rows: ['Strength 5', 'Run'],
      },
      {
        title: 'four of four workouts give the three latest',
        activities: [1, 2, 3, 4].map((d) => ({
          id: `w${d}`,
          title: `Workout ${d}`,
          at: `2026-03-0${d} 08:00`,
          completed: true,
          workoutId: 300 + d,
          exercises: 1,
        })),
        rows: ['Workout 4', 'Workout 3', 'Workout 2'],
      },
      {
        title: 'one of neither kind takes a place and shows no row',
        activities: [
          {
            id: 'a',
            title: 'A',
            at: '2026-03-05 08:00',
            completed: true,
            workoutId: 301,
            exercises: 1,
          },
          {
            id: 'none',
            title: 'None',
            at: '2026-03-04 08:00',
            completed: true,
          },
          {
            id: 'b',
            title: 'B',
            at: '2026-03-03 08:00',
            completed: true,
            workoutId: 302,
            exercises: 1,
          },
          {
            id: 'c',
            title: 'C',
            at: '2026-03-02 08:00',
            completed: true,
            workoutId: 303,
            exercises: 1,
          },
        ],
        rows: ['A', 'B'],
      },
      {
        title: 'an open activity of yesterday is not recent',
        activities: [{ id: 'y', at: '2026-03-06 18:00', exercises: 1 }],
        rows: [],
      },
    ];
    for (const c of cases) {
      test(c.title, async function (assert) {
        dismissGuide();
        serveLists(c.activities);
        await visit('/home/go');
        // Sessions of the same workout share one row: the five of workout 301 show as their
        // latest, Strength 5 on the 5th, ahead of Run on the 3rd. Four different workouts are cut
        // to the three latest, so Workout 1 is missing.
        assert.deepEqual(titles('[data-test-recent]'), c.rows);
        if (c.rows.length) {
          assert
            .dom('[data-test-recent-heading]')
            .hasText('Repeat one of my recent activities');
          assert.dom('[data-test-recent] .icon').doesNotExist('no icons');
          assert.dom('[data-test-recent] .arrow').doesNotExist('no arrows');
        } else {
          // With nothing to repeat the heading element must be absent, unlike the next-activity
          // heading, which stays in the page without text.
          assert.dom('[data-test-recent-heading]').doesNotExist();
        }
      });
    }

    test('a tap on a recent row repeats it through the home frame', async function (assert) {
      dismissGuide();
      serveLists([
        {
          id: 'run',
          at: '2026-03-03 12:00',
          completed: true,
          freeSessionId: 8883,
          title: 'Run',
        },
      ]);
      await visit('/home/go');
      await click('[data-test-recent] .title');
      assert.strictEqual(currentRouteName(), 'home.activity.index');
      // A new activity has an id of its own, read back from the address. If the tap reopened the
      // finished session instead, the id would be run and the next assertion would fail.
      const id = currentURL().replace('/home/activity/', '');
      assert.notStrictEqual(id, 'run', 'a new activity');
      const made = this.owner
        .lookup('service:store')
        .peekRecord<Activity>('activity', id)!;
      assert.strictEqual(made.freeSessionId, 8883);
    });
  });

  module('the first-time guide', function () {
    test('nothing to show: the panel with the guide dismissed, only the guide while it is not', async function (assert) {
      serveLists([]);
      await visit('/home/go');
      // There is no dismissGuide call in this test, as the guide must be up for its first half.
      // While it shows, the panel and the menu are held back; one click brings them in.
      assert.dom('[data-test-guide]').exists();
      assert
        .dom('[data-test-guide] .firsttimeguide h2')
        .hasText("Let's get started");
      assert
        .dom('[data-test-guide] .firsttimeguide p')
        .hasText("Press '+' to do something");
      assert.dom('[data-test-nocontent]').doesNotExist();
      assert.dom('[data-test-go-menu]').doesNotExist();

      await click('[data-test-guide] .ixa-menu-button');
      assert.dom('[data-test-guide]').doesNotExist('the mark is the veil too');
      assert.strictEqual(localStorage.getItem(GUIDE_KEY), 'true');
      assert.dom('[data-test-nocontent] h2').hasText("Let's get started");
      assert.dom('[data-test-go-menu] .ixa-menu-button').hasText('+');
      // The click that dismissed the guide landed on its own plus mark, and it must not carry
      // through to the real menu.
      assert.dom('.ixa-menu-content').doesNotExist('the menu is closed');
    });

    test('a user with something to show sees no panel', async function (assert) {
      dismissGuide();
      serveLists([], [{ id: 'w' }]);
      await visit('/home/go');
      assert.dom('[data-test-nocontent]').doesNotExist();
    });

    test('one value for the device: dismissed by one user, it stays away for the next', async function (assert) {
      serveLists([]);
      await visit('/home/go');
      await click('[data-test-guide]');
      this.owner.lookup('service:session').logout();
      serveLists([], [], { userId: '813' });
      await visit('/');
      assert.strictEqual(currentRouteName(), 'home.go');
      assert.dom('[data-test-guide]').doesNotExist();
      assert.dom('[data-test-nocontent]').exists();
    });

    test('a guide key that cannot be written keeps the guide; the storage tells the user', async function (assert) {
      serveLists([]);
      await visit('/home/go');
      // The original descriptor is saved after the visit has done its own writes. Replacing the
      // method on the prototype reaches localStorage, which inherits setItem from it.
      const full = Object.getOwnPropertyDescriptor(
        Storage.prototype,
        'setItem',
      )!;
      // Spreading the original keeps the property configurable, without which the restore below
      // would throw.
      Object.defineProperty(Storage.prototype, 'setItem', {
        ...full,
        value() {
          throw new DOMException('full', 'QuotaExceededError');
        },
      });
      // The restore sits in finally so that a failing click cannot leave storage refusing writes
      // for the tests that follow.
      try {
        await click('[data-test-guide]');
      } finally {
        Object.defineProperty(Storage.prototype, 'setItem', full);
      }
      // The guide stays because its dismissal was not stored, and the browser fake collects the
      // one alert. Its text ends with the message given to the exception above.
      assert.dom('[data-test-guide]').exists();
      const browser = this.owner.lookup('service:browser') as FakeBrowser;
      assert.deepEqual(browser.alerts, [
        'Not enough memory to store application data. Error: full',
      ]);
    });
  });

  test('while the store holds an in-app message Go opens the message screen, every time', async function (assert) {
    dismissGuide();
    serveLists([], [], { messages: [message('601', { text: 'Hello' })] });
    await visit('/home/go');
    assert.strictEqual(currentRouteName(), 'home.appmessage');
    // Leaving for another screen and returning opens the message again, because what counts is the
    // record in the store, not whether the message was already shown. Unloading it, which sends no
    // request, is what lets Go open at the last visit.
    await visit('/home/me');
    await visit('/home/go');
    assert.strictEqual(currentRouteName(), 'home.appmessage');

    this.owner.lookup('service:store').unloadAll('inappmessage');
    await visit('/home/go');
    assert.strictEqual(currentRouteName(), 'home.go');
  });

  module('the "+" menu', function () {
    test('three entries in the skin colour: My workouts, a free session, the shared workouts', async function (assert) {
      dismissGuide();
      serveLists([]);
      await visit('/home/go');
      await click('[data-test-go-menu] .ixa-menu-button');
      assert.dom('[data-test-go-menu] .ixa-menu-button').hasClass('pressed');
      assert.deepEqual(
        [...document.querySelectorAll('.go-menu-entry')].map((entry) => [
          entry.querySelector('[data-src]')!.getAttribute('data-src'),
          entry.querySelector('.branding-svg') !== null,
          entry.querySelector('.branding-text')!.textContent.trim(),
        ]),
        [
          ['button-play', true, 'Do My Workouts'],
          ['go-icon-active', true, 'General Session'],
          ['explore-icon-active', true, 'Explore Workouts'],
        ],
      );
      await click('[data-test-go-menu-entry="doworkout"]');
      assert.strictEqual(currentRouteName(), 'home.myworkouts');

      await visit('/home/go');
      assert.dom('.ixa-menu-content').doesNotExist('closed when shown anew');
      await click('[data-test-go-menu] .ixa-menu-button');
      await click('[data-test-go-menu-entry="explore"]');
      assert.strictEqual(currentRouteName(), 'home.explore.workouts');
    });

    // In expected, made lists the type id, title, user id and isNew of the created activity, or is
    // null when none may be created. A true isNew means the record is still unsaved. menuOpen
    // separates success, which leaves Go, from the failure, where the menu stays open.
    const sessions: Array<{
      title: string;
      stored?: string;
      expected: {
        route: string;
        made: [number, string | null, number, boolean] | null;
        logged: boolean;
        menuOpen: boolean;
      };
    }> = [
      {
        title: 'the type the user last finished',
        stored: '8882',
        expected: {
          route: 'home.activity.index',
          made: [8882, 'Walking', 812, true],
          logged: false,
          menuOpen: false,
        },
      },
      {
        title: 'none stored: type 8883',
        expected: {
          route: 'home.activity.index',
          made: [8883, 'Running', 812, true],
          logged: false,
          menuOpen: false,
        },
      },
      {
        title: 'a stored type that is not loaded: a log line, and nothing else',
        stored: '8890',
        expected: {
          route: 'home.go',
          made: null,
          logged: true,
          menuOpen: true,
        },
      },
    ];
    for (const c of sessions) {
      test(`General Session: ${c.title}`, async function (assert) {
        dismissGuide();
        // The key carries the user id, so the remembered type belongs to user 812. Without a
        // stored value the session falls back to type 8883; with 8890, which is not loaded, the
        // click logs an error and the route stays home.go.
        if (c.stored) localStorage.setItem('freesession.812', c.stored);
        serveLists([]);
        await visit('/home/go');
        const store = this.owner.lookup('service:store');
        // peekAll gives a live collection, so it is copied into an array at each call. The ids
        // noted before the click are the baseline: what is not among them afterwards was made by
        // the menu entry.
        const all = () => [...store.peekAll<Activity>('activity')];
        const before = new Set(all().map((a) => a.id));
        await click('[data-test-go-menu] .ixa-menu-button');
        await click('[data-test-go-menu-entry="dosession"]');
        const made = all().filter((a) => !before.has(a.id));
        assert.deepEqual(
          {
            route: currentRouteName(),
            made: made[0]
              ? [
                  made[0].freeSessionId,
                  made[0].title,
                  made[0].userId,
                  made[0].isNew,
                ]
              : null,
            logged: log.lines.includes(
              'ERROR: Could not find free session with id=8890',
            ),
            menuOpen: document.querySelector('.ixa-menu-content') !== null,
          },
          c.expected,
        );
        // The comparison above looks at the first new activity alone; the length shows that no
        // second one was created.
        assert.strictEqual(made.length, c.expected.made ? 1 : 0);
      });
    }
  });

  test('the header shows the logo and the info button; the footer has Go active; the history is emptied', async function (assert) {
    dismissGuide();
    serveLists([]);
    await visit('/home/me');
    await visit('/home/go');
    const hc = this.owner.lookup('controller:home').headercontext;
    assert.deepEqual(
      [
        hc.showKovaroLogo,
        hc.showInfoButton,
        hc.showBackButton,
        hc.showHomeButton,
        hc.headertext,
      ],
      [true, true, false, false, ''],
    );
    assert.dom('footer .footer-entry.active').hasText('Go');
    assert.dom('footer a.footer-entry').exists({ count: 2 });
    assert.deepEqual(this.owner.lookup('controller:home').homehistory, []);
  });

  module('the replay of the queued changes', function () {
    // Writes one waiting change straight into storage, as if an earlier save had not reached the
    // server. The id p and the address have to match the activity and the PATCH handler of the
    // tests below, and the title Changed is what one of them searches for while the change is
    // queued.
    function queueOne(): void {
      localStorage.setItem(
        'unsaved',
        JSON.stringify({
          updateRecord_p_activity: {
            userId: 812,
            url: '/jsonapi/activities/p',
            id: 'p',
            operation: 'updateRecord',
            httptype: 'PATCH',
            data: {
              data: {
                type: 'activities',
                id: 'p',
                attributes: { title: 'Changed' },
              },
            },
          },
        }),
      );
    }

    test('entering Go from another screen waits for it behind the loading screen', async function (assert) {
      dismissGuide();
      serveLists([{ id: 'p', at: '2026-03-08 10:00', freeSessionId: 8883 }]);
      await visit('/home/me');
      // Queued after the first visit, so the change is waiting when Go is entered rather than
      // while the application starts.
      queueOne();
      let answer!: () => void;
      // The promise executor runs at once, so answer is assigned before it can be called. The
      // handler waits on this promise, which lets the test decide when the server replies.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const sent: string[] = [];
      worker.use(
        http.patch('/jsonapi/activities/p', async ({ request }) => {
          sent.push(await request.text());
          await answered;
          return HttpResponse.json({
            data: { type: 'activities', id: 'p', attributes: {} },
          });
        }),
      );
      // Not awaited here: the visit cannot finish until the PATCH is answered, and that happens
      // further down, so awaiting now would hang the test.
      const entering = visit('/home/go');
      await waitFor(SCREEN_WAITING);
      assert.dom('[data-test-go]').doesNotExist();
      assert.dom('header.ixa-header').exists('inside the frame');
      answer();
      await entering;
      assert.strictEqual(currentRouteName(), 'home.go');
      // One request shows that the change was sent once, and the missing key that the queue was
      // cleared after the reply.
      assert.strictEqual(sent.length, 1);
      assert.strictEqual(localStorage.getItem('unsaved'), null);
    });

    test('a replay that does not end holds the screen back ten seconds at most, and stays queued', async function (assert) {
      dismissGuide();
      serveLists([{ id: 'p', at: '2026-03-08 10:00', freeSessionId: 8883 }]);
      await visit('/home/me');
      queueOne();
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      worker.use(
        http.patch('/jsonapi/activities/p', async () => {
          await answered;
          return HttpResponse.json({
            data: { type: 'activities', id: 'p', attributes: {} },
          });
        }),
      );
      const clock = clockOf(this.owner);
      void visit('/home/go');
      await waitFor(SCREEN_WAITING);
      // The limit is tested at its edge: after 9,999 ms the screen is still held, and one more
      // tick makes 10,000 ms and lets it through.
      clock.fake.tick(9_999);
      // This pause needs real time, as nothing moves the fake clock during it. It gives a screen
      // released too early the chance to render before the check.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.dom('[data-test-go]').doesNotExist('still waiting');
      clock.fake.tick(1);
      await waitFor('[data-test-go]');
      assert.strictEqual(currentRouteName(), 'home.go');
      // Giving up the wait does not give up the change: it stays stored until the server replies,
      // and the late answer still clears it.
      assert.true((localStorage.getItem('unsaved') ?? '').includes('Changed'));
      answer();
      await settled();
      assert.strictEqual(localStorage.getItem('unsaved'), null);
    });

    test('nothing queued, or no connection: Go shows at once', async function (assert) {
      dismissGuide();
      serveLists([]);
      await visit('/home/me');
      const session = this.owner.lookup('service:session');
      // Returning undefined instead of a promise means there is nothing to wait for. It is
      // expected first with an empty queue, then with one queued change while the session is
      // offline.
      assert.strictEqual(session.SaveAnyUnsavedObjects(), undefined);
      queueOne();
      session.online = false;
      assert.strictEqual(session.SaveAnyUnsavedObjects(), undefined);
      await visit('/home/go');
      assert.strictEqual(currentRouteName(), 'home.go');
    });
  });
});
