/*
 * Works the settings screen as a user would and compares the fields on the page, the user record
 * held by the session and the writes the server receives. The servers are staged before the first
 * visit, and the array of writes fills while the test runs. Edits survive a detour to the password
 * screen; they end with Update, which sends them, or with Back, which drops them. A language
 * change takes its own path: a dialog, a server call and a restart of the app.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  fillIn,
  select,
  settled,
  visit,
} from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  userDocument,
  serveRecordWrites,
  worker,
  http,
  HttpResponse,
  type FakeBrowser,
  type RecordedWrite,
} from 'ixa/tests/helpers';
import type User from 'ixa/models/user';

/**
 * The wheels are a custom element whose day is read and set as a property, which plain HTMLElement
 * does not declare.
 */
interface Wheels extends HTMLElement {
  value?: string;
}

/** Opens the date wheels, turns them to a day and taps Set, as a user does. */
async function pickDay(day: string): Promise<void> {
  // The sheet is looked up after this click because the click is what opens it. Setting value
  // turns the wheels, and the tap on Set hands the day to the field.
  await click('#settings_dob input.picker-date');
  const wheels = document.querySelector<Wheels>('.picker-sheet ion-datetime');
  if (!wheels) throw new Error('the wheels did not open');
  wheels.value = day;
  await click('.picker-set');
}

/**
 * Weight is an ordinary positive number, while the 0 and the -3 are the two cases that must show
 * as empty rows. Gender 2 checks the female choice and 1 the male one.
 */
const ANNA = {
  email: 'anna@example.com',
  mobile: '+47 987 65 432',
  weight: 64,
  'weight-goal': 0,
  height: -3,
  gender: 2,
  dateofbirth: '1990-04-12',
  username: 'anna@example.com',
};

/**
 * Call it before the visit. The returned array is live: a write shows up in it once the server has
 * received it.
 */
function serve(): RecordedWrite[] {
  serveGate({
    user: () => HttpResponse.json(userDocument({ attributes: ANNA })),
  });
  return serveRecordWrites();
}

/**
 * The non-null assertion holds once a visit has loaded a user, so call this after one.
 */
function userOf(owner: {
  lookup(name: 'service:session'): { user: User | null };
}): User {
  return owner.lookup('service:session').user!;
}

module('Acceptance | settings', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('the form shows the record; 0 and negative numbers show empty', async function (assert) {
    serve();
    await visit('/home/settings');
    assert.dom('.headertext').hasText('Settings');
    assert.dom('[data-test-settings-name]').hasText('Anna Berg');
    assert.dom('#settings_email').hasValue('anna@example.com');
    assert.dom('#settings_mobile').hasValue('+47 987 65 432');
    assert.dom('#settings_weight').hasValue('64');
    assert.dom('#settings_weightgoal').hasValue('', '0 shows empty');
    assert.dom('#settings_height').hasValue('', 'a negative value shows empty');
    assert.dom('[data-test-gender="male"]').hasAria('checked', 'false');
    assert.dom('[data-test-gender="female"]').hasAria('checked', 'true');
    assert.dom('#settings_dob input.picker-date').hasValue('Apr 12, 1990');
    assert.dom('#settings_language').hasValue('en-US');
    // The comparison covers the order of the options as well as their names.
    assert.deepEqual(
      [...document.querySelectorAll('#settings_language option')].map(
        (o) => o.textContent,
      ),
      ['Norsk', 'Svenska', 'Dansk', 'English', 'Suomi'],
    );
  });

  test('Update sends the changes and opens Me at once; without changes it sends nothing', async function (assert) {
    const writes = serve();
    await visit('/home/settings');
    // Update without an edit still leaves for Me, and the empty list shows that an unchanged
    // record causes no request.
    await click('[data-test-settings-update]');
    assert.strictEqual(currentRouteName(), 'home.me');
    assert.deepEqual(writes, [], 'nothing changed, nothing sent');

    await visit('/home/settings');
    await fillIn('#settings_email', 'anna.berg@example.com');
    // Three number cases: '72.5' is sent as the number 72.5, '-5' goes out as -5 although a stored
    // negative would show as empty, and the emptied height becomes 0.
    await fillIn('#settings_weight', '72.5');
    await fillIn('#settings_weightgoal', '-5');
    await fillIn('#settings_height', '');
    await click('[data-test-gender="male"]');
    assert.dom('[data-test-gender="female"]').hasAria('checked', 'false');
    await pickDay('1985-07-03');
    assert.dom('#settings_weight').hasValue('72.5', 'the text as typed');
    await click('[data-test-settings-update]');
    assert.strictEqual(currentRouteName(), 'home.me');
    // The route is checked before this wait and the writes after it, since opening the screen and
    // sending the record are separate steps.
    await settled();
    assert.deepEqual(
      writes.map((w) => `${w.method} ${w.path}`),
      ['PATCH /jsonapi/users/812'],
    );
    const sent = writes[0]!.body!.data!.attributes!;
    // Picked out in a set order so that one comparison covers them; the male choice arrives as 1,
    // and the day keeps the form it was picked in.
    assert.deepEqual(
      [
        sent['email'],
        sent['weight'],
        sent['weight-goal'],
        sent['height'],
        sent['gender'],
        sent['dateofbirth'],
      ],
      ['anna.berg@example.com', 72.5, -5, 0, 1, '1985-07-03'],
      'the whole record, a local calendar day, an empty row as 0',
    );
    assert.false(userOf(this.owner).hasDirtyAttributes);
  });

  module('the date of birth', function () {
    test('clearing it empties the field and Update sends the empty date', async function (assert) {
      const writes = serve();
      await visit('/home/settings');
      await click('#settings_dob input.picker-date');
      assert.dom('.picker-clear').hasText('Clear');
      await click('.picker-clear');
      assert.dom('.picker-sheet').doesNotExist('the wheels close');
      assert.dom('#settings_dob input.picker-date').hasValue('');
      await click('[data-test-settings-update]');
      // The expected list has one item, so this also shows that a single write went out, with an
      // empty string for the cleared date.
      assert.deepEqual(
        writes.map((w) => w.body!.data!.attributes!['dateofbirth']),
        [''],
      );
    });

    // With nothing stored, the wheels open thirty years before the clock's day: 2026 - 30 gives
    // 1996, with month and day kept, so 1996-03-07. The latest day is the clock's today in both
    // rows, whatever is stored.
    const openings: Array<{
      title: string;
      stored: string;
      opensOn: string;
      latest: string;
    }> = [
      // the fixed clock reads 7 March 2026
      {
        title: 'an empty date opens years back, never after today',
        stored: '',
        opensOn: '1996-03-07',
        latest: '2026-03-07',
      },
      {
        title: 'a stored date opens on itself',
        stored: '1990-04-12',
        opensOn: '1990-04-12',
        latest: '2026-03-07',
      },
    ];
    for (const c of openings) {
      test(`the wheels: ${c.title}`, async function (assert) {
        // Calls serveGate directly because the stored date differs from row to row; the spread
        // keeps Anna's other attributes.
        serveGate({
          user: () =>
            HttpResponse.json(
              userDocument({ attributes: { ...ANNA, dateofbirth: c.stored } }),
            ),
        });
        await visit('/home/settings');
        await click('#settings_dob input.picker-date');
        const wheels = document.querySelector<Wheels & { max?: string }>(
          '.picker-sheet ion-datetime',
        )!;
        assert.strictEqual(wheels.value, c.opensOn);
        assert.strictEqual(wheels.max, c.latest);
      });
    }
  });

  test('the e-mail and mobile fields take no more than the server stores', async function (assert) {
    serve();
    await visit('/home/settings');
    // The maxLength property reads -1 when an input has no limit, so a field that lost its limit
    // fails here too.
    for (const [field, longest] of [
      ['#settings_email', 254],
      ['#settings_mobile', 64],
    ] as const)
      assert.strictEqual(
        document.querySelector<HTMLInputElement>(field)!.maxLength,
        longest,
        field,
      );
  });

  test('Back discards every change, also one the password screen made', async function (assert) {
    const writes = serve();
    await visit('/home/settings');
    // Text, number, choice and date are each edited once, so the checks after Back cover the
    // different kinds of control.
    await fillIn('#settings_mobile', '12345678');
    await fillIn('#settings_weight', '80');
    await click('[data-test-gender="male"]');
    await pickDay('2001-01-01');
    // to the user name and password screen and back: the edits are kept
    await click('[data-test-settings-password]');
    assert.strictEqual(currentRouteName(), 'home.changepassword');
    // The first Back leaves the password screen and keeps the edits; the second, further down,
    // leaves settings and discards them.
    await click('[data-button="back"]');
    assert.strictEqual(currentRouteName(), 'home.settings');
    assert.dom('#settings_mobile').hasValue('12345678');
    assert.dom('#settings_weight').hasValue('80');
    assert.dom('[data-test-gender="male"]').hasAria('checked', 'true');

    await click('[data-button="back"]');
    assert.strictEqual(currentRouteName(), 'home.me');
    const user = userOf(this.owner);
    // Read from the record itself, not the form, and back at the served values with no dirty
    // attributes left.
    assert.deepEqual(
      [
        user.mobile,
        user.weight,
        user.gender,
        user.dateofbirth,
        user.hasDirtyAttributes,
      ],
      ['+47 987 65 432', 64, 2, '1990-04-12', false],
    );
    // Opening the screen again shows that the form, too, starts from the restored record.
    await visit('/home/settings');
    assert.dom('[data-test-gender="female"]').hasAria('checked', 'true');
    assert.dom('[data-test-gender="male"]').hasAria('checked', 'false');
    assert.deepEqual(writes, []);
  });

  test('a language change asks first: Cancel keeps the language, OK switches on the server and starts afresh', async function (assert) {
    serve();
    const asked: string[] = [];
    let fail = false;
    // The handler reads fail when a request comes in, so flipping the variable switches between a
    // failed and a successful change without a new handler.
    worker.use(
      http.get('/marloapi/language/', ({ request }) => {
        asked.push(new URL(request.url).search);
        return fail
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json(true);
      }),
    );
    const browser = this.owner.lookup(
      'service:browser',
    ) as unknown as FakeBrowser;
    const lang = this.owner.lookup('service:language');
    await visit('/home/settings');

    await select('#settings_language', 'sv-SE');
    assert
      .dom('[data-test-dialog="confirm-language"] p')
      .hasText('Press OK to switch to Svenska.');
    await click('[data-test-dialog="confirm-language"] [data-test-cancel]');
    assert.dom('[data-test-dialog]').doesNotExist();
    assert
      .dom('#settings_language')
      .hasValue('en-US', 'the language in force again');
    // Cancel must act before the server is involved, so no query has been recorded at this point.
    assert.deepEqual(asked, []);

    fail = true;
    await select('#settings_language', 'da-DK');
    await click('[data-test-dialog="confirm-language"] [data-test-ok]');
    assert.deepEqual(asked, ['?culture=da-DK']);
    // The two ways to restart are added up, so a sum of 0 rules out both.
    assert.strictEqual(
      browser.reloads + browser.replacedWith.length,
      0,
      'no restart',
    );
    assert.strictEqual(
      lang.currentCulture,
      'en-US',
      'a failed switch changes nothing',
    );

    fail = false;
    await select('#settings_language', 'sv-SE');
    await click('[data-test-dialog="confirm-language"] [data-test-ok]');
    // The list keeps growing through the test, so the failed da-DK request still stands before the
    // sv-SE one.
    assert.deepEqual(asked, ['?culture=da-DK', '?culture=sv-SE']);
    // The culture has to be stored by the time the app restarts, because the next start takes its
    // language from there.
    assert.strictEqual(localStorage.getItem('currentCulture'), 'sv-SE');
    assert.strictEqual(browser.reloads, 1, 'the app starts afresh');
  });

  test('another user signing in sees only their own details', async function (assert) {
    serve();
    await visit('/home/settings');
    // Leaves an unsaved edit on Anna's record when the session ends, which must not reach the next
    // user.
    await click('[data-test-gender="male"]');
    const session = this.owner.lookup('service:session');
    session.logout();
    // Staged after the logout and before the next visit, so that the following start finds user
    // 814. The userId and the document's id must agree.
    serveGate({
      userId: '814',
      user: () =>
        HttpResponse.json(
          userDocument({
            id: '814',
            attributes: { firstname: 'Ola', gender: 1 },
            included: [],
          }),
        ),
    });
    await visit('/');
    await visit('/home/settings');
    assert.dom('[data-test-settings-name]').hasText('Ola Berg');
    assert.dom('[data-test-gender="male"]').hasAria('checked', 'true');
    assert.dom('[data-test-gender="female"]').hasAria('checked', 'false');
    // Ola's attributes name no e-mail, so Anna's address appearing here would mean that her
    // details were carried over.
    assert.dom('#settings_email').hasValue('');
  });
});
