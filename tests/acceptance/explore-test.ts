/*
 * Browser acceptance tests for the explore screens: the hub with its entries, the exercise search,
 * the screens of one library exercise, and the shared workouts. A test first registers the answers
 * of the fake server, then visits an address or clicks, and last compares the route, the page, the
 * recorded requests or the history. That order matters, because an answer has to be in place
 * before the request it serves. Where timing is the point, a promise holds an answer back or the
 * fake clock is moved on, so no test waits for real time. Queued changes are planted as JSON under
 * the localStorage key 'unsaved', and its removal shows that they were sent.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  currentURL,
  fillIn,
  settled,
  triggerKeyEvent,
  visit,
  waitFor,
} from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  history,
  serveRecordWrites,
  userDocument,
  userIncluded,
  libraryExercise,
  listDocument,
  queuedActivityUpdate,
  workout,
  worker,
  http,
  HttpResponse,
  type FakeBrowser,
  type FakeClock,
  type Resource,
  SCREEN_WAITING,
} from 'ixa/tests/helpers';
import { captureLog } from 'ixa/tests/helpers/log-capture';
import type Activity from 'ixa/models/activity';
import type { Skin } from 'ixa/services/skin';

/** Demo Fitness: both parts of the library, the two packages, no custom page. */
const DEMO_SKIN: Skin = {
  Id: 1,
  Code: 'demo',
  Color: '#2a7ab0',
  CanBrowseExercises: true,
  CanBrowseWorkouts: true,
  CustomContactButtonEnabled: false,
  CustomContactButtonText: '',
  CustomContactButtonUrl: '',
  Packages: '[1,2]',
};

/** The gate's calls with Anna signed in under `skin`; her records are `included` when given. */
function serveAnna(skin: Skin | null = DEMO_SKIN, included?: Resource[]) {
  // A skin left out means DEMO_SKIN, while an explicit null survives the default parameter and is
  // sent as an empty attribute, which stands for no skin applied. Any other skin travels as JSON
  // text inside the user document, so values of the wrong type reach the app just as a test wrote
  // them.
  return serveGate({
    user: () =>
      HttpResponse.json(
        userDocument({
          attributes: { skin: skin ? JSON.stringify(skin) : '' },
          included,
        }),
      ),
  });
}

/**
 * The library search: answers `answer(searchtext)` (a list, or no answer at all) and records the query
 * part of every request as it was sent.
 */
function serveLibrary(
  answer: (text: string) => Resource[] | 'offline' = () => [
    libraryExercise('101', { title: 'Squat', 'is-favorite': true }),
    libraryExercise('102', { title: 'Push-up', image1: 4003 }),
  ],
): string[] {
  // The same array is handed to the test at once and filled later by the handler, so a test can
  // read it again after each step. Its length tells whether a step sent a request.
  const queries: string[] = [];
  worker.use(
    http.get('/jsonapi/master-exercises', ({ request }) => {
      // `url.search` is kept raw, so comparisons also cover the order of the keys and the exact
      // encoding. `searchParams.get` decodes, so `answer` receives the plain text, with ''
      // standing for both an empty and an absent searchtext.
      const url = new URL(request.url);
      queries.push(url.search);
      const found = answer(url.searchParams.get('searchtext') ?? '');
      // `HttpResponse.error()` makes the request itself fail like a lost connection. A status code
      // such as 500 would still be an answer, and would not stand for being offline.
      return found === 'offline'
        ? HttpResponse.error()
        : HttpResponse.json(listDocument(found));
    }),
  );
  return queries;
}

/** An answer the test holds back until it lets it go. */
function heldAnswer(): { held: Promise<void>; release: () => void } {
  // A promise runs its executor synchronously, so `release` is set by the time the function
  // returns. The `!` is needed because the compiler can't see that. A test that holds an answer
  // must call `release` before it awaits something that waits for the request.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/**
 * Builds the expected raw query for comparison with what serveLibrary recorded. The text must come
 * in already encoded. `%5B1%2C2%5D` is the encoded form of `[1,2]`, the Packages of DEMO_SKIN;
 * without packages the key stays in place with an empty value, as in `&packages=&pagesize=20`.
 */
function query(favorites: boolean, encodedText: string, packages = true) {
  return `?onlyfavorites=${favorites}&searchtext=${encodedText}&packages=${packages ? '%5B1%2C2%5D' : ''}&pagesize=20`;
}

/** Expands the search field, types the text and presses Enter. */
async function search(text: string): Promise<void> {
  // The input exists only while the field is expanded, so the magnifier is clicked just when no
  // input is found. A second search in the same test types straight into the open field.
  if (!document.querySelector('.ixa-searchfield input'))
    await click('.ixa-searchfield .searchbtn');
  // Filling in the text sends nothing by itself; the Enter key starts the search. The query test
  // relies on this when it expects exactly one request for its typed text.
  await fillIn('.ixa-searchfield input', text);
  await triggerKeyEvent('.ixa-searchfield input', 'keydown', 'Enter');
}

/**
 * Gives the trimmed titles in page order, so comparisons check the sorting as well as the content.
 * When nothing matches `selector` the result is an empty list, not an error.
 */
function titles(selector: string): string[] {
  return [...document.querySelectorAll(`${selector} .title`)].map(
    (e) => e.textContent?.trim() ?? '',
  );
}

module('Acceptance | explore', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);
  const log = captureLog(hooks);

  module('the hub', function () {
    // Each row holds a test name, a skin and the entries expected in page order. In these rows the
    // documentation entry stands wherever the custom page is off and gives way to it where it is
    // on. The last row uses 'true' and 1, which are truthy, so a loose check in the app would show
    // two entries that must stay hidden.
    const entryRows: Array<[string, Skin | null, string[]]> = [
      ['no skin applied', null, ['documentation']],
      [
        'the brandless default',
        { Id: 3, CanBrowseExercises: false, CanBrowseWorkouts: false },
        ['documentation'],
      ],
      [
        'exercises only',
        { Id: 3, CanBrowseExercises: true },
        ['exercises', 'documentation'],
      ],
      [
        'workouts and the custom page, without browsing exercises',
        {
          Id: 2,
          CanBrowseWorkouts: true,
          CustomContactButtonEnabled: true,
          CustomContactButtonText: 'Book a session',
          CustomContactButtonUrl: '/pages/custom-contact.html',
        },
        ['workouts', 'custom'],
      ],
      [
        'every switch on',
        {
          ...DEMO_SKIN,
          CustomContactButtonEnabled: true,
          CustomContactButtonText: 'Book',
        },
        ['exercises', 'workouts', 'custom'],
      ],
      [
        'switches that are not true count as off',
        {
          Id: 4,
          CanBrowseExercises: 'true' as unknown as boolean,
          CustomContactButtonEnabled: 1 as unknown as boolean,
        },
        ['documentation'],
      ],
    ];
    // Registering one test per row, instead of looping inside a single test, gives each skin a
    // fresh application and names the failing row in the report.
    for (const [name, skin, expected] of entryRows) {
      test(`entries by the skin: ${name}`, async function (assert) {
        serveAnna(skin);
        await visit('/home/explore');
        assert.strictEqual(currentRouteName(), 'home.explore.index');
        assert.deepEqual(
          [...document.querySelectorAll('[data-test-explore-entry]')].map((e) =>
            e.getAttribute('data-test-explore-entry'),
          ),
          expected,
        );
        assert
          .dom('footer.footer-primaryactions [data-entry="explore"]')
          .hasClass('active', 'the footer marks Explore');
      });
    }

    test('the entries follow the skin in force: another organisation after a new sign-in', async function (assert) {
      serveAnna();
      await visit('/home/explore');
      assert.dom('[data-test-explore-entry="exercises"]').exists();
      // The skin is replaced while the hub stays open, with no new visit, so the entries have to
      // react to the service itself. CanBrowseExercises is left out of the new skin, which must
      // count as off.
      this.owner.lookup('service:skin').SetSkin({
        Id: 2,
        CanBrowseWorkouts: true,
        CustomContactButtonEnabled: true,
        CustomContactButtonText: 'Book a session',
        CustomContactButtonUrl: 'HTTPS://acme.example/<b>book</b>?a=1&b=2',
      });
      // `SetSkin` is a plain call on a service and, unlike the click and visit helpers, does not
      // wait for rendering. Without `settled()` the checks below could still read the old entries.
      await settled();
      assert.dom('[data-test-explore-entry="exercises"]').doesNotExist();
      assert
        .dom('[data-test-explore-entry="custom"] .title')
        .hasText('Book a session');
      assert
        .dom('[data-test-explore-entry="custom"] .subtitle')
        .hasText(
          'HTTPS://acme.example/<b>book</b>?a=1&b=2',
          'the address shown as it is stored, as text',
        );
      // Had the address been inserted as markup, its `<b>` part would have become an element under
      // the entry.
      assert.dom('[data-test-explore-entry="custom"] b').doesNotExist();
    });

    test('entering works the Go screen’s next activity out again, and needs no Go screen shown before', async function (assert) {
      // The first visit goes straight to the hub, before the Go screen has been shown in this
      // test, so entering must cope with having no Go state to refresh. Only then is Go opened and
      // its controller looked up.
      serveAnna();
      await visit('/home/explore');
      assert.dom('.explore-hub').exists('Go never shown: nothing to refresh');
      await visit('/home/go');
      const go = this.owner.lookup('controller:home.go');
      const store = this.owner.lookup('service:store');
      const clock = this.owner.lookup('service:clock') as FakeClock;
      // The date is one day (86,400,000 ms) after the fake clock's present, so the activity lies
      // in the future whatever the real date is. 812 is the id of the signed-in user.
      const planned = store.createRecord<Activity>('activity', {
        title: 'Evening run',
        userId: 812,
        freeSessionId: 8883,
        currentdate: new Date(clock.now() + 86_400_000),
        startTime: '18:00',
      });
      this.owner.lookup('service:session').user!.currentActivityId = String(
        planned.id,
      );
      // This check gives the last one its meaning: creating the activity and changing the user's
      // current one does not move `nextActivity`, so the later match must come from entering the
      // hub.
      assert.notStrictEqual(go.nextActivity, planned);
      await visit('/home/explore');
      assert.strictEqual(go.nextActivity, planned, 'the planned one is next');
    });

    test('the header shows the logo and the information button only, also after a screen with a title', async function (assert) {
      serveAnna();
      serveLibrary();
      // The way leads through the exercise search because that screen turns the back button on.
      // The hub has to set the header afresh on entry; otherwise that button, or a title, would
      // stay behind.
      await visit('/home/explore/exercises');
      assert.dom('header [data-button="back"]').exists();
      await click('header [data-button="back"]');
      assert.strictEqual(currentRouteName(), 'home.explore.index');
      const hc = this.owner.lookup('controller:home').headercontext;
      assert.deepEqual(
        {
          logo: hc.showKovaroLogo,
          info: hc.showInfoButton,
          back: hc.showBackButton,
          home: hc.showHomeButton,
          text: hc.headertext,
        },
        { logo: true, info: true, back: false, home: false, text: '' },
      );
    });

    // Each row gives a name, the stored address and the outcome: 'frame' leads to the home.custom
    // route, 'window' goes through the browser service, and 'nothing' stays on the hub. The
    // capitals show that the scheme is compared without regard to case. URL parsers drop tabs, so
    // `java` + tab + `script:` still means `javascript:`, and comparing the start of the raw text
    // would not recognise it.
    const openRows: Array<[string, string, string]> = [
      ['an empty address', '', 'frame'],
      ['a relative address', '/pages/custom-contact.html', 'frame'],
      ['https in capitals', 'HTTPS://acme.example/book', 'frame'],
      ['plain http', 'HTTP://acme.example/book', 'window'],
      ['javascript:', 'javascript:alert(document.cookie)', 'nothing'],
      ['javascript: behind a tab', 'java\tscript:alert(1)', 'nothing'],
      ['data:', 'data:text/html,<script>alert(1)</script>', 'nothing'],
    ];
    for (const [name, address, outcome] of openRows) {
      test(`the custom entry with ${name} opens ${outcome === 'nothing' ? 'nothing' : `in a ${outcome}`}`, async function (assert) {
        serveAnna({
          Id: 2,
          CustomContactButtonEnabled: true,
          CustomContactButtonText: 'Book a session',
          CustomContactButtonUrl: address,
        });
        await visit('/home/explore');
        await click('[data-test-explore-entry="custom"]');
        const browser = this.owner.lookup('service:browser') as FakeBrowser;
        assert.strictEqual(
          currentRouteName(),
          outcome === 'frame' ? 'home.custom' : 'home.explore.index',
        );
        assert.deepEqual(
          browser.opened,
          outcome === 'window'
            ? [{ url: address, target: 'kovarocustom' }]
            : [],
        );
        // Comparing with the outcome works in both directions: a refused address must leave a log
        // line, and an address that did open must not.
        assert.strictEqual(
          log.lines.some((line) => line.startsWith('Not opened')),
          outcome === 'nothing',
          'a refusal is logged',
        );
      });
    }

    test('the documentation entry opens its translated address in a window, never a script', async function (assert) {
      serveAnna(null);
      await visit('/home/explore');
      const browser = this.owner.lookup('service:browser') as FakeBrowser;
      const lang = this.owner.lookup('service:language');
      // The address is put into the texts after the hub has been rendered, and replaced again
      // before the second click. Each click therefore has to use the current text, not one
      // remembered from the first rendering.
      lang.texts['btnKovaroGoDocumentation_url'] = 'https://docs.example/go';
      await click('[data-test-explore-entry="documentation"]');
      assert.deepEqual(browser.opened, [
        { url: 'https://docs.example/go', target: 'kovarocustom' },
      ]);
      lang.texts['btnKovaroGoDocumentation_url'] = 'javascript:alert(1)';
      await click('[data-test-explore-entry="documentation"]');
      // The count stays at 1 from the first click, so the second click added no window.
      assert.strictEqual(browser.opened.length, 1, 'nothing more opened');
      assert.strictEqual(currentRouteName(), 'home.explore.index');
    });

    test('entering waits for the queued changes to be answered, and runs the change check', async function (assert) {
      serveAnna();
      const checks: string[] = [];
      // The handler records the user id of each change check and is in place before the Go screen
      // is visited. The single '812' expected at the end therefore means one check over the whole
      // test, including the visit to Go and the clock step.
      worker.use(
        http.get('/marloapi/data/', ({ request }) => {
          checks.push(new URL(request.url).searchParams.get('userId') ?? '');
          return HttpResponse.json(false);
        }),
      );
      await visit('/home/go');
      const { held, release: answer } = heldAnswer();
      worker.use(
        http.patch('/jsonapi/activities/a-1', async () => {
          await held;
          return HttpResponse.json({
            data: { type: 'activities', id: 'a-1' },
          });
        }),
      );
      // The change is queued only once the Go screen is up, so it is still waiting when the hub is
      // entered.
      localStorage.setItem('unsaved', JSON.stringify(queuedActivityUpdate()));
      const clock = this.owner.lookup('service:clock') as FakeClock;
      clock.fake.tick(6000);

      // The visit must not be awaited here: it can't finish while the PATCH is held, and the line
      // that releases it comes later, so the test would hang. Waiting for the loading screen first
      // proves that the hub really is being held back.
      const entering = visit('/home/explore');
      await waitFor(SCREEN_WAITING);
      assert
        .dom('.explore-hub')
        .doesNotExist('not shown while the replay runs');
      answer();
      await entering;
      assert.deepEqual(checks, ['812'], 'the change check went out');
      assert.dom('.explore-hub').exists();
      assert.strictEqual(localStorage.getItem('unsaved'), null, 'queue sent');
    });

    test('a replay that does not end holds the hub 10 seconds at most', async function (assert) {
      serveAnna();
      await visit('/home/go');
      const { held, release: answer } = heldAnswer();
      worker.use(
        http.patch('/jsonapi/activities/a-1', async () => {
          await held;
          return HttpResponse.json({ data: { type: 'activities', id: 'a-1' } });
        }),
      );
      localStorage.setItem('unsaved', JSON.stringify(queuedActivityUpdate()));
      const clock = this.owner.lookup('service:clock') as FakeClock;
      // The promise is dropped on purpose, since it would also wait for the held PATCH. The test
      // watches the page with `waitFor` instead, which returns as soon as the element is there.
      void visit('/home/explore');
      await waitFor(SCREEN_WAITING);
      // Moves the fake clock by the full 10,000 ms limit in one step, while the PATCH stays
      // unanswered. The hub can then only appear because the limit has passed.
      clock.fake.tick(10_000);
      await waitFor('.explore-hub');
      assert.dom('.explore-hub').exists('shown while the write is still out');
      // The held answer still has to be released, or `settled()` would wait for the request for
      // good. The limit lets the screen go on without giving up the write, so the queue is emptied
      // once the answer arrives.
      answer();
      await settled();
      assert.strictEqual(localStorage.getItem('unsaved'), null, 'sent later');
    });

    test('offline, the hub opens at once', async function (assert) {
      serveAnna();
      await visit('/home/go');
      localStorage.setItem('unsaved', JSON.stringify(queuedActivityUpdate()));
      // Only the session's flag is turned off. The visit is awaited with no answer released and no
      // clock step, so it could not finish if the hub still waited for the queued change.
      this.owner.lookup('service:session').online = false;
      await visit('/home/explore');
      assert.dom('.explore-hub').exists();
    });
  });

  module('the exercise search', function () {
    test('the query: keys in order, the skin packages, the text as typed and encoded, the favourites flag', async function (assert) {
      serveAnna();
      const queries = serveLibrary();
      await visit('/home/explore');
      await click('[data-test-explore-entry="exercises"]');
      assert.deepEqual(
        queries,
        [query(false, '')],
        'the skin names packages: they are listed at once',
      );
      assert.deepEqual(titles('[data-test-search-results]'), [
        'Squat',
        'Push-up',
      ]);
      assert
        .dom('[data-test-search-results] .item-exercise:first-child .favorite')
        .exists('a favourite carries its star');
      assert
        .dom('[data-test-search-results] .item-exercise:nth-child(2) img')
        .hasAttribute('src', /\/media_4003@100\.50\.media$/);

      // Pressing the star searches at once with the text still empty, which accounts for the first
      // of the two queries expected below. The flag then stays on for the typed search.
      await click('.ixa-searchfield .favbtn');
      await search(` 50% a_b "x" 'y' <b>`);
      // The typed text is sent untrimmed: the leading space becomes `%20`, `50%` becomes `50%25`,
      // and the underscore stays as it is. Spaces are never written as `+`. `encodeURIComponent`
      // would leave the apostrophe alone; the URL parser turns it into `%27` for http addresses,
      // so that is the form the handler sees.
      assert.deepEqual(queries.slice(1), [
        query(true, ''),
        query(true, `%2050%25%20a_b%20%22x%22%20%27y%27%20%3Cb%3E`),
      ]);
    });

    test('a title with markup shows as text; nothing reaches the page', async function (assert) {
      serveAnna();
      serveLibrary(() => [
        libraryExercise('101', {
          title: '<img src="x" onerror="window.__injected=1">Squat',
        }),
      ]);
      await visit('/home/explore/exercises');
      assert
        .dom('[data-test-search-results] .title')
        .hasText('<img src="x" onerror="window.__injected=1">Squat');
      assert.dom('[data-test-search-results] img[src="x"]').doesNotExist();
      // The title is written so that rendering it as HTML would show in three ways: the visible
      // text would shrink to 'Squat', an image with the source x would appear, and its failed load
      // would set this global.
      assert.strictEqual(
        (window as { __injected?: number }).__injected,
        undefined,
      );
    });

    test('only the latest search is shown: a slow first answer arriving after a second changes nothing', async function (assert) {
      // With no packages the screen sends no search on entry, so `seen` will hold only the two
      // searches started below.
      serveAnna({ ...DEMO_SKIN, Packages: '' });
      const { held: slow, release: answerSlow } = heldAnswer();
      const seen: string[] = [];
      worker.use(
        http.get('/jsonapi/master-exercises', async ({ request }) => {
          const text = new URL(request.url).searchParams.get('searchtext');
          seen.push(text ?? '');
          if (text === 'slow') {
            await slow;
            return HttpResponse.json(
              listDocument([libraryExercise('103', { title: 'Slow answer' })]),
            );
          }
          return HttpResponse.json(
            listDocument([libraryExercise('104', { title: 'Fast answer' })]),
          );
        }),
      );
      await visit('/home/explore/exercises');
      assert.dom('[data-test-search-help]').exists('no packages: the hint');
      await click('.ixa-searchfield .searchbtn');
      const controller = this.owner.lookup('controller:home.explore.exercises');
      // The controller is called directly because the `search` helper goes through test helpers
      // that wait until the app is settled, and so would wait for the held answer. The promise is
      // kept so that its end can be awaited later.
      const first = controller.onSearch('slow', false);
      await waitFor('[data-test-search-loading]');
      await controller.onSearch('fast', false);
      // not settled(): that would wait for the slow answer too
      await waitFor('[data-test-search-results]');
      assert.deepEqual(titles('[data-test-search-results]'), ['Fast answer']);
      // The slow answer is released only after the fast one is on the page. Awaiting `first` makes
      // sure that its late result has been handled before the list is read again; checking sooner
      // would prove nothing.
      answerSlow();
      await first;
      await settled();
      assert.deepEqual(seen, ['slow', 'fast']);
      assert.deepEqual(titles('[data-test-search-results]'), ['Fast answer']);
      assert.dom('[data-test-search-loading]').doesNotExist();
    });

    test('offline: the notice, the old result kept for later; the next search shows its own', async function (assert) {
      serveAnna();
      // The answer function reads this flag at each request, so flipping it changes the fake
      // server in the middle of the test. Entry searches with an empty text and gets 'Squat'; a
      // typed text gets 'Lunge', which tells a new result from the kept one.
      let offline = false;
      serveLibrary((text) =>
        offline
          ? 'offline'
          : [libraryExercise('101', { title: text ? 'Lunge' : 'Squat' })],
      );
      await visit('/home/explore/exercises');
      assert.deepEqual(titles('[data-test-search-results]'), ['Squat']);
      offline = true;
      await search('lun');
      assert.dom('[data-test-search-offline] h2').hasText('OFFLINE');
      assert
        .dom('[data-test-search-offline] p')
        .hasText('Exercise search require online connection.');
      assert.dom('[data-test-search-results]').doesNotExist();
      assert.true(log.lines.includes('SEARCH ERROR ?'));
      const controller = this.owner.lookup('controller:home.explore.exercises');
      // The failed search hides the list on the page but leaves the controller's own list alone,
      // so both have to be looked at separately.
      assert.deepEqual(
        controller.list.map((e) => e.title),
        ['Squat'],
        'the previous result is kept',
      );
      offline = false;
      await search('lun');
      assert.deepEqual(titles('[data-test-search-results]'), ['Lunge']);
    });

    test('no packages: the hint and no request; after a result, an empty answer says so and the hint never returns', async function (assert) {
      // Packages that can't be parsed as JSON count as none: entering sends no request, and a
      // later search carries an empty packages value instead of failing.
      serveAnna({ ...DEMO_SKIN, Packages: 'not json' });
      let results: Resource[] = [libraryExercise('101')];
      const queries = serveLibrary(() => results);
      await visit('/home/explore/exercises');
      assert.deepEqual(queries, []);
      assert
        .dom('[data-test-search-help]')
        .hasText('Find exercises by searching');
      assert.dom('[data-test-search-help] .ixa-svg').hasClass('branding-svg');
      // Pressing Enter on an empty field does send a request, unlike entering the screen without
      // packages. Its result is what ends the hint for good.
      await search('');
      assert.deepEqual(queries, [query(false, '', false)]);
      // The handler reads `results` when a request arrives, so this assignment makes the next
      // search come back empty. The screen must then tell 'searched and found nothing' apart from
      // 'not searched yet'.
      results = [];
      await search('zzz');
      assert.dom('[data-test-search-none]').hasText('No exercises found.');
      assert.dom('[data-test-search-help]').doesNotExist();
    });

    test('coming back from the detail shows the same result without a search, the field collapsed', async function (assert) {
      serveAnna();
      const queries = serveLibrary();
      await visit('/home/explore/exercises');
      await click('.ixa-searchfield .favbtn');
      // One request came from entering with packages, the second from pressing the star. The count
      // must still be 2 after the way to the detail and back.
      assert.strictEqual(queries.length, 2);
      await click('[data-test-search-results] .item-exercise .content');
      assert.strictEqual(currentURL(), '/home/explore/exercise/101');
      await click('header [data-button="back"]');
      assert.strictEqual(currentRouteName(), 'home.explore.exercises');
      assert.strictEqual(queries.length, 2, 'no new search');
      assert.deepEqual(titles('[data-test-search-results]'), [
        'Squat',
        'Push-up',
      ]);
      // The result list outlives the way to the detail, but the state of the search field does
      // not: the star is released and the input is gone.
      assert
        .dom('.ixa-searchfield .favbtn')
        .hasAttribute('aria-pressed', 'false');
      assert.dom('.ixa-searchfield input').doesNotExist();
      await click('header [data-button="back"]');
      assert.strictEqual(currentRouteName(), 'home.explore.index');
    });

    test('another user signed in starts afresh: no results of the one before', async function (assert) {
      serveGate({
        probe: [812, 814],
        user: () =>
          HttpResponse.json(
            userDocument({
              attributes: { skin: JSON.stringify(DEMO_SKIN) },
            }),
          ),
      });
      // The second user's skin has no packages, so entering the search sends nothing for her.
      // Titles on the screen could then only be left over from the user before; with packages, a
      // new search would bring the same titles and hide the difference.
      worker.use(
        http.get('/jsonapi/users/814', () =>
          HttpResponse.json(
            userDocument({
              id: '814',
              attributes: {
                firstname: 'Ola',
                skin: JSON.stringify({ ...DEMO_SKIN, Packages: '' }),
              },
              included: [],
            }),
          ),
        ),
      );
      serveLibrary();
      await visit('/home/explore/exercises');
      assert.deepEqual(titles('[data-test-search-results]'), [
        'Squat',
        'Push-up',
      ]);
      // Logging out and visiting the root again runs a second sign-in, which must come out as 814,
      // the second id in `probe`.
      this.owner.lookup('service:session').logout();
      await visit('/');
      assert.strictEqual(
        this.owner.lookup('service:session').loggedInUserId,
        814,
      );
      await visit('/home/explore/exercises');
      assert.dom('[data-test-search-results]').doesNotExist();
      assert
        .dom('[data-test-search-help]')
        .exists('the new skin has no packages');
    });
  });

  module('the library exercise', function () {
    test('from the search: no request, the pictures, the video, the information and back again', async function (assert) {
      serveAnna();
      // An image number of 0 means no picture, so image1 4001 with image2 0 gives exactly one
      // image. A video value of 1 brings the play mark, as opposed to the 0 in the next test.
      serveLibrary(() => [
        libraryExercise('101', {
          title: 'Squat',
          image1: 4001,
          image2: 0,
          video: 1,
          ventral: 4901,
          dorsal: 4902,
          additional: 'Keep your heels down.',
        }),
      ]);
      await visit('/home/explore/exercises');
      // The history is copied while the list is shown and compared after list, detail,
      // information, and back twice. Going back must remove the entries it leaves, not add new
      // ones.
      const before = history(this.owner);
      await click('[data-test-search-results] .item-exercise .content');
      assert.strictEqual(currentURL(), '/home/explore/exercise/101');
      assert.true(log.lines.includes('101'), 'the master id is logged');
      const hc = this.owner.lookup('controller:home').headercontext;
      assert.deepEqual(
        [
          hc.showBackButton,
          hc.showHomeButton,
          hc.showInfoButton,
          hc.headertext,
        ],
        [true, true, true, 'Squat'],
      );
      assert.dom('[data-test-exercise-pictures] img').exists({ count: 1 });
      assert
        .dom('[data-test-exercise-pictures] img')
        .hasAttribute('src', /\/media_4001@174\.87\.media$/);
      assert.dom('[data-test-play]').exists();
      assert.true(
        document.body.classList.contains('home-explore-exercise'),
        'the body carries the style class of the exercise screens',
      );

      await click('header [data-button="info"]');
      assert.strictEqual(currentURL(), '/home/explore/exercise/101/info');
      assert
        .dom('[data-test-ventral]')
        .hasAttribute('src', /\/media_4901@174\.87\.media$/);
      assert.dom('[data-test-additional]').hasText('Keep your heels down.');
      // Pressing the information button on the information screen must add no history entry;
      // otherwise the next back would land on the same screen again.
      const atInfo = history(this.owner);
      await click('header [data-button="info"]');
      assert.strictEqual(currentURL(), '/home/explore/exercise/101/info');
      assert.deepEqual(history(this.owner), atInfo, 'info on info: nothing');

      await click('header [data-button="back"]');
      assert.strictEqual(currentURL(), '/home/explore/exercise/101');
      await click('header [data-button="back"]');
      assert.strictEqual(currentRouteName(), 'home.explore.exercises');
      assert.deepEqual(history(this.owner), before, 'the history as it was');

      await click('[data-test-search-results] .item-exercise .content');
      await click('[data-test-exercise-pictures]');
      assert.strictEqual(currentURL(), '/home/explore/exercise/101/video');
      assert
        .dom('#videoIframeTag')
        .hasAttribute(
          'src',
          '/video/?ex=101&clean=false&hidesmb=true&playallrepeat=true&autoplay=true&culture=en-US',
        );
      await click('header [data-button="info"]');
      assert.strictEqual(currentURL(), '/home/explore/exercise/101/info');
      await click('header [data-button="home"]');
      assert.strictEqual(currentRouteName(), 'home.go');
    });

    test('without pictures or video: the play mark only with a video; the video screen says there is none', async function (assert) {
      serveAnna();
      serveLibrary(() => [
        libraryExercise('106', {
          title: 'Bench press',
          image1: 0,
          image2: 0,
          video: 0,
          additional: '',
        }),
      ]);
      await visit('/home/explore/exercises');
      await click('[data-test-search-results] .item-exercise .content');
      assert.dom('[data-test-exercise-pictures] img').doesNotExist();
      assert.dom('[data-test-play]').doesNotExist();
      // The picture area leads to the video screen even without a picture or a play mark, so that
      // screen has to handle an exercise with no video itself.
      await click('[data-test-exercise-pictures]');
      assert.strictEqual(currentURL(), '/home/explore/exercise/106/video');
      assert.dom('[data-test-no-video]').hasText('This exercise has no video');
      assert.dom('#videoIframeTag').doesNotExist();
      await click('header [data-button="info"]');
      assert.dom('[data-test-additional-heading]').doesNotExist();
    });

    test('by address: one request while the loading screen shows; an unknown id leads to the search', async function (assert) {
      // The empty Packages matter at the end of the test: the unknown id lands on the search
      // screen, which then starts no list request of its own.
      serveAnna({ ...DEMO_SKIN, Packages: '' });
      const { held, release: answer } = heldAnswer();
      const asked: string[] = [];
      worker.use(
        http.get('/jsonapi/master-exercises/:id', async ({ params }) => {
          // The id is noted before the answer is chosen, so `asked` also counts requests that end
          // in a 404. Only 107 is held back, which keeps the loading screen up long enough to be
          // seen.
          asked.push(String(params.id));
          if (params.id !== '107')
            return HttpResponse.json({ errors: [] }, { status: 404 });
          await held;
          return HttpResponse.json({
            data: libraryExercise('107', { title: 'Hip opener' }),
          });
        }),
      );
      await visit('/home/go');
      const entering = visit('/home/explore/exercise/107');
      await waitFor(SCREEN_WAITING);
      answer();
      await entering;
      assert.strictEqual(currentURL(), '/home/explore/exercise/107');
      assert.strictEqual(
        this.owner.lookup('controller:home').headercontext.headertext,
        'Hip opener',
      );
      // The information screen is opened by its address, yet `asked` stays at one entry, so the
      // record already in the store is used.
      await visit('/home/explore/exercise/107/info');
      assert.deepEqual(asked, ['107'], 'a loaded record is not asked again');

      await visit('/home/explore/exercise/999');
      assert.strictEqual(currentRouteName(), 'home.explore.exercises');
      assert.true(log.lines.includes('EXPLORE EXERCISE 999 NOT FOUND'));
    });
  });

  module('a row menu open under the search field', function () {
    /** What a tap at the middle of `selector` reaches first. */
    function tappedAt(selector: string): Element | null {
      // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so
      // the target is scrolled into view before its box is measured. It returns the topmost
      // element at that point, so the test checks the real stacking and not merely that a veil
      // exists.
      const target = document.querySelector(selector)!;
      target.scrollIntoView({ block: 'center' });
      const box = target.getBoundingClientRect();
      return document.elementFromPoint(
        box.left + box.width / 2,
        box.top + box.height / 2,
      );
    }

    // `serve` is a function because this table is built when the module is defined, while the fake
    // answers have to be registered inside the running test.
    const screens = [
      {
        name: 'the shared workouts',
        url: '/home/explore/workouts',
        serve: () =>
          serveAnna(DEMO_SKIN, [
            ...userIncluded(),
            workout(
              '303',
              { title: 'Core basics', owner: 501, executer: 0, sharing: 20 },
              [],
            ),
          ]),
        row: '.item-workout',
      },
      {
        name: 'the exercise search',
        url: '/home/explore/exercises',
        serve: () => {
          serveAnna();
          serveLibrary();
        },
        row: '.item-exercise',
      },
    ];
    for (const screen of screens) {
      test(`${screen.name}: the veil lies over the star, the magnifier and the header`, async function (assert) {
        screen.serve();
        await visit(screen.url);
        await click(`${screen.row}:first-child .menu-button`);
        for (const part of [
          '.ixa-searchfield .favbtn',
          '.ixa-searchfield .searchbtn',
          'header [data-button="back"]',
        ]) {
          assert.true(
            tappedAt(part)?.classList.contains('ixa-overlay'),
            `a tap on ${part} reaches the veil`,
          );
        }
        // The click on the veil may only close the menu. The star is checked afterwards because a
        // tap that passed through to it would have switched the favourites on.
        await click('.ixa-overlay');
        assert.dom('.menu-floating').doesNotExist('the veil closed the menu');
        assert
          .dom('.ixa-searchfield .favbtn')
          .hasAttribute('aria-pressed', 'false');
      });
    }
  });

  module('the shared workouts', function () {
    // Built anew on each call, so no test can pass changed records on to another. The three
    // workouts differ in their sharing value: 303 with 20 and 304 with 30 are expected in the
    // list, while 305 with 10 is not. Only 303 is a favourite, which makes the star filter
    // visible.
    const shared = () => [
      ...userIncluded(),
      workout(
        '303',
        {
          title: 'Core basics',
          owner: 501,
          executer: 0,
          sharing: 20,
          lastchanged: '2026-03-02T10:00:00.000Z',
          'is-favorite': true,
        },
        [],
      ),
      workout(
        '304',
        {
          title: 'Cardio intervals',
          owner: 501,
          executer: 0,
          sharing: 30,
          lastchanged: '2026-03-03T10:00:00.000Z',
        },
        [],
      ),
      workout(
        '305',
        { title: 'Instructor draft', owner: 501, executer: 0, sharing: 10 },
        [],
      ),
    ];

    test('the organisation’s shared workouts, filtered on the device; each entry shows them all again', async function (assert) {
      serveAnna(DEMO_SKIN, shared());
      await visit('/home/explore');
      await click('[data-test-explore-entry="workouts"]');
      const hc = this.owner.lookup('controller:home').headercontext;
      assert.strictEqual(hc.headertext, 'Explore Workouts');
      assert.deepEqual(titles('[data-test-explore-workouts]'), [
        'Cardio intervals',
        'Core basics',
      ]);
      // Here the text is trimmed and compared without regard to case, so '  CORE ' finds 'Core
      // basics'. The exercise search, by contrast, sends its text exactly as typed.
      await search('  CORE ');
      assert.deepEqual(titles('[data-test-explore-workouts]'), ['Core basics']);
      await search('yoga');
      assert
        .dom('[data-test-workouts-none-matching]')
        .hasText('No programs matching search criteria');
      await click('.ixa-searchfield .resetbtn');
      assert.deepEqual(titles('[data-test-explore-workouts]'), [
        'Cardio intervals',
        'Core basics',
      ]);
      // The screen is left with this filter still on, showing one workout. Seeing both after the
      // next entry proves that entering resets the filter.
      await click('.ixa-searchfield .favbtn');
      assert.deepEqual(titles('[data-test-explore-workouts]'), ['Core basics']);
      await click('header [data-button="back"]');
      assert.strictEqual(currentRouteName(), 'home.explore.index');
      await click('[data-test-explore-entry="workouts"]');
      assert.deepEqual(
        titles('[data-test-explore-workouts]'),
        ['Cardio intervals', 'Core basics'],
        'unfiltered again',
      );
    });

    test('without shared workouts the screen says so, whatever is typed', async function (assert) {
      serveAnna();
      await visit('/home/explore/workouts');
      assert
        .dom('[data-test-workouts-none]')
        .hasText(
          'Hi!. No workout programs found here. Your trainer may probably help you with some more programs.',
        );
      // A typed text must not switch the notice to 'no matching' when there was nothing to filter
      // in the first place.
      await search('core');
      assert.dom('[data-test-workouts-none]').exists();
    });

    test('choosing one opens the activity screen of a new activity, which saves as any other', async function (assert) {
      serveAnna(DEMO_SKIN, shared());
      await visit('/home/explore/workouts');
      // The second row is 'Core basics', because 'Cardio intervals' stands first; hence the
      // workout id 303 below.
      await click(
        '[data-test-explore-workouts] .item-workout:nth-child(2) .content',
      );
      assert.strictEqual(currentRouteName(), 'home.activity.index');
      // The new activity has an id before it is saved, and the address ends in it. `peekRecord`
      // looks only in the store and sends no request.
      const id = currentURL().split('/').pop()!;
      const store = this.owner.lookup('service:store');
      const activity = store.peekRecord<Activity>('activity', id)!;
      assert.true(activity.isNew, 'not saved yet');
      assert.strictEqual(activity.workoutId, 303);
      assert.strictEqual(activity.userId, 812);
      assert.strictEqual(activity.title, 'Core basics');

      // Recording starts just before the save, so `writes` holds nothing from opening the screen.
      // One POST is expected, carrying the id that the activity already had, so the address stays
      // valid after saving.
      const writes = serveRecordWrites();
      await activity.saveActivityWithExercises();
      assert.deepEqual(
        writes.map((w) => `${w.method} ${w.path}`),
        ['POST /jsonapi/activities'],
      );
      assert.strictEqual(writes[0]!.body?.data?.id, id);
      assert.false(activity.isNew, 'stored');
    });
  });
});
