/*
 * Checks how an invitation takes its full name apart and when it counts as not found.
 */
import { module, test } from 'qunit';
import { setupTest } from 'ixa/tests/helpers';
import type Invitation from 'ixa/models/invitation';

module('Unit | Model | invitation', function (hooks) {
  setupTest(hooks);

  test('the invitation full name splits at the last blank and ignores an empty value', function (assert) {
    const store = this.owner.lookup('service:store');
    store.push({
      data: {
        type: 'invitation',
        id: 'g',
        attributes: {
          'invitation-id': 0,
          firstname: 'Kari',
          lastname: 'Nilsen',
        },
      },
    });
    const invitation = store.peekRecord<Invitation>('invitation', 'g')!;
    // The record is in the store, yet with an invitation-id of 0 it still counts as not found.
    assert.true(invitation.isNotFound);
    invitation.fullname = '';
    assert.strictEqual(invitation.fullname, 'Kari Nilsen');
    // The outer blanks must go first: splitting at the trailing one would leave no last name.
    invitation.fullname = '  Mary Ann Lee ';
    assert.deepEqual(
      [invitation.firstname, invitation.lastname],
      ['Mary Ann', 'Lee'],
    );
  });
});
