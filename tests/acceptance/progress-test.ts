/*
 * Checks the progress screen: the figures worked out from the reward, and the history of completed
 * sessions that grows page by page. The serve helper prepares the user's answer, with the first
 * sessions and a paging block, and records the query string of each later request for activities.
 * Tests of the history compare the rows drawn, the label of the "more" button and those recorded
 * requests, so a superfluous request shows as well as a missing one. The helper has to run before
 * the first visit, because the user document carries the initial history.
 */
import { module, test } from 'qunit';
import {
  click,
  currentURL,
  findAll,
  settled,
  visit,
  waitFor,
  waitUntil,
} from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  userDocument,
  listDocument,
  activity,
  reward,
  worker,
  http,
  HttpResponse,
  type Resource,
} from 'ixa/tests/helpers';
import { captureLog } from 'ixa/tests/helpers/log-capture';

/** Completed free sessions, one a day back from 20 February, ids from `first` on. */
function sessions(count: number, first = 1): Resource[] {
  // Number, id and date move together: with first = 1 the first entry is "Run 1", id 1001, on 19
  // February. With first = 21 the day becomes 20 - 21 = -1, which Date.UTC rolls back to 30
  // January. A second page starting at 21 therefore continues a first page of 20 without repeating
  // an id or a date, and a higher number is always an older session.
  return Array.from({ length: count }, (_, n) =>
    activity(
      String(1000 + first + n),
      {
        'workout-id': 0,
        'free-session-id': 8883,
        title: `Run ${first + n}`,
        currentdate: new Date(
          Date.UTC(2026, 1, 20 - first - n, 17),
        ).toISOString(),
        score: 1,
      },
      [],
    ),
  );
}

/**
 * Holds the query strings of the page requests in order of arrival, question mark included, so
 * tests can check the order of the keys too.
 */
interface Served {
  pages: string[];
}

/** Anna with a first page of completed sessions, her reward, and the paging block of her answer. */
function serve(options: {
  /**
   * How many sessions come with the user document itself; no page request is needed for these.
   */
  loaded: number;
  meta: Record<string, unknown> | null;
  rewardAttributes?: Record<string, unknown>;
  /**
   * Answers a page request. It may return a promise, which lets a test hold the answer back; when
   * left out, the page is an empty list.
   */
  page?: () => Response | Promise<Response>;
}): Served {
  // The caller gets this same object, and the request handler goes on filling it after serve has
  // returned. Read it after the action that should cause the request.
  const served: Served = { pages: [] };
  serveGate({
    user: () =>
      HttpResponse.json(
        userDocument({
          included: [
            ...sessions(options.loaded),
            reward('901', options.rewardAttributes ?? {}),
          ],
          meta: options.meta,
        }),
      ),
  });
  worker.use(
    http.get('/jsonapi/activities', ({ request }) => {
      served.pages.push(new URL(request.url).search);
      return options.page
        ? options.page()
        : HttpResponse.json(listDocument([]));
    }),
  );
  return served;
}

/**
 * The figures are strings by default. The offset is that of the last page already loaded, so
 * offset 0 with page size 20 means 20 sessions are in and the next request starts at 20.
 */
function paging(
  total: unknown,
  offset: unknown = '0',
  pagesize: unknown = '20',
) {
  return {
    gypwtqahht: 'token-abc',
    'activity-completed-total': total,
    'activity-completed-offset': offset,
    'activity-completed-pagesize': pagesize,
  };
}

module('Acceptance | progress', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  const log = captureLog(hooks);

  test('the figures: progress to the next medal, sessions since the start, medals', async function (assert) {
    serve({
      loaded: 0,
      meta: null,
      rewardAttributes: {
        'session-count': 1,
        'reward-count': 1,
        'last-reward-at-session': 0,
        'reward-frequency': 3,
        'start-date': '2026-01-05T12:00:00.000Z',
      },
    });
    await visit('/home/progress');
    assert.dom('.headertext').hasText('Progress');
    assert.dom('[data-button="back"]').exists();
    // One session counted since the last medal, out of the 3 needed, gives a third. The expected
    // text is built with the same arithmetic, so it has the same unrounded digits as the screen,
    // and 3 - 1 leaves the 2 sessions to go.
    assert
      .dom('[data-test-progress-percent] .figure-value')
      .hasText(`${(1 / 3) * 100}%`, 'the percentage is not rounded');
    assert
      .dom('[data-test-progress-percent] .figure-note')
      .hasText('2 sessions to go');
    assert.dom('[data-test-progress-sessions] .figure-value').hasText('1');
    assert
      .dom('[data-test-progress-sessions] .figure-label')
      .hasText('session', 'one session: the singular');
    assert
      .dom('[data-test-progress-sessions] .figure-note')
      .hasText('since 1/5/2026');
    assert.dom('[data-test-medal-badge]').hasText('1');
    assert.dom('[data-test-progress-medals] .figure-label').hasText('reward');
    assert.dom('[data-test-progress-medals] .figure-note').hasText('1 reward');
    assert.dom('.progress-history-title').hasText('History');
  });

  test('a reward that has counted nothing yet: no "since" without a date', async function (assert) {
    serve({
      loaded: 0,
      meta: null,
      rewardAttributes: {
        'session-count': 0,
        'reward-count': 0,
        'last-reward-at-session': 0,
        'reward-frequency': 5,
        'start-date': null,
      },
    });
    await visit('/home/progress');
    assert.dom('[data-test-progress-sessions] .figure-value').hasText('0');
    assert.dom('[data-test-progress-sessions] .figure-note').hasText('');
    // Nothing counted out of a frequency of 5 leaves all 5 to go.
    assert
      .dom('[data-test-progress-percent] .figure-note')
      .hasText('5 sessions to go');
  });

  test('a tapped history row opens its activity, as on Planned', async function (assert) {
    serve({ loaded: 3, meta: paging('3') });
    await visit('/home/progress');
    // The row is looked up by its title; "Run 2" has id 1000 + 2, which is the 1002 expected in
    // the address.
    const row = findAll('[data-test-progress-history] .title').find(
      (title) => title.textContent?.trim() === 'Run 2',
    );
    assert.ok(row, 'the row is drawn');
    await click(row!);
    assert.strictEqual(currentURL(), '/home/activity/1002');
  });

  test('no completed activity, no total: an empty history and "Total: 0"', async function (assert) {
    const served = serve({ loaded: 0, meta: paging('0') });
    await visit('/home/progress');
    assert.dom('[data-test-progress-history] .list-row').doesNotExist();
    assert.dom('[data-test-progress-total]').hasText('Total: 0');
    assert.dom('[data-test-progress-total]').hasClass('disabled');
    assert.deepEqual(served.pages, []);
  });

  test('exactly one page on the server: no more to ask for', async function (assert) {
    // The 20 loaded sessions equal the total of 20, so the end is known from the paging block
    // alone, without asking for an empty second page.
    const served = serve({ loaded: 20, meta: paging('20') });
    await visit('/home/progress');
    assert.dom('[data-test-progress-history] .list-row').exists({ count: 20 });
    assert.dom('[data-test-progress-total]').hasText('Total: 20');
    assert.dom('[data-test-progress-more]').doesNotExist();
    assert.deepEqual(served.pages, []);
  });

  test('25 = 20 + 5: "more" asks for the second page, which ends the history', async function (assert) {
    // Set by the request handler below, and called by the test when the page may arrive. Until
    // then the request hangs, which keeps the loading state on the screen long enough to be
    // checked.
    let answer: (() => void) | undefined;
    const served = serve({
      loaded: 20,
      meta: paging('25'),
      page: () =>
        new Promise<Response>((resolve) => {
          answer = () =>
            resolve(
              HttpResponse.json(
                listDocument(sessions(5, 21), {
                  'activity-completed-total': '25',
                  'activity-completed-offset': '20',
                  'activity-completed-pagesize': '20',
                }),
              ),
            );
        }),
    });
    await visit('/home/progress');
    assert.dom('[data-test-progress-history] .list-row').exists({ count: 20 });
    assert.dom('[data-test-progress-more]').hasText('(20 / 25) more');

    // Not awaited here: click resolves only when the app has settled, and with the request still
    // open that would block the test before it could release the answer.
    const tapped = click('[data-test-progress-more] button');
    await waitFor('[data-test-progress-loading]');
    assert
      .dom('[data-test-progress-loading]')
      .hasText('loading', 'the spinner stands in for the button');
    // The spinner can be drawn before the handler has run, so the test waits until there is an
    // answer to release.
    await waitUntil(() => answer);
    answer!();
    await tapped;
    await settled();
    assert.deepEqual(
      served.pages,
      ['?userId=812&offset=20&pagesize=20'],
      'one page, the keys in this order',
    );
    assert.dom('[data-test-progress-history] .list-row').exists({ count: 25 });
    assert
      .dom('[data-test-progress-history] .list-row:last-child .title')
      .hasText('Run 25', 'the oldest last');
    assert.dom('[data-test-progress-total]').hasText('Total: 25');
  });

  test('a page longer than a screen: every row of it is drawn', async function (assert) {
    serve({
      loaded: 20,
      meta: paging('57'),
      page: () =>
        HttpResponse.json(
          listDocument(sessions(20, 21), {
            'activity-completed-total': '57',
            'activity-completed-offset': '20',
            'activity-completed-pagesize': '20',
          }),
        ),
    });
    await visit('/home/progress');
    // All 20 rows of the first page are drawn at once, and one tap adds the next 20 in full; 40 of
    // 57 leaves the button in place.
    assert.dom('[data-test-progress-history] .list-row').exists({ count: 20 });
    await click('[data-test-progress-more] button');
    assert.dom('[data-test-progress-history] .list-row').exists({ count: 40 });
    assert.dom('[data-test-progress-more]').hasText('(40 / 57) more');
  });

  test("an activity finished on this device does not hide the server's last page", async function (assert) {
    // two pages of the server's 41 are in, and one session was finished here since
    const served = serve({ loaded: 40, meta: paging('41', '20', '20') });
    // Me is opened first so that the session has its user and the store is filled before the local
    // activity is added.
    await visit('/home/me');
    const store = this.owner.lookup('service:store');
    store.createRecord('activity', {
      title: 'Run here',
      userId: 812,
      freeSessionId: 8883,
      completed: true,
      currentdate: new Date('2026-03-07T10:00:00Z'),
    });
    const user = this.owner.lookup('service:session').user!;
    user.currentActivityId = 'local';
    await visit('/home/progress');
    // The local activity lifts the count to 41, the same as the total. Comparing those two numbers
    // would end the history too early, so the button has to stay. The request then starts at 40,
    // the end of the server's own pages, not at 41, which would skip the last session.
    assert.dom('[data-test-progress-more]').hasText('(41 / 41) more');
    await click('[data-test-progress-more] button');
    assert.deepEqual(served.pages, ['?userId=812&offset=40&pagesize=20']);
  });

  test('offline, the button says so; a probe that reaches the server brings it back', async function (assert) {
    serve({ loaded: 20, meta: paging('57') });
    await visit('/home/progress');
    const session = this.owner.lookup('service:session');
    // Setting the flag directly changes the button without any request; the loaded count and the
    // total survive the switch both ways.
    session.online = false;
    await settled();
    assert
      .dom('[data-test-progress-offline]')
      .hasText('(20 / 57) (Offline. Unable to show more.)');
    assert.dom('[data-test-progress-offline]').hasClass('disabled');
    session.online = true;
    await settled();
    assert.dom('[data-test-progress-more]').hasText('(20 / 57) more');
  });

  test('a page that fails leaves the button and starts the probe; a second tap asks again', async function (assert) {
    const served = serve({
      loaded: 20,
      meta: paging('57'),
      page: () => new HttpResponse(null, { status: 500 }),
    });
    await visit('/home/progress');
    const session = this.owner.lookup('service:session');
    let probes = 0;
    // Replaces the real probe with a counter, so the failed page can be seen to start it while
    // nothing goes out and the online state stays as it was.
    session.checkOnline = () => {
      probes += 1;
    };
    await click('[data-test-progress-more] button');
    assert.strictEqual(probes, 1, 'the probe starts once');
    assert.true(
      log.lines.some(
        (line) =>
          line.startsWith('PROGRESS: page not loaded') &&
          line.includes('"status":500'),
      ),
      'the log tells what came back',
    );
    assert.dom('[data-test-progress-more]').hasText('(20 / 57) more');
    await click('[data-test-progress-more] button');
    // Both requests carry offset 20: a failed page does not move the position on, so the second
    // tap asks for the same sessions and none are skipped.
    assert.deepEqual(served.pages, [
      '?userId=812&offset=20&pagesize=20',
      '?userId=812&offset=20&pagesize=20',
    ]);
    assert.strictEqual(currentURL(), '/home/progress');
  });
});
