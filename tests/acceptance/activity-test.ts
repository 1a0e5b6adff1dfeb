/*
 * Drives the app's activity and summary screens against a faked server, clock and browser, and
 * checks the buttons, the leave question, finishing, deleting, the copy kept across a restart, the
 * PDF and the way back. A test first sets up the server's answers, then visits a screen, acts on
 * it and looks at three places: the page and its URL, the records in the store, and the writes the
 * fake server recorded or the app queued in local storage. The order matters, because the visit
 * loads the user's document, and the helpers that peek at records find nothing before it.
 */
import { module, test } from 'qunit';
import {
  click,
  currentURL,
  fillIn,
  settled,
  visit,
  waitUntil,
} from '@ember/test-helpers';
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
  workout,
  workoutExercise,
  activity,
  activityExercise,
  reward,
  worker,
  http,
  HttpResponse,
  type FakeBrowser,
  type RecordedWrite,
  type Resource,
} from 'ixa/tests/helpers';
import type Owner from '@ember/owner';
import Activity from 'ixa/models/activity';
import type User from 'ixa/models/user';
import type Workout from 'ixa/models/workout';
import type Reward from 'ixa/models/reward';
import type IxaRoute from 'ixa/route';

// The fake clock stands at 7 March 2026, 14:05 local time.
const TODAY = '2026-03-07T09:00:00.000Z';
const TOMORROW = '2026-03-08T09:00:00.000Z';

/**
 * Titles count from 1 in the order of the ids. The same ids must also be passed to activity(),
 * which lists them as its exercises; annasData repeats them for that reason.
 */
function exercisesOf(activityId: string, ids: string[]): Resource[] {
  return ids.map((id, i) =>
    activityExercise(id, activityId, { title: `Exercise ${i + 1}` }),
  );
}

/** A workout activity of today with three exercises, not started. */
const WORKOUT_TODAY = activity(
  'a-today',
  { currentdate: TODAY, completed: false },
  ['e1', 'e2', 'e3'],
);

/**
 * The given attributes are spread last, so a caller can override a default, as f-tomorrow does
 * with its date and f-done with its completed flag.
 */
function freeSession(id: string, attributes: Record<string, unknown> = {}) {
  return activity(
    id,
    {
      'workout-id': 0,
      'free-session-id': 8883,
      title: 'Running',
      currentdate: TODAY,
      completed: false,
      ...attributes,
    },
    [],
  );
}

/** Anna's data for the activity screens; `sessions` is her reward's count (a medal every 5, the last at 20). */
function annasData(sessions = 24): ReturnType<typeof userDocument> {
  // The tests rely on these numbers: 3 exercises for a-today, 2 for a-tomorrow and 1 for a-done
  // make 6 in the store. An exercise added here changes the count that the leave tests expect.
  return userDocument({
    included: [
      workout('301', { description: 'Three rounds, short rests.' }, ['3011']),
      workoutExercise(),
      WORKOUT_TODAY,
      ...exercisesOf('a-today', ['e1', 'e2', 'e3']),
      activity('a-tomorrow', { currentdate: TOMORROW, completed: false }, [
        't1',
        't2',
      ]),
      ...exercisesOf('a-tomorrow', ['t1', 't2']),
      activity('a-done', { currentdate: TODAY, completed: true }, ['d1']),
      ...exercisesOf('a-done', ['d1']),
      activity('a-empty', { currentdate: TODAY, completed: false }, []),
      freeSession('f-today'),
      freeSession('f-tomorrow', { currentdate: TOMORROW }),
      freeSession('f-done', { completed: true }),
      reward('901', { 'session-count': sessions }),
    ],
  });
}

/** The gate's calls and a record endpoint; with `thenOffline`, every probe after the gate's finds no server. */
function serve(sessions = 24, thenOffline = false): RecordedWrite[] {
  serveGate({
    user: () => HttpResponse.json(annasData(sessions)),
    probe: thenOffline ? [812, 'offline'] : [812],
  });
  serveNoChanges();
  // The array goes on filling as writes arrive, so a test can set its length to 0 and then look
  // only at what a later step sends.
  return serveRecordWrites();
}

/** Activity updates wait, unanswered, until the answer is released; then the record endpoint answers. */
function holdActivityUpdates(): () => void {
  // The promise runs its callback at once, so release is set before this function returns.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Handlers added with worker.use are asked before those already there, so this must be called
  // after serve(). A held update is not yet in the recorded writes, because the record endpoint
  // sees it only after the release. Once released, later updates pass straight through.
  worker.use(
    http.patch('/jsonapi/activities/:id', async () => {
      await held;
      // nothing returned: the next handler, the record endpoint, answers
      return undefined;
    }),
  );
  return release;
}

/**
 * A key joins the operation, the record's id and its type, such as updateRecord_901_reward. With
 * nothing stored the list is empty.
 */
function queuedKeys(): string[] {
  return Object.keys(
    JSON.parse(localStorage.getItem('unsaved') ?? '{}') as object,
  );
}

/** A new activity of workout 301 (three exercises of its own), never saved. */
function newWorkoutActivity(owner: Owner): Activity {
  // The workout is only peeked at, not loaded, so a visit must have passed the gate before this is
  // called. That is why the tests go to /home/go first.
  const s = store(owner);
  const w = s.peekRecord<Workout>('workout', '301')!;
  const made = Activity.createActivityBasedOnWorkout(s, w, 812);
  return made;
}

const saveButton = '[data-test-save-button]';
const secondButton = '[data-test-second-button]';
/**
 * row and header only build selectors, while tick clicks and returns a promise that has to be
 * awaited.
 */
const row = (id: string) => `[data-test-exercise-row="${id}"]`;
const tick = (id: string) => click(`${row(id)} .ixa-checkbox`);
const header = (name: string) => `.ixa-header [data-button="${name}"]`;
const dialog = '[data-test-dialog="modal-ok-cancel"]';

module('Acceptance | activity screen', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('the save button and the second button follow the activity and its ticks', async function (assert) {
    serve();
    // A null second label means that the button must be absent. The rows show that the date and
    // the completed flag decide the save label, and that "Start" needs an activity of today with
    // exercises. a-tomorrow has two exercises but shows no check boxes.
    const cases: Array<
      [id: string, save: string, second: string | null, boxes: number]
    > = [
      ['a-today', 'Finish All', 'Start', 3],
      ['a-empty', 'Finish All', null, 0],
      ['a-tomorrow', 'Update', null, 0],
      ['a-done', 'Summarize', null, 1],
      ['f-today', 'Finish All', null, 0],
      ['f-tomorrow', 'Update', null, 0],
      ['f-done', 'Summarize', null, 0],
    ];
    for (const [id, save, second, boxes] of cases) {
      await visit(`/home/activity/${id}`);
      assert.dom(saveButton).hasText(save, `${id}: ${save}`);
      if (second) assert.dom(secondButton).hasText(second, `${id}: ${second}`);
      else assert.dom(secondButton).doesNotExist(`${id}: no second button`);
      assert
        .dom('.ixa-checkbox')
        .exists({ count: boxes }, `${id}: ${boxes} check boxes`);
    }

    // Ticking changes both at once.
    await visit('/home/activity/a-today');
    // One of three ticked gives "Finish" and "Resume". With all three ticked the label is "Finish
    // All" again, the same as with none, and there is nothing left to resume.
    await tick('e1');
    assert.dom(saveButton).hasText('Finish');
    assert.dom(secondButton).hasText('Resume');
    await tick('e2');
    await tick('e3');
    assert.dom(saveButton).hasText('Finish All');
    assert.dom(secondButton).doesNotExist();

    // Completed on entry: still "Summarize" when moved to tomorrow.
    await visit('/home/activity/a-done');
    const done = store(this.owner).peekRecord<Activity>('activity', 'a-done')!;
    // The date is set on the record while the screen stays open. A new visit would be a new entry
    // and would not show that the label holds.
    done.currentdate = new Date(TOMORROW);
    await settled();
    assert.dom(saveButton).hasText('Summarize');
  });

  test('the free-session form: type, intensity steps, header; finishing keeps the type for next time', async function (assert) {
    // Finishing makes 21 sessions, only one past the medal at 20, so the summary opens and not the
    // medal screen.
    const writes = serve(20);
    await visit('/home/activity/f-today');
    assert.dom('[data-test-freesession-form] h2').hasText('What did you do?');
    assert.dom('[data-test-type-row] .title').hasText('Running');
    assert.dom('.ixa-header .headertext').hasText('Free Session');
    assert.dom(header('pdf')).doesNotExist();
    assert.dom(header('delete')).exists();

    // Pressed in this order from Medium: down to Low, up to Medium, up to High, and once more to
    // show that High is the top step.
    const steps: Array<[string, string]> = [
      ['[data-test-intensity-less]', 'Low'],
      ['[data-test-intensity-more]', 'Medium'],
      ['[data-test-intensity-more]', 'High'],
      ['[data-test-intensity-more]', 'High'],
    ];
    assert.dom('[data-test-intensity]').hasText('Medium', 'a new 60');
    for (const [button, text] of steps) {
      await click(button);
      assert.dom('[data-test-intensity]').hasText(text);
    }
    await fillIn('[data-test-comment]', 'Windy');

    await click(saveButton);
    assert.strictEqual(currentURL(), '/home/summary/f-today');
    assert.deepEqual(writesOf(writes), [
      'PATCH /jsonapi/activities/f-today',
      'PATCH /jsonapi/rewards/901',
    ]);
    // The activity's write comes first in the list just checked, so index 0 is safe to read here.
    const sent = writes[0]!.body!.data!.attributes!;
    assert.deepEqual(
      [sent['completed'], sent['intensity'], sent['description']],
      [true, 100, 'Windy'],
    );
    // The stored value is the free-session-id given in freeSession, as text, under a key that ends
    // with the user's id.
    assert.strictEqual(localStorage.getItem('freesession.812'), '8883');
  });

  test('the workout form: title, count, description, fields and rows; the PDF button in the header', async function (assert) {
    serve();
    await visit('/home/activity/a-today');
    assert.dom('.workout-title').hasText('Full body strength');
    assert.dom('[data-test-exercise-count]').hasText('3 exercises');
    assert
      .dom('[data-test-workout-description]')
      .hasText('Three rounds, short rests.');
    assert.dom('.picker-date').exists({ count: 1 });
    assert.dom('.picker-time input').hasValue('18:00');
    assert.dom('.picker-timespan input').hasValue('01:00');
    assert.dom('[data-test-exercise-row]').exists({ count: 3 });
    assert.dom(header('pdf')).exists();
    // The reverse of the free session, which has a header text and no PDF button.
    assert.dom('.ixa-header .headertext').doesNotExist();

    await visit('/home/activity/a-empty');
    assert.dom('[data-test-exercise-count]').hasText('0 exercises');
  });

  module(
    'leaving: a new activity changed asks first, any other goes without a question',
    function () {
      // An answer of null means that no question may appear. A tick is what makes the new activity
      // count as changed.
      const cases: Array<
        [
          button: 'back' | 'home',
          ticked: boolean,
          answer: 'ok' | 'cancel' | null,
        ]
      > = [
        ['back', false, null],
        ['home', false, null],
        ['back', true, 'cancel'],
        ['back', true, 'ok'],
        ['home', true, 'ok'],
      ];
      for (const [button, ticked, answer] of cases) {
        test(`${button}, ${ticked ? 'ticked' : 'untouched'}${answer ? `, ${answer}` : ''}`, async function (assert) {
          const writes = serve();
          // This visit does two jobs: it loads the workout that the new activity is made from, and
          // it is the screen that "back" must return to.
          await visit('/home/go');
          const made = newWorkoutActivity(this.owner);
          const id = String(made.id);
          await visit(`/home/activity/${id}`);
          if (ticked) await tick(String(made.activityExercises[0]!.id));
          await click(header(button));
          if (answer) {
            assert
              .dom(`${dialog} .action-text`)
              .hasText('This new session will be lost. Continue?');
            await click(`${dialog} [data-test-${answer}]`);
          } else {
            assert.dom(dialog).doesNotExist('no question');
          }
          // Only Cancel keeps the activity. An untouched one is dropped without a question, just
          // like a ticked one after OK.
          const kept = answer === 'cancel';
          assert.strictEqual(
            currentURL(),
            kept ? `/home/activity/${id}` : '/home/go',
          );
          assert.strictEqual(
            !!store(this.owner).peekRecord('activity', id),
            kept,
            kept ? 'still there' : 'dropped',
          );
          // The loaded data holds 6 exercises and the new activity brings one more, so 7 means
          // kept and 6 means that its exercise was dropped along with it.
          assert.strictEqual(
            store(this.owner).peekAll('activity-exercise').length,
            kept ? 7 : 6,
            'with its exercise',
          );
          assert.deepEqual(writesOf(writes), [], 'nothing sent');
        });
      }
    },
  );

  test('a stored activity is saved when left; a new one whose save failed is kept and saved again', async function (assert) {
    const writes = serve();
    await visit('/home/go');
    await visit('/home/activity/a-today');
    const user = store(this.owner).peekRecord<User>('user', '812')!;
    // Setting the field on the record gives the activity an unsaved change, so leaving has
    // something to send.
    store(this.owner).peekRecord<Activity>('activity', 'a-today')!.startTime =
      '07:30';
    await click(header('home'));
    assert.dom(dialog).doesNotExist();
    assert.strictEqual(currentURL(), '/home/go');
    await settled();
    assert.deepEqual(writesOf(writes), ['PATCH /jsonapi/activities/a-today']);
    assert.strictEqual(user.currentActivityId, 'a-today');

    // Offline, an Update of a new activity fails: it stays with its ticks, and the next leave saves it.
    let posts = 0;
    // This answers creates of any type with a network error. Updates do not match it and still
    // reach the record endpoint.
    worker.use(
      http.post('/jsonapi/:type', () => {
        posts++;
        return HttpResponse.error();
      }),
    );
    const made = newWorkoutActivity(this.owner);
    const id = String(made.id);
    // The move to tomorrow turns the save button into "Update", so the click neither finishes the
    // activity nor counts a session.
    made.currentdate = new Date(TOMORROW);
    await visit(`/home/activity/${id}`);
    await click(saveButton);
    assert.strictEqual(currentURL(), '/home/go', 'Update goes back');
    assert.ok(store(this.owner).peekRecord('activity', id), 'kept');
    const queued = queuedKeys();
    assert.true(queued.includes(`createRecord_${id}_activity`));
    await visit(`/home/activity/${id}`);
    await click(header('back'));
    // A new activity would normally bring up the question here. The failed save has queued its
    // create, and from then on leaving tries to save it instead of dropping it.
    assert.dom(dialog).doesNotExist('counts as stored: no question');
    await settled();
    assert.ok(store(this.owner).peekRecord('activity', id), 'still kept');
    // The handler counts creates of each type, so the check sets a floor and not an exact number.
    assert.true(
      posts >= 3,
      'Update, its leave and this leave each tried to create it',
    );
  });

  module('finishing', function () {
    // Reads the count held in the store, which changes before the server has answered. It needs
    // the user's data to be loaded.
    function rewardOf(owner: Owner) {
      return store(owner).peekRecord<Reward>('reward', '901')!;
    }

    test('some exercises done: the question first; Cancel stays, OK finishes', async function (assert) {
      // 22 sessions become 23, three past the last medal, so OK leads to the summary.
      const writes = serve(22);
      await visit('/home/activity/a-today');
      await tick('e2');
      await click(saveButton);
      assert
        .dom(`${dialog} .action-text`)
        .hasText(
          'Not all exercises are marked as done. Finish session anyway?',
        );
      await click(`${dialog} [data-test-cancel]`);
      assert.strictEqual(currentURL(), '/home/activity/a-today');
      assert.deepEqual(writesOf(writes), []);

      // Cancel left the tick on e2 in place, so the same question comes again without another
      // tick.
      await click(saveButton);
      await click(`${dialog} [data-test-ok]`);
      assert.strictEqual(currentURL(), '/home/summary/a-today');
      const sent = writes[0]!.body!.data!.attributes!;
      // The finished exercises travel as JSON text inside the attribute, so the expected value is
      // a string and not an array.
      assert.deepEqual(
        [writes[0]!.method, sent['completed'], sent['completed-exercises']],
        ['PATCH', true, '["e2"]'],
      );
      assert.strictEqual(rewardOf(this.owner).sessionCount, 23);
    });

    // From the medal at 20, 24 + 1 = 25 is the fifth session and opens the medal screen, while 23
    // + 1 = 24 is the fourth and goes straight to the summary.
    const medals: Array<[sessions: number, url: string, label: string]> = [
      [
        24,
        '/home/newreward/a-today',
        'the fifth session since the last medal earns one',
      ],
      [23, '/home/summary/a-today', 'the fourth does not'],
    ];
    for (const [sessions, url, label] of medals) {
      test(label, async function (assert) {
        serve(sessions);
        await visit('/home/activity/a-today');
        // Nothing is ticked, so the button reads "Finish All" and asks nothing. The question is
        // for an activity that is partly done.
        await click(saveButton);
        assert.strictEqual(currentURL(), url);
        assert.strictEqual(rewardOf(this.owner).sessionCount, sessions + 1);
      });
    }

    test('the new medal: the count, then the summary, whose back opens the activity as finished', async function (assert) {
      serve(24);
      await visit('/home/activity/a-today');
      await click(saveButton);
      assert.dom('.newreward-title').hasText('Congratulations!');
      assert.dom('[data-test-reward-count]').hasText('5');
      assert
        .dom('.newreward-text')
        .hasText('You have just earned a new medal !');
      assert.dom('.ixa-header .headerbtn').doesNotExist('no way back or home');
      await click('[data-test-newreward-ok] button');
      assert.strictEqual(currentURL(), '/home/summary/a-today');
      // The medal screen is not on the way back: from the summary the activity opens directly.
      await click(header('back'));
      assert.strictEqual(currentURL(), '/home/activity/a-today');
      // The activity was already completed when this entry began, so its button can no longer
      // count a second session.
      assert.dom(saveButton).hasText('Summarize', 'finished before this entry');
    });

    test('a second tap while the save runs does nothing: one save, one session', async function (assert) {
      const writes = serve(10);
      // Must come after serve(), so that the held handler is asked before the record endpoint.
      const release = holdActivityUpdates();
      await visit('/home/go');
      await visit('/home/activity/a-today');
      // The click helper waits until the app has settled, which is too late for a second tap. The
      // DOM's own click returns at once, while the save is still held.
      const button = document.querySelector<HTMLElement>(saveButton)!;
      button.click();
      // The second tap is sent only after the button has taken the first one; otherwise the test
      // would not show what a disabled button does.
      await waitUntil(() => button.classList.contains('disabled'));
      button.click();
      // The header buttons must be dead as well. A delete that got through would show as a DELETE
      // in the writes below, and a leave would change the URL.
      for (const name of ['back', 'home', 'delete', 'pdf'])
        document.querySelector<HTMLElement>(header(name))!.click();
      assert.dom(dialog).doesNotExist();
      release();
      await settled();
      assert.strictEqual(currentURL(), '/home/summary/a-today');
      assert.deepEqual(writesOf(writes), [
        'PATCH /jsonapi/activities/a-today',
        'PATCH /jsonapi/rewards/901',
      ]);
      assert.strictEqual(rewardOf(this.owner).sessionCount, 11);
    });

    test('a finish counts the session and queues the reward at the tap; the loading veil covers the screen until the save is answered', async function (assert) {
      const writes = serve(24);
      const release = holdActivityUpdates();
      await visit('/home/activity/a-today');
      // With all three ticked no question comes between the tap and the save.
      for (const id of ['e1', 'e2', 'e3']) await tick(id);
      document.querySelector<HTMLElement>(saveButton)!.click();
      await waitUntil(() => document.querySelector('[data-test-saving-veil]'));
      assert.dom('[data-test-saving-veil] .splashscreen').exists();
      // The answer is still held here, so the 25 can only come from the tap itself.
      assert.strictEqual(rewardOf(this.owner).sessionCount, 25, 'counted');
      assert.true(
        queuedKeys().includes('updateRecord_901_reward'),
        'its write queued before the save is answered',
      );
      assert.strictEqual(currentURL(), '/home/activity/a-today');
      release();
      await settled();
      assert.strictEqual(currentURL(), '/home/newreward/a-today');
      assert.dom('[data-test-saving-veil]').doesNotExist();
      // Sorted because the order is not fixed: the reward's write does not wait for the held
      // activity update and may be recorded first.
      assert.deepEqual(
        writesOf(writes).sort(),
        ['PATCH /jsonapi/activities/a-today', 'PATCH /jsonapi/rewards/901'],
        'one session, one save',
      );
      assert.strictEqual(rewardOf(this.owner).sessionCount, 25);
    });

    test('Summarize counts no session; Update saves and goes back past the activity', async function (assert) {
      const writes = serve(24);
      await visit('/home/activity/a-done');
      // 24 is one short of a medal, so a session counted by mistake would show both in the count
      // and in the URL.
      await click(saveButton);
      assert.strictEqual(currentURL(), '/home/summary/a-done');
      assert.strictEqual(rewardOf(this.owner).sessionCount, 24);

      // Emptied so that index 0 below is the write of the Update and not something from the first
      // half.
      writes.length = 0;
      await visit('/home/go');
      await visit('/home/activity/a-tomorrow');
      // A changed duration gives the Update an unsaved change to send.
      store(this.owner).peekRecord<Activity>(
        'activity',
        'a-tomorrow',
      )!.duration = 45;
      await click(saveButton);
      assert.strictEqual(currentURL(), '/home/go');
      await settled();
      assert.deepEqual(writesOf(writes), [
        'PATCH /jsonapi/activities/a-tomorrow',
      ]);
      assert.false(writes[0]!.body!.data!.attributes!['completed']);
      assert.strictEqual(rewardOf(this.owner).sessionCount, 24);
      // This key is written when a free session is finished. Neither of the two workout activities
      // here may set it.
      assert.strictEqual(localStorage.getItem('freesession.812'), null);
    });

    test('a new workout activity: the activity, its exercise, the list again with the server ids', async function (assert) {
      serveGate({ user: () => HttpResponse.json(annasData(20)) });
      serveNoChanges();
      // With newIds the fake server gives a created record an id of its own: here 7000 for the
      // activity and 7001 for its exercise.
      const writes = serveRecordWrites({ newIds: true });
      await visit('/home/go');
      const made = newWorkoutActivity(this.owner);
      await visit(`/home/activity/${made.id}`);
      // The activity has this one exercise, so a single tick completes it and no question comes
      // up.
      await tick(String(made.activityExercises[0]!.id));
      await click(saveButton);
      // the reward's write goes out at the tap, beside the activity's
      const reward = writes.findIndex(
        (w) => `${w.method} ${w.path}` === 'PATCH /jsonapi/rewards/901',
      );
      assert.true(reward >= 0, 'the session counted');
      // The reward's write is taken out because its place among the others is not fixed, while the
      // order of the rest is what the test is about.
      const activityWrites = writes.filter((_, i) => i !== reward);
      // The activity goes first and its exercise second. The list of finished exercises held the
      // client's id until then, so the activity is sent a second time with the id the server gave
      // the exercise.
      assert.deepEqual(writesOf(activityWrites), [
        'POST /jsonapi/activities',
        'POST /jsonapi/activity-exercises',
        'PATCH /jsonapi/activities/7000',
      ]);
      assert.strictEqual(
        activityWrites[2]!.body!.data!.attributes!['completed-exercises'],
        '["7001"]',
      );
      // The URL must carry the server's id too, since the activity is no longer known by its
      // client id.
      assert.strictEqual(currentURL(), '/home/summary/7000');
      const user = store(this.owner).peekRecord<User>('user', '812')!;
      assert.strictEqual(user.currentActivityId, '7000');
    });

    // The second answer has status 200, so the failure lies only in reading its body. Each entry
    // is a function, so a repeated request gets a response whose body has not been read yet.
    const badAnswers: Array<[label: string, answer: () => Response]> = [
      [
        'a 500',
        () => HttpResponse.text('Internal Server Error', { status: 500 }),
      ],
      [
        'a body that is not JSON',
        () => HttpResponse.text('<html>Sign in to the Wi-Fi</html>'),
      ],
    ];
    for (const [label, answer] of badAnswers) {
      test(`${label} to the finish: the activity is queued, the summary opens, no error shows`, async function (assert) {
        // no replay comes between: the queue is seen as the failure left it
        serve(20, true);
        // Only the create of activities is answered badly. It is added after serve() so that it
        // comes before the record endpoint.
        worker.use(http.post('/jsonapi/activities', answer));
        await visit('/home/go');
        const made = newWorkoutActivity(this.owner);
        const id = String(made.id);
        const exerciseId = String(made.activityExercises[0]!.id);
        await visit(`/home/activity/${id}`);
        await tick(exerciseId);
        await click(saveButton);
        assert.strictEqual(currentURL(), `/home/summary/${id}`);
        assert.dom('[data-test-dialog]').doesNotExist();
        // Neither the status nor the text of the answer may reach the screen.
        assert.dom().doesNotIncludeText('500');
        assert.dom().doesNotIncludeText('Wi-Fi');
        const queued = queuedKeys();
        assert.true(
          queued.includes(`createRecord_${id}_activity`),
          'the activity',
        );
        // The exercise's own create was never answered badly, yet it has to wait in the queue with
        // the activity it belongs to.
        assert.true(
          queued.includes(`createRecord_${exerciseId}_activity-exercise`),
          'and its exercise',
        );
        // The session counts at the tap, so a failed save neither takes it back nor counts it
        // again: 20 becomes 21.
        assert.strictEqual(
          rewardOf(this.owner).sessionCount,
          21,
          'counted once',
        );
      });
    }
  });

  /** The delete of a-today pressed with no server; `reconnect` lets the record writes through again. */
  async function deletedOffline() {
    // The endpoint calls the function for its answer, so changing this variable later changes how
    // the next write ends. Failed writes are recorded as well. The probes stay offline even after
    // reconnect, which opens only the record writes.
    let fail = true;
    const writes = serveRecordWrites({ fail: () => fail });
    serveGate({
      user: () => HttpResponse.json(annasData()),
      probe: [812, 'offline'],
    });
    await visit('/home/activity/a-today');
    await click(header('delete'));
    return { writes, reconnect: () => (fail = false) };
  }

  test('delete waits for the server; offline the screen stays and a second press sends it again', async function (assert) {
    const { writes, reconnect } = await deletedOffline();
    assert.strictEqual(currentURL(), '/home/activity/a-today', 'stays');
    assert.dom('[data-test-dialog]').doesNotExist('shows nothing');
    assert.true(
      queuedKeys().includes('deleteRecord_a-today_activity'),
      'queued',
    );
    // The second press still fails and the third gets through. All three are recorded, so the list
    // below has three deletes.
    await click(header('delete'));
    reconnect();
    await click(header('delete'));
    assert.deepEqual(writesOf(writes), [
      'DELETE /jsonapi/activities/a-today',
      'DELETE /jsonapi/activities/a-today',
      'DELETE /jsonapi/activities/a-today',
    ]);
    assert.strictEqual(currentURL(), '/home/go');
    // Only the confirmed delete removes the record; after the failed presses it was still in the
    // store.
    assert.strictEqual(
      store(this.owner).peekRecord('activity', 'a-today'),
      null,
    );
    assert.strictEqual(
      store(this.owner).peekRecord('activity-exercise', 'e1'),
      null,
      'its exercises go too',
    );
    const user = store(this.owner).peekRecord<User>('user', '812')!;
    // After a delete the user's current activity is the old id with a D added, not an empty value.
    assert.strictEqual(user.currentActivityId, 'a-todayD');

    // One never sent is dropped here alone.
    writes.length = 0;
    const made = newWorkoutActivity(this.owner);
    await visit(`/home/activity/${made.id}`);
    await click(header('delete'));
    assert.strictEqual(currentURL(), '/home/go');
    assert.deepEqual(writesOf(writes), []);
    assert.strictEqual(
      store(this.owner).peekRecord('activity', String(made.id)),
      null,
    );
  });

  module('the activity ended under its open screen', function () {
    // Two ways for the record to vanish while its screen is open. Neither goes through the
    // screen's own buttons, so the screen has to notice by itself.
    const ends: Array<[string, (owner: Owner) => Promise<unknown>]> = [
      [
        'by the replay that completes its delete made offline',
        async (owner) => {
          const session = owner.lookup('service:session');
          // The probe goes on answering "offline", so the flag is set by hand. The replay then
          // finds the delete queued by deletedOffline and sends it.
          session.online = true;
          await session.SaveAnyUnsavedObjects();
        },
      ],
      [
        'by an unload',
        (owner) => {
          const gone = store(owner).peekRecord<Activity>(
            'activity',
            'a-today',
          )!;
          // The list is copied first, because unloading an exercise can change the list being
          // walked. The exercises go before their activity.
          for (const exercise of [...gone.activityExercises])
            exercise.unloadRecord();
          gone.unloadRecord();
          return Promise.resolve();
        },
      ],
    ];
    const screens: Array<[string, string]> = [
      ['the activity screen', '/home/activity/a-today'],
      ['an exercise screen', '/home/activity/a-today/activity-exercise/e2'],
    ];
    // Two ways times two screens make four tests.
    for (const [how, end] of ends)
      for (const [screen, url] of screens)
        test(`${how}: ${screen} goes home`, async function (assert) {
          const { writes, reconnect } = await deletedOffline();
          assert.strictEqual(currentURL(), '/home/activity/a-today');
          await visit(url);
          // Must come before the end, or the replay's delete would fail once more and the activity
          // would stay.
          reconnect();
          await end(this.owner);
          await settled();
          assert.strictEqual(currentURL(), '/home/go');
          assert.strictEqual(
            store(this.owner).peekRecord('activity', 'a-today'),
            null,
          );
          // Deletes are left out because their number depends on the way it ended. Any other write
          // would mean that leaving the screen tried to save an activity that is gone.
          assert.deepEqual(
            writesOf(writes).filter((w) => !w.startsWith('DELETE')),
            [],
            'nothing of it sent again',
          );
        });
  });

  module('kept across a restart', function () {
    // The key ends with the user's id, so a copy belongs to one user.
    const COPY = 'activity.copy.812';
    // The shape of the stored JSON as far as the tests read it. Attributes have the model's names
    // here, such as completedExercises, not the dashed ones of the requests.
    interface Copy {
      id: string;
      isNew: boolean;
      attributes: Record<string, unknown>;
      exercises: Array<{ id: string; attributes: Record<string, unknown> }>;
    }
    // Reads the storage anew on each call. With no copy, the text 'null' is parsed and gives null.
    const kept = () =>
      JSON.parse(localStorage.getItem(COPY) ?? 'null') as Copy | null;
    // A missing copy or exercise gives the text "undefined", so a check with includes fails
    // instead of throwing.
    const setsOf = (copy: Copy | null, i: number) =>
      String(copy?.exercises[i]?.attributes['settings2']);

    /**
     * The web view ended and started again: the records gone, the copy still stored, the gate again. The
     * store of a test keeps the ids it has seen, so a new activity's client ids come back renamed by
     * `again`, as fresh ids to this store.
     */
    async function restart(owner: Owner, again = ''): Promise<void> {
      // Taken before the user data is cleared and put back afterwards, so the copy survives
      // whatever the clearing does to the storage.
      let text = localStorage.getItem(COPY);
      const copy = kept();
      // The ids are replaced in the whole text and not just in the id fields, because they also
      // stand inside values such as the list of finished exercises. With "-again", an id x becomes
      // x-again wherever it occurs.
      if (text !== null && copy && again)
        for (const id of [copy.id, ...copy.exercises.map((e) => e.id)])
          text = text.split(id).join(`${id}${again}`);
      owner.lookup('service:session').clearOldUserData();
      await settled();
      if (text !== null) localStorage.setItem(COPY, text);
      // The start address and not the activity's own, so the screen that opens is the app's
      // choice.
      await visit('/');
    }

    test('a new activity: its copy follows each change, sets as typed included; after a restart its screen opens with them, and a finish sends each exercise once', async function (assert) {
      serveGate({ user: () => HttpResponse.json(annasData(20)) });
      serveNoChanges();
      const writes = serveRecordWrites({ newIds: true });
      await visit('/home/go');
      const made = newWorkoutActivity(this.owner);
      const id = String(made.id);
      const exerciseIds = [...made.activityExercises].map((e) => String(e.id));
      const [first] = exerciseIds;
      await visit(`/home/activity/${id}`);
      // A new activity has its copy as soon as the screen opens, before any change, since the
      // server does not know it.
      assert.deepEqual([kept()?.id, kept()?.isNew], [id, true]);
      await visit(`/home/activity/${id}/activity-exercise/${first}`);
      // Typed with a decimal comma; the copy holds the value with a point, "22.5".
      await fillIn('#setting1', '22,5');
      assert.true(
        setsOf(kept(), 0).includes('"value":"22.5"'),
        'the sets as the editor holds them, before any write-back',
      );
      await click(header('back'));
      await tick(first!);
      assert.strictEqual(
        kept()?.attributes['completedExercises'],
        JSON.stringify([first]),
      );

      // The suffix is needed because the activity was made in this store, which has already seen
      // its ids.
      await restart(this.owner, '-again');
      assert.strictEqual(currentURL(), `/home/activity/${id}-again`);
      const back = store(this.owner).peekRecord<Activity>(
        'activity',
        `${id}-again`,
      )!;
      assert.true(back.isNew, 'still new, by its client id');
      assert.dom(`${row(`${first!}-again`)} .ixa-checkbox`).hasClass('checked');
      const exercise = back.activityExercises[0]!;
      assert.true(String(exercise.settings2).includes('"value":"22.5"'));
      assert.deepEqual(writesOf(writes), [], 'nothing sent until saved');

      // Nothing has been changed since the restart, so the question can only come from the
      // restored state.
      await click(header('back'));
      assert
        .dom(`${dialog} .action-text`)
        .hasText(
          'This new session will be lost. Continue?',
          'a restored activity counts as changed',
        );
      await click(`${dialog} [data-test-cancel]`);
      await click(saveButton);
      // The question appears only if some exercises are still not ticked. The test accepts both
      // cases, as it is about what is sent afterwards.
      if (document.querySelector(dialog))
        await click(`${dialog} [data-test-ok]`);
      assert.strictEqual(kept(), null, 'gone once saved');
      const sent = writesOf(writes);
      // Exactly one create: neither the restored record nor a leftover of the first one may be
      // sent in addition.
      assert.strictEqual(
        sent.filter((w) => w === 'POST /jsonapi/activities').length,
        1,
      );
      assert.strictEqual(
        sent.filter((w) => w === 'POST /jsonapi/activity-exercises').length,
        exerciseIds.length,
        'each exercise once',
      );
    });

    test('a stored activity: a copy only while it has unsaved changes; after a restart they are back over the loaded record, unless the server changed it since', async function (assert) {
      // Counts the loads of the user's document; the first load stands for the state before any
      // restart.
      let loads = 0;
      let changedOnServer = false;
      serveGate({
        user: () => {
          loads++;
          const doc = annasData();
          if (changedOnServer && loads > 1)
            for (const r of doc.included ?? [])
              if (r.type === 'activities' && r.id === 'a-today')
                r.attributes['title'] = 'Changed by the instructor';
          return HttpResponse.json(doc);
        },
      });
      serveNoChanges();
      serveRecordWrites();
      await visit('/home/activity/a-today');
      // Unlike a new activity, a stored one can be loaded again, so opening it leaves no copy.
      assert.strictEqual(kept(), null, 'nothing unsaved');
      await tick('e2');
      await visit('/home/activity/a-today/activity-exercise/e3');
      await fillIn('#setting2', '6');
      // Two changes in different places, a tick on the activity and a typed value in an exercise,
      // end up in the same copy.
      assert.deepEqual([kept()?.id, kept()?.isNew], ['a-today', false]);

      // No suffix here: these ids come from the server, so the gate loads the records under the
      // same ids and the copy has to find them.
      await restart(this.owner);
      assert.strictEqual(currentURL(), '/home/activity/a-today');
      assert.dom(`${row('e2')} .ixa-checkbox`).hasClass('checked');
      const e3 = store(this.owner).peekRecord<Activity>('activity', 'a-today')!
        .activityExercises[2]!;
      assert.true(String(e3.settings2).includes('"value":"6"'));
      // The value must come back as an unsaved change and not as if loaded; otherwise nothing
      // would show that it still has to be sent.
      assert.true(e3.hasDirtyAttributes, 'an unsaved change, as before');

      // Set before the restart, because the flag is read when the user's document is requested.
      // The copy was taken over the record with its earlier title.
      changedOnServer = true;
      await restart(this.owner);
      assert.strictEqual(currentURL(), '/home/go', "the server's wins");
      assert.strictEqual(kept(), null, 'the copy dropped');
      const loaded = store(this.owner).peekRecord<Activity>(
        'activity',
        'a-today',
      )!;
      // None of the copy's changes may be left on the loaded record, or a later save would
      // overwrite the server's version.
      assert.false(loaded.hasDirtyAttributes);
    });

    // The functions start from the same point: a new activity, open and with its only exercise
    // ticked. So the finish asks nothing, while leaving by "home" does.
    const ends: Array<[string, (owner: Owner) => Promise<unknown>]> = [
      ['finished', () => click(saveButton)],
      [
        'discarded by the leave question',
        async () => {
          await click(header('home'));
          await click(`${dialog} [data-test-ok]`);
        },
      ],
      ['deleted', () => click(header('delete'))],
      [
        'its user signed out',
        (owner) => {
          owner.lookup('service:session').logout();
          return settled();
        },
      ],
    ];
    for (const [how, end] of ends)
      test(`the copy goes when the activity is ${how}`, async function (assert) {
        serve();
        await visit('/home/go');
        const made = newWorkoutActivity(this.owner);
        await visit(`/home/activity/${made.id}`);
        await tick(String(made.activityExercises[0]!.id));
        // Makes sure that there was a copy, so that the null below shows a removal.
        assert.notStrictEqual(kept(), null);
        await end(this.owner);
        await settled();
        assert.strictEqual(kept(), null);
      });
  });

  module('the workout PDF', function (hooks) {
    // The whole address is compared as one text, so the order of its parameters counts too. The c
    // parameter is the workout's id, 301, not the activity's.
    const address =
      '/app/render.ashx/Workout/PDF?a=1&d=1&b=0&c=301&e=true&f=true&g=true&h=true&i=true&j=false&k=true&l=true&m=true&n=false&r=false&s=false&o=6&message=&preview=false&fontsize=7';
    let module: unknown;
    // The device module sits on the window, which outlives a single test, so it is put back
    // afterwards. Inside this callback the name module means this variable and not QUnit's
    // function.
    hooks.beforeEach(function () {
      module = window.bmtDeviceModule;
    });
    hooks.afterEach(function () {
      window.bmtDeviceModule = module as typeof window.bmtDeviceModule;
    });

    test('in a new window; when none opens, the failure message', async function (assert) {
      serve();
      await visit('/home/activity/a-today');
      const browser = this.owner.lookup('service:browser') as FakeBrowser;
      const window = {} as Window;
      // The first call returns an object in place of a window and the second returns null, as a
      // browser does when it blocks one. It is a plain function so that `this` is the fake browser
      // with its opened list.
      browser.open = function (url, target) {
        this.opened.push({ url, target });
        return this.opened.length === 1 ? window : null;
      };
      await click(header('pdf'));
      assert.deepEqual(browser.opened, [{ url: address, target: '_blank' }]);
      assert.dom('[data-test-dialog]').doesNotExist();
      assert.strictEqual(
        currentURL(),
        '/home/activity/a-today',
        'the app stays',
      );
      await click(header('pdf'));
      assert
        .dom('[data-test-dialog="modal-message"]')
        .includesText('Failed to download PDF');
    });

    test('the device build downloads "kovaro<id>.pdf" through the device module', async function (assert) {
      serve();
      const config = this.owner.lookup('service:config');
      // Replaced by a copy, with APP copied as well, so the original record keeps its value. This
      // has to happen before the visit starts the app.
      config.record = {
        ...config.record,
        APP: { ...config.record.APP, deviceBuild: true },
      };
      const asked: string[][] = [];
      // The fake module reads this variable on each call, so the test can swap the outcome between
      // two presses.
      let answer: Promise<string> = Promise.resolve('File downloaded');
      window.bmtDeviceModule = {
        downloadFile: (url: string, name: string) => {
          asked.push([url, name]);
          return answer;
        },
        requestRuntimePermission: () => Promise.resolve('GRANTED'),
      };
      await visit('/home/activity/a-today');
      await click(header('pdf'));
      assert.deepEqual(asked, [[address, 'kovaro301.pdf']]);
      assert.dom('[data-test-dialog]').doesNotExist();

      // the device module fails with an entry of its error table, by contract
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      answer = Promise.reject({
        error: 'WRITE_EXTERNAL_STORAGE_DENIED',
        errorMsg: 'denied',
      });
      // Gives the promise a handler at once, so the rejection is not reported as unhandled before
      // the app gets to it. The app still receives the rejection.
      answer.catch(() => {});
      await click(header('pdf'));
      assert
        .dom('[data-test-dialog="modal-message"]')
        .includesText('Failed to download PDF');
      // The module's own wording stays out of the message; the user sees the app's text only.
      assert.dom('[data-test-dialog]').doesNotIncludeText('denied');
    });
  });

  test('back from an activity reached through its exercise screens leaves the activity', async function (assert) {
    serve();
    await visit('/home/go');
    await visit('/home/activity/a-today');
    // two exercises on, then the exercise screen's back to the activity
    await visit('/home/activity/a-today/activity-exercise/e1');
    await visit('/home/activity/a-today/activity-exercise/e2');
    const exerciseRoute = this.owner.lookup(
      'route:home.activity.activity-exercise',
    ) as IxaRoute;
    // Called on the exercise route itself, with the activity as its target, while the second
    // exercise is open.
    exerciseRoute.goBack('home.activity', 'a-today');
    await settled();
    assert.strictEqual(currentURL(), '/home/activity/a-today');
    // The two exercise screens have left no entry. Had they stayed, the header's back would lead
    // into them instead of to Go.
    assert.deepEqual(history(this.owner), ['home.go', 'home.activity']);
    await click(header('back'));
    assert.strictEqual(currentURL(), '/home/go', 'past its own screens');
    assert.deepEqual(history(this.owner), []);
  });
});

module('Acceptance | summary', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('OK on an activity with nothing unsaved sends nothing and opens Go', async function (assert) {
    const writes = serve();
    await visit('/home/summary/a-done');
    assert.dom('.summary-title').hasText('Full body strength');
    assert.dom('.summary-heading').hasText('How I felt');
    assert.dom('.ixa-header .headertext').hasText('Summary');
    assert.dom(header('home')).doesNotExist();
    assert.dom(header('back')).exists();
    // A score of 0 means that none was given, so no smiley may look chosen.
    assert.dom('.select-smiley .selected').doesNotExist('a score of 0');
    await click('[data-test-summary-ok]');
    assert.strictEqual(currentURL(), '/home/go');
    assert.deepEqual(writesOf(writes), []);
  });

  test('a score and a comment: one PATCH, and Go opens before its answer', async function (assert) {
    const writes = serve();
    const release = holdActivityUpdates();
    await visit('/home/summary/a-done');
    await click('.select-smiley .smiley3');
    assert.dom('.select-smiley .smiley3').hasClass('selected');
    await fillIn('[data-test-comment]', 'Heavy legs');
    // The DOM's click does not wait for the app to settle, so the test can see Go open while the
    // update is still held.
    document.querySelector<HTMLElement>('[data-test-summary-ok]')!.click();
    await waitUntil(() => currentURL() === '/home/go');
    // The record endpoint has not been reached, so the list is empty although the app has already
    // moved on.
    assert.deepEqual(writesOf(writes), [], 'not answered yet');
    release();
    await settled();
    assert.deepEqual(writesOf(writes), ['PATCH /jsonapi/activities/a-done']);
    const sent = writes[0]!.body!.data!.attributes!;
    // The third smiley is sent as the number 3, in the same write as the comment.
    assert.deepEqual([sent['score'], sent['description']], [3, 'Heavy legs']);
  });

  test('the comment on the activity and on the summary takes no more than the server stores', async function (assert) {
    serve();
    for (const screen of ['/home/activity/f-today', '/home/summary/a-done']) {
      await visit(screen);
      // A text area without the attribute reports -1, so this also fails when the limit is
      // missing.
      assert.strictEqual(
        document.querySelector<HTMLTextAreaElement>('[data-test-comment]')!
          .maxLength,
        10_000,
        screen,
      );
    }
  });

  test('back keeps the new score unsaved on the activity', async function (assert) {
    const writes = serve();
    await visit('/home/activity/a-done');
    await click(saveButton);
    // Clears what came before, so the list shows only what the smiley and the way back send.
    writes.length = 0;
    await click('.select-smiley .smiley2');
    await click(header('back'));
    assert.strictEqual(currentURL(), '/home/activity/a-done');
    assert.deepEqual(writesOf(writes), []);
    // The score is kept on the record in the store, so a later save can still send it.
    assert.strictEqual(
      store(this.owner).peekRecord<Activity>('activity', 'a-done')!.score,
      2,
    );
  });

  test('an activity whose first save failed goes out whole, its exercises too', async function (assert) {
    let fail = true;
    const writes = serveRecordWrites({ fail: () => fail });
    serveGate({
      user: () => HttpResponse.json(annasData(20)),
      probe: [812, 'offline'],
    });
    await visit('/home/go');
    const made = newWorkoutActivity(this.owner);
    const id = String(made.id);
    await visit(`/home/activity/${id}`);
    await tick(String(made.activityExercises[0]!.id));
    await click(saveButton);
    assert.strictEqual(currentURL(), `/home/summary/${id}`);
    // Both writes failed but are recorded. The exercise was not tried, because its activity had
    // not been created.
    assert.deepEqual(writesOf(writes), [
      'POST /jsonapi/activities',
      'PATCH /jsonapi/rewards/901',
    ]);

    writes.length = 0;
    // The endpoint calls the function for each write, so from here on writes succeed. The probes
    // still answer "offline".
    fail = false;
    await click('[data-test-summary-ok]');
    // The activity goes before its exercise. Unlike in the test with newIds, no second write of
    // the activity follows.
    assert.deepEqual(writesOf(writes), [
      'POST /jsonapi/activities',
      'POST /jsonapi/activity-exercises',
    ]);
    // The reward's write failed as well, and OK on the summary does not send it, so its key may
    // still be there and is left out.
    assert.deepEqual(
      queuedKeys().filter((key) => !key.endsWith('_reward')),
      [],
      'nothing of it left in the queue',
    );
  });
});
