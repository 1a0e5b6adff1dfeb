/*
 * Walks through the exercise screens of an activity (body, video and information) and the picker
 * for free-session types, checking the footer labels, the editing of sets, the history and what is
 * sent to the server. `serve` installs one fixed user document and returns the list of writes,
 * which grows as the app saves. Tests change a record through the screens and then compare the
 * store, the address and that list. Visiting a screen comes before reading the store, because the
 * records arrive with the user document.
 */
import { module, test } from 'qunit';
import { click, currentURL, fillIn, visit } from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  serveNoChanges,
  writesOf,
  store,
  history,
  serveRecordWrites,
  userDocument,
  listDocument,
  workout,
  workoutExercise,
  activity,
  activityExercise,
  libraryExercise,
  reward,
  HttpResponse,
  http,
  worker,
  SETTING,
  type RecordedWrite,
  type Resource,
} from 'ixa/tests/helpers';
import type Owner from '@ember/owner';
import Activity from 'ixa/models/activity';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type Workout from 'ixa/models/workout';

// The fake clock stands at 7 March 2026, 14:05 local time.
const TODAY = '2026-03-07T09:00:00.000Z';
/**
 * Lies on the day after the fake clock's, which makes its activity one that is still ahead.
 */
const TOMORROW = '2026-03-08T09:00:00.000Z';

/**
 * These take a value as JSON text: `KG('20')` holds a number and `KG('"22.5"')` a string. Expected
 * values below rely on this, since a field that was edited is written back as a string and an
 * untouched one keeps its number.
 */
const { reps: REPS, kg: KG, time: TIME } = SETTING;
/** Three sets of 10 at 20 kg, one row per set. */
const THREE_SETS = `[[${REPS('10')},${KG('20')}],[${REPS('10')},${KG('20')}],[${REPS('10')},${KG('20')}]]`;

/**
 * Builds the exercises of one activity in the order of the ids, with differences by position: the
 * first has extra information and a second picture, the third has no video. Titles follow the
 * position too, so `x2` becomes "Exercise 2". What `attributes` returns is spread last and wins
 * over these defaults.
 */
function exercises(
  activityId: string,
  ids: string[],
  attributes: (i: number) => Record<string, unknown> = () => ({}),
): Resource[] {
  return ids.map((id, i) =>
    activityExercise(id, activityId, {
      title: `Exercise ${i + 1}`,
      description: `How to do exercise ${i + 1}.`,
      additional: i === 0 ? 'Keep your back straight.' : '',
      settings2: THREE_SETS,
      image1: 4001 + i,
      image2: i === 0 ? 4010 : 0,
      ventral: 4901,
      dorsal: 4902,
      video: i === 2 ? 0 : 1,
      ...attributes(i),
    }),
  );
}

/**
 * The order matters: it is the order of walking, and the finished activity is expected to send
 * exactly this list.
 */
const SEVEN = ['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7'];

/** The free-session types of the server, in its order. */
const TYPES: Array<[string, string]> = [
  ['8884', 'Cycling'],
  ['8896', 'Other'],
  ['8883', 'Running'],
  ['8899', 'Yoga'],
  ['8900', 'Boxing'],
];

/**
 * The type goes into the record as a number but is looked up in `TYPES` as a string. A type that
 * is not listed there throws while the fixture is being built.
 */
function freeSession(id: string, type: number, day: string) {
  return activity(
    id,
    {
      'workout-id': 0,
      'free-session-id': type,
      title: TYPES.find(([t]) => t === String(type))![1],
      currentdate: day,
      completed: true,
    },
    [],
  );
}

/**
 * One activity for each situation of the footer: today and open, ahead, finished, and with a
 * single exercise. Exercise `x2` differs in having one set with a duration and repetitions, and
 * `s1` has no sets. Together the activities hold 7 + 2 + 2 + 1 = 12 exercises, a total a later
 * test counts on. The two logged free sessions fix the order of the type picker: yoga on 5 March,
 * boxing on 3 March.
 */
function annasData(): ReturnType<typeof userDocument> {
  return userDocument({
    included: [
      workout('301', {}, ['3011']),
      workoutExercise('3011', '301', { settings2: `[[${KG('20')}]]` }),
      activity('a-seven', { currentdate: TODAY, completed: false }, SEVEN),
      ...exercises('a-seven', SEVEN, (i) =>
        i === 1 ? { settings2: `[[${TIME('"0:00:45"')},${REPS('3')}]]` } : {},
      ),
      activity('a-tomorrow', { currentdate: TOMORROW, completed: false }, [
        't1',
        't2',
      ]),
      ...exercises('a-tomorrow', ['t1', 't2']),
      activity('a-done', { currentdate: TODAY, completed: true }, ['d1', 'd2']),
      ...exercises('a-done', ['d1', 'd2']),
      activity('a-single', { currentdate: TODAY, completed: false }, ['s1']),
      ...exercises('a-single', ['s1'], () => ({ settings2: '[]' })),
      freeSession('f-yoga', 8899, '2026-03-05T09:00:00.000Z'),
      freeSession('f-boxing', 8900, '2026-03-03T09:00:00.000Z'),
      reward('901', { 'session-count': 20, 'last-reward-at-session': 20 }),
    ],
  });
}

/**
 * Called before the first visit, so that the answers are in place when the app asks for them. The
 * returned list is live: it can be kept from the start and read after the step under test.
 */
function serve(): RecordedWrite[] {
  serveGate({
    user: () => HttpResponse.json(annasData()),
    freesessions: () =>
      HttpResponse.json(
        listDocument(
          TYPES.map(([id, name]) => ({
            type: 'freesessions',
            id,
            attributes: { name },
          })),
        ),
      ),
  });
  serveNoChanges();
  return serveRecordWrites();
}

/**
 * Reads the store without a request, so the record must have been loaded already; for an unknown
 * id the result is null despite the type.
 */
function exercise(owner: Owner, id: string): ActivityExercise {
  return store(owner).peekRecord<ActivityExercise>('activity-exercise', id)!;
}

/** A new free session of the running type, never saved. */
function newRun(owner: Owner): Activity {
  // Type 8883 is listed in `TYPES` but has no logged session in the fixture, which lets the picker
  // test tell the current type from the logged ones.
  return Activity.createActivityBasedOnFreeSession(
    store(owner),
    8883,
    'Running',
    812,
  );
}

/**
 * `child` brings its own slash, as in `/video` or `/info`; left out, the address is that of the
 * body screen.
 */
const exerciseUrl = (activityId: string, id: string, child = '') =>
  `/home/activity/${activityId}/activity-exercise/${id}${child}`;
const footer = '[data-test-exercise-footer]';
const position = '[data-test-exercise-position]';
const header = (name: string) => `.ixa-header [data-button="${name}"]`;
const dialog = '[data-test-dialog="modal-ok-cancel"]';
/**
 * Rows count from 1. The weight is the second field of a row in `THREE_SETS`, after the
 * repetitions; in `x2` the second field is the repetitions, so this selector does not fit there.
 */
const weight = (row: number) =>
  `[data-test-set-row]:nth-child(${row}) .setting:nth-child(2) input`;

module('Acceptance | exercise screens', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('Done & Next walks every exercise in order; the last one finishes the activity', async function (assert) {
    const writes = serve();
    await visit('/home/go');
    await visit('/home/activity/a-seven');
    await click('[data-test-second-button]');
    const seen: string[] = [];
    // One round per exercise, with the checks made before the click. For n from 1 to 6 the click
    // opens the next exercise; at 7 the label is "Complete", the arrow is gone and the click ends
    // the activity.
    for (let n = 1; n <= 7; n++) {
      assert.strictEqual(currentURL(), exerciseUrl('a-seven', `x${n}`));
      assert.dom(position).hasText(`( ${n} / 7 )`);
      assert.dom('.ixa-header .headertext').hasText(`Exercise ${n}`);
      seen.push(document.querySelector(position)!.textContent.trim());
      assert
        .dom(footer)
        .hasText(n < 7 ? 'Done & Next' : 'Complete', `label at ${n}`);
      assert
        .dom(`${footer} .arrow svg`)
        .exists({ count: n < 7 ? 1 : 0 }, `arrow at ${n}`);
      if (n < 7)
        assert
          .dom(`${footer} .arrow svg`)
          .hasStyle({ fill: 'rgb(255, 255, 255)' }, 'white like the label');
      await click(footer);
    }
    assert.strictEqual(seen[2], '( 3 / 7 )');
    assert.strictEqual(currentURL(), '/home/summary/a-seven');
    assert.dom(dialog).doesNotExist('every exercise was marked: no question');
    // The activity is the first thing written. Its list of completed exercises travels as a JSON
    // string inside the attribute, not as an array, hence the `JSON.stringify` in the comparison.
    const sent = writes[0]!.body!.data!.attributes!;
    assert.deepEqual(
      [writes[0]!.method, sent['completed'], sent['completed-exercises']],
      ['PATCH', true, JSON.stringify(SEVEN)],
    );
    // Two writes and no more: the activity and the reward. Marking seven exercises as done causes
    // no write of their own records.
    assert.deepEqual(
      writesOf(writes),
      ['PATCH /jsonapi/activities/a-seven', 'PATCH /jsonapi/rewards/901'],
      'sets left as they were are not sent',
    );
    assert.deepEqual(
      history(this.owner).slice(0, 4),
      [
        'home.go',
        'home.activity',
        'home.activity.activity-exercise',
        'home.activity.activity-exercise',
      ],
      'each move on pushes the exercise screen',
    );
  });

  test('the same sets on the body and the video screen, written back whenever either is left', async function (assert) {
    const writes = serve();
    // The activity is entered before the exercise so that there is a screen for the back button to
    // return to at the end of the test.
    await visit('/home/activity/a-seven');
    await visit(exerciseUrl('a-seven', 'x1'));
    assert.dom('[data-test-set-row]').exists({ count: 3 });
    assert.dom('[data-test-set-number]').hasText('1');
    await fillIn(weight(1), '22.5');

    await click('[data-test-exercise-pictures]');
    assert.strictEqual(currentURL(), exerciseUrl('a-seven', 'x1', '/video'));
    // Checked in the store right after the change of screen, before anything is saved. The edited
    // weight is now the string "22.5", while the other five values are still numbers.
    assert.strictEqual(
      exercise(this.owner, 'x1').settings2,
      `[[${REPS('10')},${KG('"22.5"')}],[${REPS('10')},${KG('20')}],[${REPS('10')},${KG('20')}]]`,
      'leaving the body wrote the sets back',
    );
    assert.dom(weight(1)).hasValue('22.5', 'the video screen shows the rows');
    // Changed on the other screen and in another row, so the result must hold both edits: if the
    // video screen had started from the stored sets of before, the 22.5 would be lost.
    await fillIn(weight(3), '25');
    await click(footer);
    // Moving on keeps the kind of screen: from video to video, not back to the body.
    assert.strictEqual(
      currentURL(),
      exerciseUrl('a-seven', 'x2', '/video'),
      "the next exercise's video screen",
    );
    const both = `[[${REPS('10')},${KG('"22.5"')}],[${REPS('10')},${KG('20')}],[${REPS('10')},${KG('"25"')}]]`;
    assert.strictEqual(exercise(this.owner, 'x1').settings2, both);
    assert.true(exercise(this.owner, 'x1').completed);

    // Back on the video screen opens the same exercise's body, one history entry taken.
    const before = history(this.owner).length;
    await click(header('back'));
    assert.strictEqual(currentURL(), exerciseUrl('a-seven', 'x2'));
    assert.strictEqual(history(this.owner).length, before - 1);

    // The second exercise: its duration and the rows added and removed.
    assert.dom('label[for="setting1"]').hasText('Time');
    assert.dom('#setting1').hasValue('0:00:45');
    // An added row starts with the values of the existing one: the duration 0:00:45 shows up in
    // the saved result although it is typed nowhere.
    await click('[data-test-set-add] button');
    await click('[data-test-set-add] button');
    assert.dom('[data-test-set-number]').exists({ count: 3 });
    // The fields are numbered on through the rows, two to a row here: row 1 has 1 and 2, row 2 has
    // 3 and 4, row 3 has 5 and 6. This sets the repetitions of the third row.
    await fillIn('#setting6', '5');
    // Removing the middle row must keep the 5 typed in the third, which then becomes the second.
    // Dropping the last row instead would pass the count below but fail the comparison of the
    // stored sets.
    await click('[data-test-set-row]:nth-child(2) [data-test-set-remove]');
    assert.deepEqual(
      [...document.querySelectorAll('[data-test-set-number]')].map(
        (n) => n.textContent,
      ),
      ['1', '2'],
      'the rows close up',
    );

    await click(header('back'));
    assert.strictEqual(currentURL(), '/home/activity/a-seven');
    // Two rows are left. The first is as loaded, with 3 as a number; the second has the copied
    // duration and the typed "5".
    assert.strictEqual(
      exercise(this.owner, 'x2').settings2,
      `[[${TIME('"0:00:45"')},${REPS('3')}],[${TIME('"0:00:45"')},${REPS('"5"')}]]`,
    );
    await click('[data-test-save-button]');
    await click(`${dialog} [data-test-ok]`);
    // Takes the first write for that exercise; without one the result is undefined and the
    // comparison fails.
    const sets = (id: string) =>
      writes.find((w) => w.path === `/jsonapi/activity-exercises/${id}`)?.body
        ?.data?.attributes?.['settings2'];
    assert.strictEqual(sets('x1'), both, 'sent byte for byte');
    assert.strictEqual(
      sets('x2'),
      exercise(this.owner, 'x2').settings2,
      'the second too',
    );
  });

  test('the information screen, the video frame and the pictures', async function (assert) {
    serve();
    await visit('/home/activity/a-seven');
    await visit(exerciseUrl('a-seven', 'x1'));
    assert.dom(header('info')).exists();
    // Everything up to the last slash is cut off, leaving the file name with the picture's number
    // and size, so the check does not depend on the host or the folder.
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>(
        '[data-test-exercise-pictures] img',
      ),
    ].map((img) => img.src.replace(/^.*\//, ''));
    // A screen 390 pixels wide: pictures 174 by 87.
    assert.deepEqual(pictures, [
      'media_4001@174.87.media',
      'media_4010@174.87.media',
    ]);
    assert.dom('[data-test-play]').exists();
    assert.dom('[data-test-description]').hasText('How to do exercise 1.');

    await click(header('info'));
    assert.strictEqual(currentURL(), exerciseUrl('a-seven', 'x1', '/info'));
    assert.dom(header('info')).doesNotExist();
    assert.dom('.ixa-header .headertext').hasText('Exercise 1');
    assert
      .dom('[data-test-ventral]')
      .hasAttribute('src', /\/media_4901@174\.87\.media$/);
    assert
      .dom('[data-test-dorsal]')
      .hasAttribute('src', /\/media_4902@174\.87\.media$/);
    assert
      .dom('[data-test-additional-heading]')
      .hasText('Additional Information');
    assert.dom(footer).hasText('Done & Next');
    // The footer works here as on the body screen, and like the video screen it opens the same
    // kind of screen for the next exercise.
    await click(footer);
    assert.strictEqual(
      currentURL(),
      exerciseUrl('a-seven', 'x2', '/info'),
      "the next exercise's information",
    );
    // The additional text of the second exercise is empty, and then the heading goes as well.
    assert.dom('[data-test-additional-heading]').doesNotExist();

    await visit(exerciseUrl('a-seven', 'x2', '/video'));
    // The `ex` value is 101 and not `x2`: the page is asked for by the number of the library
    // exercise, not by the record in the activity.
    assert
      .dom('#videoIframeTag')
      .hasAttribute(
        'src',
        '/video/?ex=101&clean=false&hidesmb=true&playallrepeat=true&autoplay=true&culture=en-US',
      );
    // The third exercise is the one built without a video. Its pictures still lead to the video
    // screen, which shows a notice in place of the frame and the sets below it.
    await visit(exerciseUrl('a-seven', 'x3'));
    assert.dom('[data-test-play]').doesNotExist();
    await click('[data-test-exercise-pictures]');
    assert.strictEqual(currentURL(), exerciseUrl('a-seven', 'x3', '/video'));
    assert.dom('[data-test-no-video]').hasText('This exercise has no video');
    assert.dom('[data-test-set-row]').exists({ count: 3 }, 'then the sets');
  });

  test("both video screens, the activity's and the library's, frame the video page on the maker's web site", async function (assert) {
    serve();
    const config = this.owner.lookup('service:config');
    // A root on another host, so the address of the frame must start with it. With the settings as
    // loaded, the same page is framed by a relative path.
    config.record = { ...config.record, siteroot: 'https://site.example' };
    await visit('/home/go');
    // The library screen fetches its exercise by itself, and the user document does not contain
    // it, so this request needs an answer of its own.
    worker.use(
      http.get('/jsonapi/master-exercises/101', () =>
        HttpResponse.json({ data: libraryExercise('101', { video: 1 }) }),
      ),
    );
    const page =
      'https://site.example/video/?ex=101&clean=false&hidesmb=true&playallrepeat=true&autoplay=true&culture=en-US';

    await visit(exerciseUrl('a-seven', 'x2', '/video'));
    assert.dom('#videoIframeTag').hasAttribute('src', page, 'in an activity');
    await visit('/home/explore/exercise/101/video');
    assert.dom('#videoIframeTag').hasAttribute('src', page, 'in the library');
  });

  test('the footer of an activity ahead, of a finished one, and of a single exercise', async function (assert) {
    const writes = serve();
    await visit('/home/activity/a-tomorrow');
    await visit(exerciseUrl('a-tomorrow', 't1'));
    assert.dom(footer).hasText('Update & Next');
    // On the last exercise of an activity ahead the footer returns to the activity instead of
    // opening the summary, and updating marks nothing as done.
    await click(footer);
    assert.dom(footer).hasText('Update');
    await click(footer);
    assert.strictEqual(currentURL(), '/home/activity/a-tomorrow');
    assert.false(exercise(this.owner, 't1').completed, 'nothing marked');

    // The finished activity: its last exercise not ticked; "Summary" ticks it on the way.
    await visit('/home/activity/a-done');
    // Set on the records directly, because the fixture gives no marks. With the first ticked and
    // the last not, a tick on `d2` afterwards can come from nothing but the "Summary" step.
    exercise(this.owner, 'd1').completed = true;
    exercise(this.owner, 'd2').completed = false;
    await visit(exerciseUrl('a-done', 'd1'));
    assert.dom(footer).hasText('Next');
    await click(footer);
    assert.dom(footer).hasText('Summary');
    await click(footer);
    assert.strictEqual(currentURL(), '/home/summary/a-done');
    assert.true(exercise(this.owner, 'd2').completed);
    // The tick on `d2` is a change in the store alone; going to the summary of a finished activity
    // sends nothing.
    assert.deepEqual(writesOf(writes), [], 'nothing saved on the way');

    await visit('/home/activity/a-single');
    await visit(exerciseUrl('a-single', 's1'));
    // With one exercise the position is an empty text, not "( 1 / 1 )", and the footer starts at
    // "Complete" straight away.
    assert.dom(position).hasText('', 'no position for a single exercise');
    assert.dom(footer).hasText('Complete');
    assert.dom('[data-test-sets-editor]').doesNotExist('"[]": no sets');
  });

  test('Complete while another exercise is open asks first; Cancel keeps the mark and the sets', async function (assert) {
    serve();
    await visit('/home/activity/a-seven');
    // Opened directly at the last exercise, so the six before it are not marked and finishing has
    // to ask.
    await visit(exerciseUrl('a-seven', 'x7'));
    await fillIn(weight(2), '30');
    await click(footer);
    assert
      .dom(`${dialog} .action-text`)
      .hasText('Not all exercises are marked as done. Finish session anyway?');
    // The mark and the sets are written before the question appears, so Cancel stops the finishing
    // but does not undo them. The record and the field must then agree on 30.
    await click(`${dialog} [data-test-cancel]`);
    assert.strictEqual(currentURL(), exerciseUrl('a-seven', 'x7'));
    const x7 = exercise(this.owner, 'x7');
    assert.true(x7.completed);
    assert.true(x7.settings2!.includes(KG('"30"')), 'written back');
    assert.dom(weight(2)).hasValue('30');
  });

  test('home on a new activity whose only change is a set asks; OK drops it with nothing sent', async function (assert) {
    const writes = serve();
    // Loads the store first: the new activity is built from workout 301, which has to be there
    // already.
    await visit('/home/go');
    const s = store(this.owner);
    const made = Activity.createActivityBasedOnWorkout(
      s,
      s.peekRecord<Workout>('workout', '301')!,
      812,
    );
    const id = String(made.id);
    const first = String(made.activityExercises[0]!.id);
    await visit(`/home/activity/${id}`);
    await visit(exerciseUrl(id, first));
    // The workout's exercise has a single set with a single weight of 20, so field 1 is that
    // weight. This is the one change made, and it has not been written back by leaving the screen
    // when home is pressed; the question must appear all the same.
    await fillIn('#setting1', '21');
    await click(header('home'));
    assert
      .dom(`${dialog} .action-text`)
      .hasText('This new session will be lost. Continue?');
    await click(`${dialog} [data-test-ok]`);
    assert.strictEqual(currentURL(), '/home/go');
    // The activity was made in the store and not saved, so dropping it removes the record locally
    // without a delete request.
    assert.strictEqual(s.peekRecord('activity', id), null, 'dropped');
    // Back to the twelve exercises of the fixture. A thirteenth would mean that the exercise of
    // the dropped activity was left in the store.
    assert.strictEqual(
      s.peekAll('activity-exercise').length,
      12,
      'with its exercises, the one shown among them',
    );
    assert.deepEqual(writesOf(writes), [], 'nothing sent');
  });

  test('an exercise the store does not hold opens its activity', async function (assert) {
    serve();
    await visit('/home/activity/a-seven');
    // The activity exists and the exercise does not, so the screen falls back to the nearest one
    // that can be shown.
    await visit(exerciseUrl('a-seven', 'gone'));
    assert.strictEqual(currentURL(), '/home/activity/a-seven');
  });

  module('the free-session type picker', function () {
    test('the logged types first, then the others; a choice sets type and title and goes back', async function (assert) {
      serve();
      await visit('/home/go');
      const made = newRun(this.owner);
      const id = String(made.id);
      await visit(`/home/activity/${id}`);
      // Measured on the activity screen. After a choice the length must be the same again: the
      // picker adds one entry and the choice takes it away, rather than pushing the activity a
      // second time.
      const before = history(this.owner).length;
      await click('[data-test-type-row] .content');
      assert.strictEqual(currentURL(), `/home/activity/${id}/freesessiontype`);
      assert.dom('.ixa-header .headertext').hasText('Free Session');
      assert.dom(header('back')).exists();
      assert.dom(header('home')).exists();
      const titles = (block: string) =>
        [...document.querySelectorAll(`[data-test-types-${block}] .title`)].map(
          (t) => t.textContent,
        );
      // as the user's lists stood when Go showed them, before this session was made
      assert.deepEqual(titles('preferred'), ['Yoga', 'Boxing', 'Running']);
      // What remains keeps the server's order, Cycling before Other. No type appears in both
      // blocks.
      assert.deepEqual(titles('rest'), ['Cycling', 'Other']);

      await click('[data-test-type="8900"] .content');
      assert.strictEqual(currentURL(), `/home/activity/${id}`);
      // The picker knows the type by its string id, "8900", while the record holds the number;
      // `deepEqual` is strict and would fail on the string.
      assert.deepEqual(
        [made.freeSessionId, made.title],
        [8900, 'Boxing'],
        'the id as a number, the name as the title',
      );
      assert.dom('[data-test-type-row] .title').hasText('Boxing');
      assert.strictEqual(history(this.owner).length, before, 'a back step');

      // Back changes nothing.
      await click('[data-test-type-row] .content');
      // Leaving by the back button keeps the boxing chosen before, so opening the picker changes
      // nothing by itself.
      await click(header('back'));
      assert.strictEqual(currentURL(), `/home/activity/${id}`);
      assert.strictEqual(made.freeSessionId, 8900);
    });

    test('its home button on a changed new activity asks before dropping it', async function (assert) {
      const writes = serve();
      await visit('/home/go');
      const s = store(this.owner);
      const made = newRun(this.owner);
      const id = String(made.id);
      await visit(`/home/activity/${id}`);
      // Changes the new session before the picker is opened, so that there is something to lose.
      // The change is made on the activity screen, and the picker's home button must still take it
      // into account.
      await click('[data-test-intensity-more]');
      await click('[data-test-type-row] .content');
      await click(header('home'));
      assert
        .dom(`${dialog} .action-text`)
        .hasText('This new session will be lost. Continue?');
      // Cancel stays on the picker, not on the activity, and the record survives.
      await click(`${dialog} [data-test-cancel]`);
      assert.strictEqual(currentURL(), `/home/activity/${id}/freesessiontype`);
      assert.ok(s.peekRecord('activity', id), 'kept');

      // Pressed again after the Cancel: the question has to come back a second time, and now OK
      // removes the record with nothing sent.
      await click(header('home'));
      await click(`${dialog} [data-test-ok]`);
      assert.strictEqual(currentURL(), '/home/go');
      assert.strictEqual(s.peekRecord('activity', id), null, 'dropped');
      assert.deepEqual(writesOf(writes), []);
    });
  });
});
