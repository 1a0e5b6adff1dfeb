/*
 * Covers the check made before a message is sent, which answers with a text key for the problem or
 * null for none, and the reading of a contact id.
 */
import { module, test } from 'qunit';
import { messageProblem, primaryContactId } from 'ixa/utils/contact-message';

module('Unit | Utility | contact-message', function () {
  test('the message to the contact: an address to send to and a text long enough', function (assert) {
    const per = { id: '501', email: 'per@example.com' };
    assert.strictEqual(
      messageProblem({ id: '501', email: '' }, 'long enough'),
      'contactPT_no_email_addr',
    );
    assert.strictEqual(
      messageProblem(null, 'long enough'),
      'contactPT_no_email_addr',
    );
    assert.strictEqual(
      messageProblem(per, '12345'),
      'contactPT_text_too_short',
    );
    // Length is counted untrimmed: five characters are too few, six blanks pass.
    assert.strictEqual(messageProblem(per, '      '), null, 'six blanks');
    assert.strictEqual(
      messageProblem(per, '12345\n'),
      null,
      'a line break counts',
    );
    // Zero and empty values mean no contact; a number becomes text.
    assert.deepEqual(
      [0, '0', '', null, undefined, 501, '501'].map(primaryContactId),
      [null, null, null, null, null, '501', '501'],
    );
  });
});
