// The records and the queue: a large user answer into the store, a replay of a long queue at start,
// and a workout finished offline through the records.
import { randomUUID } from 'node:crypto';
import { signInPage } from '../../e2e/harness.ts';
import { figures, RECORD_RUNS, signedInApp } from './harness.mjs';

/* global window */
/* eslint-disable n/no-unsupported-features/node-builtins -- the page's fetch and storage, not Node's */

const ACTIVITIES = 1000;
const EXERCISES_EACH = 10;
const QUEUED = 500;
/**
 * The queue must end up with one write more than this, 30 exercises plus their activity making 31.
 */
const FINISHED_EXERCISES = 30;

/**
 * The user answer grown to ACTIVITIES completed activities with EXERCISES_EACH exercises each (built in
 * the page from the server's own answer), handed to the app's fetch in place of the network, so the figure
 * is the client's: the find (serializer with its meta block, push into the store), the first read of the
 * user's activities, and the exercises of the newest one.
 */
export async function largeUserAnswer(browser, server) {
  // One sample per run goes into each of these three, so every figure printed at the end is a
  // median over RECORD_RUNS values.
  const find = [];
  const list = [];
  const children = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page } = await signedInApp(browser, server);
    const t = await page.evaluate(
      async ({ activities, each }) => {
        // This request runs before the page's fetch is swapped below, so it reaches the server and
        // yields real records to use as templates.
        const real = await (
          await window.fetch('/jsonapi/users/812', {
            headers: { API_VERSION: '3' },
          })
        ).json();
        // Both templates have to exist in the demo user's answer, since their attributes are read
        // for every record built; without a completed activity the run throws.
        const activityTemplate = real.included.find(
          (r) => r.type === 'activities' && r.attributes.completed,
        );
        const exerciseTemplate = real.included.find(
          (r) => r.type === 'activity-exercises',
        );
        // Everything else in the answer stays, while the real activities and exercises are left
        // out, so the answer carries exactly the built ones.
        const included = real.included.filter(
          (r) => r.type !== 'activities' && r.type !== 'activity-exercises',
        );
        // Activity i lies i hours before this moment, which is itself an hour ago: `bench-a-0` is
        // the newest, `bench-a-999` is 1000 hours old, and none is in the future.
        const newest = Date.now() - 3600_000;
        for (let i = 0; i < activities; i += 1) {
          const id = `bench-a-${i}`;
          const exerciseIds = [];
          for (let k = 0; k < each; k += 1) {
            const exerciseId = `bench-e-${i}-${k}`;
            exerciseIds.push({ type: 'activity-exercises', id: exerciseId });
            included.push({
              ...exerciseTemplate,
              id: exerciseId,
              attributes: {
                ...exerciseTemplate.attributes,
                priority: k + 1,
                settings2:
                  '[[{"key":"reps","name":"Reps","unit":"","value":10}]]',
              },
              relationships: { activity: { data: { type: 'activities', id } } },
            });
          }
          // The link is written on both sides: the activity lists its exercises' ids here, and
          // each exercise above names this activity as its parent.
          included.push({
            ...activityTemplate,
            id,
            attributes: {
              ...activityTemplate.attributes,
              completed: true,
              currentdate: new Date(newest - i * 3600_000).toISOString(),
            },
            relationships: { 'activity-exercises': { data: exerciseIds } },
          });
        }
        // The text is built before the clock starts, so its cost stays out of the figures, while
        // parsing it falls into the find. Total and page size are both "1000", which presents the
        // activities as a single full page.
        const body = JSON.stringify({
          ...real,
          included,
          meta: {
            ...real.meta,
            'activity-completed-total': String(activities),
            'activity-completed-pagesize': String(activities),
          },
        });

        const owner = window.Ixa.__deprecatedInstance__;
        const store = owner.lookup('service:store');
        const networkFetch = window.fetch;
        // Only the user's address is answered locally; other requests still go to the network.
        // Each match gets a new Response because a response body can be read only once.
        window.fetch = (input, init) =>
          String(input).includes('/jsonapi/users/812')
            ? Promise.resolve(
                new window.Response(body, {
                  status: 200,
                  headers: { 'content-type': 'application/vnd.api+json' },
                }),
              )
            : networkFetch(input, init);
        try {
          const t0 = performance.now();
          // The app has already started with this user signed in, so `reload` is needed to make
          // the store request the answer again instead of resolving with a record it already
          // holds.
          const user = await store.findRecord('user', '812', { reload: true });
          const t1 = performance.now();
          const shown = user.activities;
          const t2 = performance.now();
          // Spreading the relationship walks through every exercise inside the timed span, rather
          // than timing only the access to the collection.
          const exercises = [
            ...store.peekRecord('activity', 'bench-a-0').activityExercises,
          ];
          const t3 = performance.now();
          // Checked after the last clock reading, so it costs the figures nothing. More activities
          // than were built are accepted, as the store was in use before this find; the exercises
          // of `bench-a-0` must match exactly.
          if (shown.length < activities || exercises.length !== each)
            throw new Error(
              `store holds ${shown.length} activities, ${exercises.length} exercises of the newest`,
            );
          return [t1 - t0, t2 - t1, t3 - t2];
        } finally {
          window.fetch = networkFetch;
        }
      },
      { activities: ACTIVITIES, each: EXERCISES_EACH },
    );
    find.push(t[0]);
    list.push(t[1]);
    children.push(t[2]);
    await context.close();
  }
  console.log(
    `\nUser answer with ${ACTIVITIES} completed activities and ${ACTIVITIES * EXERCISES_EACH} activity exercises, into the store (${RECORD_RUNS} runs):`,
  );
  figures('find (serializer and push)', find);
  figures("first read of the user's activities", list);
  figures('exercises of the newest activity', children);
}

/**
 * QUEUED updates of the user's activities, written under `unsaved` before the app starts; the start-up
 * gate replays them. Timed from the first send to the last answer (resource timing of the page).
 */
export async function replay(browser, server) {
  const times = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const context = await browser.newContext({ baseURL: server.origin });
    const page = await context.newPage();
    await page.goto('/homeInfo.html');
    await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
    const queue = {};
    const urls = [];
    for (let i = 0; i < QUEUED; i += 1) {
      const id = randomUUID();
      // The address is absolute because resource timing names its entries by full URL, and these
      // strings are matched against those names below.
      const url = `${server.origin}/jsonapi/activities/${id}`;
      urls.push(url);
      // The random id makes each key distinct, so no entry replaces another and the queue really
      // holds QUEUED of them.
      queue[`updateRecord_${id}_activity`] = {
        userId: 812,
        url,
        id,
        operation: 'updateRecord',
        httptype: 'PATCH',
        data: {
          data: {
            type: 'activities',
            id,
            attributes: {
              'user-id': 812,
              guid: id,
              completed: true,
              currentdate: new Date(Date.now() - i * 60_000).toISOString(),
              title: 'Full body strength',
              'workout-id': 301,
              score: 2,
            },
          },
        },
      };
    }
    await page.evaluate(
      (text) => window.localStorage.setItem('unsaved', text),
      JSON.stringify(queue),
    );
    // Browsers keep 250 resource entries by default and drop later ones, so 500 updates would not
    // fit. An init script runs before the page's own scripts, which puts the larger limit in place
    // before the first send.
    await page.addInitScript(() =>
      performance.setResourceTimingBufferSize(10000),
    );
    await page.goto('/');
    // The wait ends when the key is gone altogether; a stored empty object would not end it.
    await page.waitForFunction(
      () => window.localStorage.getItem('unsaved') === null,
      null,
      { timeout: 60000 },
    );
    const { count, ms } = await page.evaluate((sent) => {
      const wanted = new Set(sent);
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => wanted.has(e.name));
      // Sends may overlap, so the span runs from the earliest start to the latest end instead of
      // adding up durations: a first send at 1200 ms and a last answer at 2900 ms give 1700 ms.
      const start = Math.min(...entries.map((e) => e.startTime));
      const end = Math.max(...entries.map((e) => e.responseEnd));
      return { count: entries.length, ms: end - start };
    }, urls);
    // An update never sent and one sent twice both fail the run, so a median always stands for
    // exactly QUEUED requests.
    if (count !== QUEUED)
      throw new Error(`replay sent ${count} of ${QUEUED} entries`);
    times.push(ms);
    await server.reset();
    await context.close();
  }
  console.log(
    `\nReplay of ${QUEUED} queued entries at start, against the stand-in server (${RECORD_RUNS} runs, queue empty after each):`,
  );
  figures('first send to last answer (goal 2000 ms)', times);
}

/**
 * Finishing a workout of FINISHED_EXERCISES exercises with the network cut, 4x CPU throttling: the
 * records' own finish (`setCompleted`, then `saveActivityWithExercises`), from the tap to the promise
 * resolved: every write queued ahead, the activity's create failed, its exercises left queued.
 */
export async function offlineFinish(browser, server) {
  const times = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page } = await signedInApp(browser, server);
    const cdp = await context.newCDPSession(page);
    // Throttling and the network cut come after sign-in, so the app starts at full speed and has
    // its records loaded before it goes offline.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await context.setOffline(true);
    const { ms, queued } = await page.evaluate(async (count) => {
      const owner = window.Ixa.__deprecatedInstance__;
      const store = owner.lookup('service:store');
      const Activity = owner.factoryFor('model:activity').class;
      const workout = store.peekRecord('workout', '301');
      const activity = Activity.createActivityBasedOnWorkout(
        store,
        workout,
        812,
      );
      const source = [...workout.exercises];
      // Exercises are added in rotation until there are `count`. With 4 in the workout and 4
      // already in the activity, i = 4 takes source[0], i = 5 takes source[1], and so on up to i =
      // 29.
      for (let i = activity.activityExercises.length; i < count; i += 1)
        source[i % source.length].makeActivityExerciseFromExercise(
          store,
          activity,
          301,
        );
      for (const exercise of activity.activityExercises) {
        exercise.settingsArray.forEach((group, j) => {
          group.arr[0].value = String(10 + j);
        });
        exercise.persistExerciseDetails();
        exercise.completed = true;
      }
      // Creating the activity and filling in its sets are done by now, so only the finish itself
      // is timed.
      const start = performance.now();
      activity.setCompleted();
      await activity.saveActivityWithExercises();
      const ms = performance.now() - start;
      // A missing queue counts as zero writes, which lets the check below report it with numbers.
      const queue = JSON.parse(window.localStorage.getItem('unsaved') ?? '{}');
      return { ms, queued: Object.keys(queue).length };
    }, FINISHED_EXERCISES);
    if (queued !== FINISHED_EXERCISES + 1)
      throw new Error(
        `finish queued ${queued} of ${FINISHED_EXERCISES + 1} writes`,
      );
    times.push(ms);
    await context.close();
    await server.reset();
  }
  console.log(
    `\nFinish of a ${FINISHED_EXERCISES}-exercise workout offline, through the records (4x CPU throttling, ${RECORD_RUNS} runs; goal 200 ms):`,
  );
  figures('finish to saved (queued)', times);
}
