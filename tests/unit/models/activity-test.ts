/*
 * Checks the activity model from creation to deletion: the times and sets it starts with, the
 * edits made by pickers, and above all how saving works with the server and with the queue of
 * unsaved writes. Records come from loadUser, time from a fake clock, and serveRecordWrites plays
 * the server and lists the requests it gets. The queue lives in localStorage under 'unsaved', with
 * keys such as updateRecord_1001_activity, so a test can look at it without going through the
 * service. Most save tests compare both the requests sent and the keys left behind.
 */
import { module, test } from 'qunit';
import { run } from '@ember/runloop';
import { settled, waitUntil } from '@ember/test-helpers';
import {
  setupTest,
  setupFakes,
  setupRecordFakes,
  registerRecordFakes,
  recordFakesOf,
  serveRecordWrites,
  worker,
  http,
  HttpResponse,
  type FakeClock,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import { loadRecordLayer } from 'ixa/utils/record-layer';
import { loadUser } from 'ixa/tests/helpers/records';
import type Owner from '@ember/owner';
import Application from 'ixa/app';
import config from 'ixa/config/environment';
import Activity from 'ixa/models/activity';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type Workout from 'ixa/models/workout';
import type { Queue } from 'ixa/utils/queue-entries';

function clockOf(owner: Owner): FakeClock {
  return owner.lookup('service:clock') as unknown as FakeClock;
}

/**
 * A date and time without a zone is read as local time, so the expected clock times hold in
 * whatever zone the tests run.
 */
function setNow(owner: Owner, local: string): void {
  clockOf(owner).fake.setSystemTime(new Date(local).getTime());
}

/**
 * A missing entry reads as an empty queue, so callers can list or look up keys without a null
 * check.
 */
function queue(): Queue {
  return JSON.parse(localStorage.getItem('unsaved') ?? '{}') as Queue;
}

module('Unit | Model | activity', function (hooks) {
  setupTest(hooks);
  setupFakes(hooks);
  setupMSW(hooks);
  setupRecordFakes(hooks);

  test('an activity from a workout: rounded start, an hour, one row per set', function (assert) {
    loadUser(this.owner);
    const store = this.owner.lookup('service:store');
    const workout = store.peekRecord<Workout>('workout', '301')!;
    // The start goes to the nearest five minutes: 10:02:29 gives 10:00, and one second later, at
    // 10:02:30, it gives 10:05. The date field keeps the exact moment, unrounded.
    setNow(this.owner, '2026-03-07T10:02:29');
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    assert.deepEqual(
      [a.startTime, a.endTime, a.duration, a.score, a.workoutId, a.title],
      ['10:00', '11:00', 60, 1, 301, 'Full body strength'],
    );
    assert.strictEqual(a.guid, a.id);
    assert.strictEqual(
      a.currentdate?.getTime(),
      new Date('2026-03-07T10:02:29').getTime(),
    );
    assert.true(a.isNew);
    const exercises = [...a.activityExercises];
    assert.strictEqual(
      exercises.length,
      1,
      'assigned and changed after the last one: from the workout',
    );
    const rows = JSON.parse(exercises[0]!.settings2!) as unknown[][];
    assert.strictEqual(rows.length, 3, 'three sets, three rows');
    assert.strictEqual(exercises[0]!.workoutId, 301);

    setNow(this.owner, '2026-03-07T10:02:30');
    assert.strictEqual(
      Activity.createActivityBasedOnWorkout(store, workout, 812).startTime,
      '10:05',
    );
  });

  test('a template takes the sets the user logged last time', function (assert) {
    const user = loadUser(this.owner);
    const store = this.owner.lookup('service:store');
    const workout = store.peekRecord<Workout>('workout', '301')!;
    // With executer at 0 the workout counts as a template, so the sets come from stored exercise
    // 5001 of the user's last activity and not from the workout, as they did in the test above.
    workout.executer = 0;
    assert.strictEqual(user.activities.length, 1);
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    const [copy] = [...a.activityExercises];
    assert.strictEqual(
      copy!.settings2,
      store.peekRecord<ActivityExercise>('activity-exercise', '5001')!
        .settings2,
    );
    assert.strictEqual(
      user.activities.length,
      1,
      'the lists wait for a change of currentActivityId',
    );
    user.currentActivityId = a.id;
    assert.strictEqual(user.activities[0], a, 'newest first');
  });

  test('free sessions, moving to now, pickers, intensity', function (assert) {
    const store = this.owner.lookup('service:store');
    // A free session starts one step later than a workout: 10:01 rounds to 10:00 and becomes
    // 10:05, and 10:03 rounds to 10:05 and becomes 10:10.
    setNow(this.owner, '2026-03-07T10:01:00');
    const a = Activity.createActivityBasedOnFreeSession(
      store,
      '8883',
      'Running',
      812,
    );
    assert.deepEqual(
      [
        a.startTime,
        a.endTime,
        a.freeSessionId,
        a.isFreeSession,
        a.freeSessionGlyph,
      ],
      ['10:05', '11:05', 8883, true, 'icon-Running'],
    );
    setNow(this.owner, '2026-03-07T10:03:00');
    assert.strictEqual(
      Activity.createActivityBasedOnFreeSession(store, 8883, 'Running', 812)
        .startTime,
      '10:10',
    );

    // Moving to now rounds without the extra five minutes, so 10:03 gives 10:05, and the end
    // follows from the duration: 90 minutes lead to 11:35. A duration of 0 is replaced by the
    // default of 60.
    a.duration = 90;
    a.setStartTimeNow();
    assert.deepEqual([a.startTime, a.endTime], ['10:05', '11:35']);
    a.duration = 0;
    a.setStartTimeNow();
    assert.deepEqual([a.duration, a.endTime], [60, '11:05']);

    a.durationstring = '1:45';
    assert.strictEqual(a.duration, 105);
    // Text that is no duration leaves the old value standing, and reading it back pads the hour:
    // 105 minutes show as 01:45.
    a.durationstring = 'later';
    assert.strictEqual(a.durationstring, '01:45');
    a.starttimestring = '9:15 PM';
    assert.strictEqual(a.startTime, '21:15');

    // Two steps up from 60 end at 100 and one step down is back at 60, so the second step up must
    // not push the value beyond the top.
    a.intensity = 60;
    a.doMoreIntensity();
    a.doMoreIntensity();
    assert.strictEqual(a.intensity, 100);
    a.doLessIntensity();
    assert.strictEqual(a.intensity, 60);
    assert.true(a.hasExercisesOrFreeSession);
    assert.strictEqual(a.dateAndTimeAsString, 'Today @ 21:15');
  });

  test('an unchanged date from the picker leaves a stored activity clean', function (assert) {
    loadUser(this.owner);
    const store = this.owner.lookup('service:store');
    const a = store.peekRecord<Activity>('activity', '1001')!;
    // This is a new Date object with the same time, so the setter has to compare times and not
    // objects. One day more, 86400000 milliseconds, is a real change and makes the record dirty.
    a.currentdatestring = new Date(a.currentdate!.getTime());
    assert.false(a.hasDirtyAttributes);
    a.currentdatestring = new Date(a.currentdate!.getTime() + 86400000);
    assert.true(a.hasDirtyAttributes);
  });

  test('the completed list and the exercise flags', function (assert) {
    loadUser(this.owner);
    const store = this.owner.lookup('service:store');
    const stored = store.peekRecord<Activity>('activity', '1001')!;
    stored.readFromCompletedExercisesString();
    assert.true(
      stored.allcompleted,
      'an empty list of a finished activity: all done',
    );
    const workout = store.peekRecord<Workout>('workout', '301')!;
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    // The workout gives the activity one exercise; this adds a second, so that "partially
    // finished", the 1 / 2 counter and the links between neighbours have something to show.
    workout.exercises[0]!.makeActivityExerciseFromExercise(store, a, 301);
    const [first, second] = [...a.activityExercises];
    first!.completed = true;
    assert.true(a.isPartiallyFinished());
    a.updateCompletedExercisesString();
    assert.strictEqual(a.completedExercises, JSON.stringify([first!.id]));
    assert.deepEqual(first!.context.numberString, '( 1 / 2 )');
    assert.strictEqual(first!.context.next, second);
    assert.strictEqual(second!.context.prev, first);
    assert.true(a.modelstatestring().includes('completedExercises'));
  });

  test('online: the activity, then its exercises, then one more update when their ids changed', async function (assert) {
    loadUser(this.owner);
    // The server hands out ids from 7000 on: the activity becomes 7000 and its exercise 7001. The
    // list of completed exercises was written with the exercise's old id, which is why the
    // activity needs a third request once the new one is known.
    const requests = serveRecordWrites({ newIds: true });
    const store = this.owner.lookup('service:store');
    const workout = store.peekRecord<Workout>('workout', '301')!;
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    const [exercise] = [...a.activityExercises];
    exercise!.completed = true;
    await a.saveActivityWithExercises();
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.path}`),
      [
        'POST /jsonapi/activities',
        'POST /jsonapi/activity-exercises',
        'PATCH /jsonapi/activities/7000',
      ],
    );
    const exerciseBody = requests[1]!.body!.data as Record<string, unknown>;
    assert.deepEqual(
      (exerciseBody.relationships as { activity: unknown }).activity,
      { data: { type: 'activities', id: '7000' } },
      'the exercise names its activity by the id it now has',
    );
    assert.strictEqual(
      requests[2]!.body!.data!.attributes!['completed-exercises'],
      '["7001"]',
    );
    assert.strictEqual(localStorage.getItem('unsaved'), null);

    // Emptying the array in place keeps it the one that the mock server pushes to; a new array
    // would stay empty whatever was sent.
    requests.length = 0;
    await a.saveActivityWithExercises();
    assert.deepEqual(requests, [], 'nothing changed: no request');
  });

  test('a failed second save still resolves, after the failure, with one probe', async function (assert) {
    loadUser(this.owner);
    let patches = 0;
    const requests = serveRecordWrites({
      newIds: true,
      // A write is noted before fail is asked, so the PATCH finds itself in the list and fails,
      // while the two creates before it go through. The counter shows how many writes were failed
      // this way.
      fail: () => requests.some((r) => r.method === 'PATCH') && ++patches > 0,
    });
    const store = this.owner.lookup('service:store');
    const workout = store.peekRecord<Workout>('workout', '301')!;
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    [...a.activityExercises][0]!.completed = true;
    await a.saveActivityWithExercises();
    assert.strictEqual(
      patches,
      1,
      'the second save was made and failed before the promise resolved',
    );
    // The probe that follows a failed write may come after the save has resolved, so everything
    // pending has to settle before the probes are counted.
    await settled();
    assert.strictEqual(recordFakesOf(this.owner).session.probes, 1);
    assert.true(`updateRecord_${a.id}_activity` in queue());
  });

  test('offline: the activity is queued with its exercises, none is sent, one probe', async function (assert) {
    loadUser(this.owner);
    const requests = serveRecordWrites({ fail: () => true });
    const store = this.owner.lookup('service:store');
    const workout = store.peekRecord<Workout>('workout', '301')!;
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    // With a second exercise the test can tell that a failed activity holds back all its
    // exercises: one request goes out, while three creates wait in the queue.
    workout.exercises[0]!.makeActivityExerciseFromExercise(store, a, 301);
    await a.saveActivityWithExercises();
    await settled();
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.path}`),
      ['POST /jsonapi/activities'],
    );
    assert.strictEqual(recordFakesOf(this.owner).session.probes, 1);
    const keys = Object.keys(queue()).sort();
    assert.deepEqual(
      keys,
      [
        `createRecord_${a.id}_activity`,
        ...[...a.activityExercises].map(
          (e) => `createRecord_${e.id}_activity-exercise`,
        ),
      ].sort(),
    );
    assert.true(a.isNew);
    assert.true(a.countsAsStored, 'a queued create is kept, not discarded');
    // This call drops activities that were never saved, but a queued create counts as stored.
    // Dropping it would take the record away while its write still waits to be sent.
    Activity.deleteTemporaryActivity(store, String(a.id));
    assert.strictEqual(store.peekRecord('activity', String(a.id)), a);
    for (const exercise of a.activityExercises) {
      const document = queue()[`createRecord_${exercise.id}_activity-exercise`]!
        .data as { data: { relationships: Record<string, unknown> } };
      assert.deepEqual(
        document.data.relationships.activity,
        { data: { type: 'activities', id: a.id } },
        'a queued exercise names its activity',
      );
    }
  });

  test('the exercises are queued before their activity goes out, so a reload while it is on its way keeps every set', async function (assert) {
    loadUser(this.owner);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const requests = serveRecordWrites();
    let onItsWay = false;
    // Handlers added later are tried first, so this one takes the activity's create away from
    // serveRecordWrites. That request therefore never shows up in requests, neither while it is
    // held nor afterwards.
    worker.use(
      http.post('/jsonapi/activities', async ({ request }) => {
        onItsWay = true;
        await held;
        return HttpResponse.json(await request.json(), { status: 201 });
      }),
    );
    const store = this.owner.lookup('service:store');
    const workout = store.peekRecord<Workout>('workout', '301')!;
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    const exercise = [...a.activityExercises][0]!;
    exercise.completed = true;
    const saving = a.saveActivityWithExercises();
    // Waiting for the flag makes sure the create has reached the server and is still unanswered,
    // which is the moment when a reload would lose whatever is not yet in the queue.
    await waitUntil(() => onItsWay);
    const exerciseKey = `createRecord_${exercise.id}_activity-exercise`;
    assert.deepEqual(
      Object.keys(queue()).sort(),
      [`createRecord_${a.id}_activity`, exerciseKey].sort(),
    );
    assert.strictEqual(
      (
        queue()[exerciseKey]!.data as {
          data: { attributes: Record<string, unknown> };
        }
      ).data.attributes['settings2'],
      exercise.settings2,
      'with its sets',
    );
    assert.deepEqual(requests, [], 'none of them is sent yet');
    release();
    await saving;
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.path}`),
      ['POST /jsonapi/activity-exercises'],
    );
    assert.strictEqual(localStorage.getItem('unsaved'), null);
  });

  test('the offline main road: logged sets survive a restart and the replay stores every set', async function (assert) {
    loadUser(this.owner);
    let offline = true;
    const requests = serveRecordWrites({ fail: () => offline });
    const store = this.owner.lookup('service:store');
    const workout = store.peekRecord<Workout>('workout', '301')!;
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    const exercise = [...a.activityExercises][0]!;
    // Each set gets a value of its own, "10", "11" and so on, so a set that is lost or swapped on
    // the way changes settings2. The edits reach settings2 through persistExerciseDetails, so that
    // has to run before the save.
    exercise.settingsArray.forEach((group, index) => {
      group.arr[0]!.value = String(10 + index);
    });
    exercise.persistExerciseDetails();
    exercise.completed = true;
    a.setCompleted();
    await a.saveActivityWithExercises();
    const sets = exercise.settings2;

    // a new run of the app: nothing of the old store, only what storage kept
    const app = Application.create({
      ...config.APP,
      autoboot: false,
      rootElement: document.createElement('div'),
    });
    const instance = app.buildInstance();
    registerRecordFakes(instance);
    await instance.boot();
    // as the start-up gate of the new run does
    await loadRecordLayer(instance);
    try {
      offline = false;
      requests.length = 0;
      await instance.lookup('service:unsaved-queue').replay();
      const posts = requests.filter((r) => r.method === 'POST');
      // The paths are sorted because this test only cares that each record is created once, not in
      // which order the replay sends them.
      assert.deepEqual(posts.map((r) => r.path).sort(), [
        '/jsonapi/activities',
        '/jsonapi/activity-exercises',
      ]);
      const sent = posts.find((r) => r.path === '/jsonapi/activity-exercises')!
        .body!.data!;
      assert.strictEqual(
        sent.attributes!.settings2,
        sets,
        'every logged set reaches the server',
      );
      const activityBody = posts.find((r) => r.path === '/jsonapi/activities')!
        .body!.data!;
      assert.true(activityBody.attributes!.completed);
      // The exercise was created offline, and this server keeps the id it is sent, so the list
      // still names the right exercise after the replay.
      assert.strictEqual(
        activityBody.attributes!['completed-exercises'],
        JSON.stringify([exercise.id]),
      );
      assert.strictEqual(
        localStorage.getItem('unsaved'),
        null,
        'nothing left, nothing sent twice',
      );
    } finally {
      // eslint-disable-next-line ember/no-runloop
      run(instance, 'destroy');
      // eslint-disable-next-line ember/no-runloop
      run(app, 'destroy');
    }
  });

  test('removing a never-saved activity sends nothing; deleting a stored one waits for the server', async function (assert) {
    loadUser(this.owner);
    const requests = serveRecordWrites();
    const store = this.owner.lookup('service:store');
    const workout = store.peekRecord<Workout>('workout', '301')!;
    const a = Activity.createActivityBasedOnWorkout(store, workout, 812);
    const id = String(a.id);
    Activity.deleteTemporaryActivity(store, id);
    assert.strictEqual(store.peekRecord('activity', id), null);
    assert.strictEqual(
      store.peekAll('activity-exercise').length,
      1,
      'only the stored exercise is left',
    );
    // The same call on a stored activity must do nothing, so a caller may use it without first
    // finding out whether the activity was saved.
    Activity.deleteTemporaryActivity(store, '1001');
    assert.notStrictEqual(
      store.peekRecord('activity', '1001'),
      null,
      'a stored one is not touched',
    );

    const stored = store.peekRecord<Activity>('activity', '1001')!;
    // One request is enough: the exercises leave the store together with their activity and send
    // no deletes of their own.
    await stored.destroyActivity();
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.path}`),
      ['DELETE /jsonapi/activities/1001'],
    );
    assert.strictEqual(store.peekAll('activity').length, 0);
    assert.strictEqual(
      store.peekAll('activity-exercise').length,
      0,
      'its exercises go too',
    );
  });

  test('a new activity whose create a replay delivered is deleted on the server', async function (assert) {
    loadUser(this.owner);
    let offline = true;
    const requests = serveRecordWrites({ fail: () => offline });
    const store = this.owner.lookup('service:store');
    const a = Activity.createActivityBasedOnFreeSession(
      store,
      8883,
      'Running',
      812,
    );
    await a.saveActivityWithExercises();
    offline = false;
    await this.owner.lookup('service:unsaved-queue').replay();
    // The replay works from the queue alone, so the record still says it is new although the
    // server has it. Deletion therefore cannot go by isNew, or the activity would stay on the
    // server for good.
    assert.true(a.isNew, 'a replay does not touch the store');
    requests.length = 0;
    Activity.deleteTemporaryActivity(store, String(a.id));
    assert.notStrictEqual(
      store.peekRecord('activity', String(a.id)),
      null,
      'it is stored: not dropped',
    );
    await a.destroyActivity();
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.path}`),
      [`DELETE /jsonapi/activities/${a.id}`],
    );
  });

  test('a failed delete rejects, is queued and leaves the activity in place', async function (assert) {
    loadUser(this.owner);
    serveRecordWrites({ fail: () => true });
    const store = this.owner.lookup('service:store');
    const stored = store.peekRecord<Activity>('activity', '1001')!;
    // The caller gets the failure and the activity stays usable, while the queued entry lets a
    // later replay repeat the delete. A delete has no body, so its entry has no data key at all.
    await assert.rejects(stored.destroyActivity());
    assert.deepEqual(queue()['deleteRecord_1001_activity']!.httptype, 'DELETE');
    assert.false('data' in queue()['deleteRecord_1001_activity']!);
    assert.false(stored.isDeleted);
  });

  test('deleting a stored activity drops the queued writes of it and its exercises', async function (assert) {
    loadUser(this.owner);
    let offline = true;
    serveRecordWrites({ fail: () => offline });
    const store = this.owner.lookup('service:store');
    const stored = store.peekRecord<Activity>('activity', '1001')!;
    const exercise = [...stored.activityExercises][0]!;
    // Both records already exist on the server, so the failed save leaves two updates in the
    // queue. Once the delete succeeds these must go as well, or a later replay would try to update
    // records that are gone.
    stored.title = 'Changed';
    exercise.title = 'Changed too';
    await stored.saveActivityWithExercises();
    assert.deepEqual(
      Object.keys(queue()).sort(),
      [
        'updateRecord_1001_activity',
        `updateRecord_${exercise.id}_activity-exercise`,
      ].sort(),
    );
    offline = false;
    await stored.destroyActivity();
    assert.strictEqual(localStorage.getItem('unsaved'), null);
  });
});
