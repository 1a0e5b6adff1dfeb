/*
 * Covers the selection and ordering of workouts and activities for one user, and the joining and
 * splitting of names. User 12 is the viewer throughout, and small records differ in one field at a
 * time to show which value decides.
 */
import { module, test } from 'qunit';
import {
  formFullname,
  myWorkouts,
  otherWorkouts,
  personFullname,
  splitFullname,
  userActivities,
} from 'ixa/utils/user-lists';

/** Local time of a day in the test's time zone. */
function at(text: string): Date {
  return new Date(text);
}

module('Unit | Utility | user-lists', function () {
  test('the user lists', function (assert) {
    const w = (
      owner: number,
      executer: number | undefined,
      sharing: number,
    ) => ({ owner, executer, sharing });
    const own = w(12, 0, 30);
    const assigned = w(7, 12, 0);
    // Sharing 20 is enough to be listed among the others' workouts and 19 is not; with an
    // undefined executer, even 20 is left out.
    const shared = w(7, 0, 20);
    const notShared = w(7, 0, 19);
    const noExecuter = w(7, undefined, 20);
    const all = [own, assigned, shared, notShared, noExecuter];
    assert.deepEqual(myWorkouts(all, 12), [own, assigned]);
    assert.deepEqual(otherWorkouts(all, 12), [shared]);
    const a = (userId: number, start: string) => ({
      userId,
      startTimeAsDate: at(start),
    });
    const early = a(12, '2026-03-01T10:00');
    const late = a(12, '2026-03-05T10:00');
    // Equal start times keep their input order, so tieA stays ahead of tieB while the rest sorts
    // newest first.
    const tieA = a(12, '2026-03-03T10:00');
    const tieB = a(12, '2026-03-03T10:00');
    assert.deepEqual(
      userActivities([early, tieA, a(7, '2026-03-09'), late, tieB], 12),
      [late, tieA, tieB, early],
    );
  });

  test('full names', function (assert) {
    // A missing first name leaves the leading space here, whereas `formFullname` drops it.
    assert.strictEqual(personFullname(undefined, 'Berg'), ' Berg');
    assert.strictEqual(formFullname('Kari', 'Nilsen'), 'Kari Nilsen');
    assert.strictEqual(formFullname('', 'Nilsen'), 'Nilsen');
    // Outer spaces are trimmed and the last word becomes the last name; a single word counts as
    // the first name.
    assert.deepEqual(splitFullname('  Mary Ann Lee  '), {
      firstname: 'Mary Ann',
      lastname: 'Lee',
    });
    assert.deepEqual(splitFullname('Cher'), {
      firstname: 'Cher',
      lastname: '',
    });
    assert.strictEqual(splitFullname(''), null);
  });
});
