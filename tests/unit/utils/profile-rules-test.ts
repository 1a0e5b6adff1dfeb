/*
 * Gathers the rules behind a user's profile: paging through the history, changing the name and
 * password, writing to the contact, the number rows of the settings and the date of birth. The
 * functions are called directly, without rendering anything. The three paging helpers read the
 * same block of totals, built here by meta, and are checked against the same loaded counts where
 * they need one.
 */
import { module, test } from 'qunit';
import {
  hasMorePages,
  historyTotal,
  nextPage,
} from 'ixa/utils/progress-paging';
import { checkPasswordChange } from 'ixa/utils/password-change';
import { messageProblem, primaryContactId } from 'ixa/utils/contact-message';
import { numberRowText, numberRowValue } from 'ixa/utils/number-row';
import { readLocalDay } from 'ixa/utils/local-day';

/**
 * The values are typed unknown because the cases mix numbers, digit texts and empty texts.
 */
const meta = (total: unknown, offset: unknown, pagesize: unknown) => ({
  'activity-completed-total': total,
  'activity-completed-offset': offset,
  'activity-completed-pagesize': pagesize,
});

module('Unit | Utility | profile rules', function () {
  // The last page ends at offset plus page size. In "one local extra" 20 + 20 = 40 is below 41, so
  // more remains although 41 are loaded; in "more loaded than the total" 40 + 20 = 60 passes 57,
  // so nothing does. Without an offset the loaded count is compared instead: 40 against 57.
  test('paging of the history: more while the last page ends before the total', function (assert) {
    const cases: Array<
      [string, Record<string, unknown> | null, number, boolean, unknown]
    > = [
      ['no block', null, 3, false, 3],
      ['total 0', meta(0, 0, 20), 0, false, 0],
      ['total "0"', meta('0', '0', '20'), 2, false, 2],
      ['total empty', meta('', '0', '20'), 2, false, 2],
      ['first of two pages', meta('25', '0', '20'), 20, true, '25'],
      ['numeric 0 offset', meta(25, 0, 20), 20, true, 25],
      ['last page in', meta('25', '20', '20'), 25, false, '25'],
      ['one local extra', meta('41', '20', '20'), 41, true, '41'],
      ['more loaded than the total', meta('57', '40', '20'), 58, false, '57'],
      ['no offset: the loaded count', meta('57', '', '20'), 40, true, '57'],
    ];
    for (const [label, block, loaded, more, total] of cases) {
      assert.strictEqual(hasMorePages(block, loaded), more, `${label}: more`);
      // The total keeps the type it arrived in, "25" or 25. A missing block and a zero or empty
      // total give the loaded count.
      assert.strictEqual(historyTotal(block, loaded), total, `${label}: total`);
    }
    // The next offset is the last one plus the page size, 20 + 20 = 40, returned as a number even
    // when the block holds texts.
    assert.deepEqual(nextPage(meta('57', '20', '20')), {
      offset: 40,
      pagesize: 20,
    });
    assert.deepEqual(nextPage(meta(57, 0, 20)), { offset: 20, pagesize: 20 });
    // The same block reported more pages above, so a caller must be ready for null here even when
    // hasMorePages is true.
    assert.strictEqual(nextPage(meta('57', '', '20')), null, 'no offset');
    assert.strictEqual(nextPage(meta('57', '20', '0')), null, 'page size 0');
    assert.strictEqual(nextPage(meta('57', 'x', '20')), null, 'no number');
    assert.strictEqual(nextPage(null), null);
  });

  test('the user name and password form: the first check that applies decides', function (assert) {
    // Cases that leave out the repetition get the new password repeated, which keeps the mismatch
    // check out of their way.
    const form = (
      username: string,
      passwordOld: string,
      passwordNew1 = '',
      passwordNew2 = passwordNew1,
    ) => ({ username, passwordOld, passwordNew1, passwordNew2 });
    // The last element is either a message key alone or the two values that change, with an empty
    // string for the part left alone.
    const cases: Array<
      [string, ReturnType<typeof form>, string | null, unknown]
    > = [
      [
        'no user name',
        form('', 'old', 'new'),
        'anna',
        { message: 'fill_inn_username_and_password' },
      ],
      [
        'no old password',
        form('anna', ''),
        'anna',
        { message: 'fill_inn_username_and_password' },
      ],
      [
        'repetition differs',
        form('anna', 'old', 'new', 'neW'),
        'anna',
        { message: 'passwords_must_match' },
      ],
      [
        'only a repetition',
        form('anna', 'old', '', 'new'),
        'anna',
        { message: 'passwords_must_match' },
      ],
      [
        'no current name',
        form('anna', 'old', 'new'),
        null,
        { message: 'something_went_wrong' },
      ],
      [
        'the same password',
        form('anna', 'old', 'old'),
        'anna',
        { message: 'nothing_to_change' },
      ],
      [
        'nothing at all',
        form('anna', 'old'),
        'anna',
        { message: 'nothing_to_change' },
      ],
      [
        'the name only',
        form('anna2', 'old'),
        'anna',
        { newUsername: 'anna2', newPassword: '' },
      ],
      [
        'letter case counts',
        form('Anna', 'old'),
        'anna',
        { newUsername: 'Anna', newPassword: '' },
      ],
      [
        'the password only',
        form('anna', 'old', 'new'),
        'anna',
        { newUsername: '', newPassword: 'new' },
      ],
    ];
    for (const [label, fields, current, expected] of cases)
      assert.deepEqual(checkPasswordChange(fields, current), expected, label);
  });

  test('the message to the contact and the rows of the settings form', function (assert) {
    const per = { id: '501', email: 'per@example.com' };
    assert.strictEqual(
      messageProblem({ id: '501', email: '' }, 'long enough'),
      'contactPT_no_email_addr',
    );
    // No contact at all gives the same message as a contact without an e-mail address.
    assert.strictEqual(
      messageProblem(null, 'long enough'),
      'contactPT_no_email_addr',
    );
    assert.strictEqual(
      messageProblem(per, '12345'),
      'contactPT_text_too_short',
    );
    // The length is taken without trimming, and six characters are enough: "12345" fails, six
    // blanks pass.
    assert.strictEqual(messageProblem(per, '      '), null, 'six blanks');
    assert.strictEqual(
      messageProblem(per, '12345\n'),
      null,
      'a line break counts',
    );
    // Ids come out as text whichever type they had, while zero in either form means no contact.
    assert.deepEqual(
      [0, '0', '', null, undefined, 501, '501'].map(primaryContactId),
      [null, null, null, null, null, '501', '501'],
    );
    // map also passes the index as a second argument, so a second parameter added to this function
    // would need a wrapper here.
    assert.deepEqual(
      [null, undefined, 0, -5, Number.NaN, 72.5, 168].map(numberRowText),
      ['', '', '', '', '', '72.5', '168'],
    );
    assert.deepEqual(
      ['72.5', '-5', '', '0'].map(numberRowValue),
      [72.5, -5, 0, 0],
    );
  });

  test('dates of birth are local calendar days', function (assert) {
    for (const text of [
      '1990-04-12',
      '1990-04-12T00:00:00Z',
      '1990-04-12T23:30:00-05:00',
    ]) {
      // The day is taken as written, before any offset is applied, so all three texts must give
      // the same date.
      const day = readLocalDay(text);
      assert.deepEqual(
        [day?.getFullYear(), day?.getMonth(), day?.getDate()],
        [1990, 3, 12],
        text,
      );
    }
    assert.strictEqual(readLocalDay(''), null);
    // Date would roll 30 February 2026 over to 2 March, so the parts have to be checked against
    // the result.
    assert.strictEqual(readLocalDay('2026-02-30'), null, 'no such day');
    assert.strictEqual(readLocalDay('12.04.1990'), null);
  });
});
