/*
 * Pins the checks on a form that can change a user name, a password or both. The function gets the
 * four fields and the current name, and answers either with a message key or with the values that
 * change.
 */
import { module, test } from 'qunit';
import { checkPasswordChange } from 'ixa/utils/password-change';

module('Unit | Utility | password-change', function () {
  test('the user name and password form: the first check that applies decides', function (assert) {
    // The repetition defaults to the new password, so a case gives the fourth field only when the
    // two should differ.
    const form = (
      username: string,
      passwordOld: string,
      passwordNew1 = '',
      passwordNew2 = passwordNew1,
    ) => ({ username, passwordOld, passwordNew1, passwordNew2 });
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
    // In a result, an empty string marks the part that stays as it is: "Anna" over "anna" is a new
    // name with newPassword empty, because letter case counts. A new password equal to the old one
    // is no change.
    for (const [label, fields, current, expected] of cases)
      assert.deepEqual(checkPasswordChange(fields, current), expected, label);
  });
});
