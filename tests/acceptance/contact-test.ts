/*
 * Drives the contact screens in the running app against faked answers: the contact with the ways
 * to reach them, and the message form from its length rule to the outcome of a send. `serve`
 * decides which contact and user the app loads, so it runs before the first visit. `serveEmail`
 * catches the posted messages and hands back a list that fills as they arrive, which a test reads
 * after the app has settled. Navigation is checked by route name, because the back steps are part
 * of what is tested.
 */
import { module, test } from 'qunit';
import {
  click,
  currentRouteName,
  fillIn,
  settled,
  visit,
} from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  userDocument,
  userIncluded,
  contact,
  worker,
  http,
  HttpResponse,
} from 'ixa/tests/helpers';

/**
 * Default contact of the tests. The blanks in the number are deliberate: the same text is expected
 * in the row label, on the call screen and inside the `tel:` link.
 */
const PER = {
  email: 'per.hansen@example.com',
  mobile: '+47 912 34 567',
};

/**
 * Passing null leaves the contact record out of the user document, while empty strings give a
 * record with no way to reach the person. The two are different cases on screen. Null does not
 * trigger the default value; leaving the argument out does.
 */
function serve(
  contactAttributes: Record<string, unknown> | null = PER,
  userAttributes: Record<string, unknown> = {},
) {
  // Contacts that come with the standard records are filtered out first, so the document holds at
  // most one contact, number 501, and a null really means none.
  serveGate({
    user: () =>
      HttpResponse.json(
        userDocument({
          attributes: userAttributes,
          included: [
            ...userIncluded().filter((r) => r.type !== 'contacts'),
            ...(contactAttributes ? [contact('501', contactAttributes)] : []),
          ],
        }),
      ),
  });
}

interface Sent {
  fields: Array<[string, string]>;
  contentType: string | null;
}

/**
 * The list is returned empty, before a request has been made; the handler pushes into that same
 * array. A test keeps the reference and looks at it after sending. With any status but 200 the
 * request is still recorded and the answer has no body.
 */
function serveEmail(status = 200): Sent[] {
  const sent: Sent[] = [];
  worker.use(
    http.post('/marloapi/email/', async ({ request }) => {
      // Kept as ordered pairs rather than as an object, so a field sent twice would show up as two
      // entries instead of one replacing the other.
      sent.push({
        fields: [...new URLSearchParams(await request.text()).entries()],
        contentType: request.headers.get('content-type'),
      });
      return status === 200
        ? HttpResponse.json(true)
        : new HttpResponse(null, { status });
    }),
  );
  return sent;
}

module('Acceptance | contact', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('the contact, the ways to reach them, and the back steps', async function (assert) {
    serve();
    await visit('/home/me');
    await click('[data-test-me-contact]');
    assert.dom('.headertext').hasText('Contact');
    assert.dom('[data-button="home"]').exists();
    assert.dom('[data-test-contact-name]').hasText('Per Hansen');
    assert.dom('[data-test-contact-call]').hasText('Call +47 912 34 567');
    assert
      .dom('[data-test-contact-email]')
      .hasText('Send a message per.hansen@example.com');

    await click('[data-test-contact-call]');
    assert.strictEqual(currentRouteName(), 'home.contact.call');
    assert
      .dom('[data-test-contact-phone]')
      .hasText('Phone Number: +47 912 34 567');
    assert
      .dom('[data-test-contact-phone-link]')
      .hasAttribute('href', 'tel:+47 912 34 567', 'the number as stored');
    // Back leads to the contact screen and not to the profile, since the call screen lies one
    // level deeper.
    await click('[data-button="back"]');
    assert.strictEqual(currentRouteName(), 'home.contact.index');
    await click('[data-test-contact-email]');
    assert.strictEqual(currentRouteName(), 'home.contact.email');
    // Two steps from the e-mail screen: the first returns to the contact, the second to the
    // profile. The earlier trip to the call screen must leave no entry behind, or the second step
    // would end there.
    await click('[data-button="back"]');
    await click('[data-button="back"]');
    assert.strictEqual(currentRouteName(), 'home.me');
  });

  module('rows by what the contact has', function () {
    // Each case holds a label, the contact's attributes, the user's attributes and the rows
    // expected. A contact with neither number nor address shows no row at all, whereas a contact
    // that is absent shows the notice. In the last case record 501 is loaded, but the user's
    // reference of 0 still gives the notice.
    const cases: Array<
      [
        string,
        Record<string, unknown> | null,
        Record<string, unknown>,
        string[],
      ]
    > = [
      ['a mobile number only', { email: '', mobile: '+47 1' }, {}, ['call']],
      [
        'an e-mail address only',
        { email: 'per@example.com', mobile: '' },
        {},
        ['email'],
      ],
      ['neither', { email: '', mobile: '' }, {}, []],
      ['a contact that is not loaded', null, {}, ['none']],
      ['no primary contact', PER, { 'primary-contact': 0 }, ['none']],
    ];
    for (const [label, person, user, expected] of cases) {
      test(label, async function (assert) {
        serve(person, user);
        await visit('/home/contact');
        // Collected in the fixed order call, email, none, so one comparison proves both that the
        // expected rows are there and that the others are absent.
        const shown = [
          ...(document.querySelector('[data-test-contact-call]')
            ? ['call']
            : []),
          ...(document.querySelector('[data-test-contact-email]')
            ? ['email']
            : []),
          ...(document.querySelector('[data-test-contact-none]')
            ? ['none']
            : []),
        ];
        assert.deepEqual(shown, expected);
        if (expected.includes('none'))
          assert
            .dom('[data-test-contact-none]')
            .hasText('Ingen primærkontakt registrert.');
      });
    }
  });

  test('the message: at least six characters, to the contact of the record, sent once', async function (assert) {
    serve();
    const sent = serveEmail();
    await visit('/home/contact/email');
    assert
      .dom('#contact_emailbody')
      .hasAttribute('placeholder', 'Type something');
    assert.dom('#contact_emailbody').hasAttribute('rows', '10');
    assert
      .dom('[data-test-contact-message-error]')
      .hasText('The body is too short.');
    assert.dom('[data-test-contact-send]').hasClass('disabled');
    // Five characters, one short of the limit.
    await fillIn('#contact_emailbody', '12345');
    assert.dom('[data-test-contact-send]').hasClass('disabled');
    // Blanks count towards the length: the text is not trimmed before it is measured.
    await fillIn('#contact_emailbody', '      ');
    assert
      .dom('[data-test-contact-send]')
      .doesNotHaveClass('disabled', 'six blanks will do');
    assert.dom('[data-test-contact-message-error]').hasText('');

    // The text contains `&` and `=` along with names of real form fields. If it were joined into
    // the form unescaped, decoding would give five fields instead of three.
    const body = 'See you at 6?&To=evil@example.com&RecipientId=1';
    await fillIn('#contact_emailbody', body);
    const button = document.querySelector<HTMLButtonElement>(
      '[data-test-contact-send] button',
    )!;
    // Plain DOM clicks, because the `click` helper waits until the app has settled; the first
    // message would then be finished before the second tap.
    button.click();
    button.click();
    await settled();
    assert.strictEqual(
      sent.length,
      1,
      'a second tap while it is on its way sends nothing',
    );
    assert.deepEqual(sent[0]!.fields, [
      ['RecipientId', '501'],
      ['To', 'per.hansen@example.com'],
      ['Body', body],
    ]);
    // Compared by its beginning, as a charset may follow the type.
    assert.true(
      sent[0]!.contentType?.startsWith('application/x-www-form-urlencoded'),
    );
    assert.strictEqual(currentRouteName(), 'home.go');
    assert
      .dom('[data-test-dialog="modal-message"]')
      .includesText('Email sent successfully!');

    await click('[data-test-dialog="modal-message"] button');
    await visit('/home/contact/email');
    assert
      .dom('#contact_emailbody')
      .hasValue(body, 'the text stays for its writer');
  });

  test('a message that fails keeps the text; the next user starts with an empty form', async function (assert) {
    serve();
    const sent = serveEmail(503);
    await visit('/home/contact/email');
    await fillIn('#contact_emailbody', 'Can we move Tuesday?');
    // A failed send stays on the form, unlike a successful one, which goes on to Go.
    await click('[data-test-contact-send] button');
    assert.strictEqual(currentRouteName(), 'home.contact.email');
    assert
      .dom('[data-test-dialog="modal-message"]')
      .includesText('Email sending failed!');
    assert.dom('#contact_emailbody').hasValue('Can we move Tuesday?');
    assert.strictEqual(sent.length, 1, 'not sent again by itself');

    // The unsent text is still in the form at this point. Signing out and serving another user id
    // shows that the kept text does not pass to the next user within the same run of the app.
    this.owner.lookup('service:session').logout();
    serveGate({
      userId: '814',
      user: () =>
        HttpResponse.json(
          userDocument({ id: '814', attributes: { firstname: 'Ola' } }),
        ),
    });
    await visit('/');
    await visit('/home/contact/email');
    assert.dom('#contact_emailbody').hasValue('');
  });
});
