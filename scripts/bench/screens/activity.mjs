// The activity screen: a tap to its repaint, and a long workout finished offline to the next screen.
import { figures, RECORD_RUNS, signedInApp } from '../harness.mjs';

/* global window, document -- the functions handed to the page run there */
/* eslint-disable n/no-unsupported-features/node-builtins -- the page's storage, not Node's */

const FINISHED_EXERCISES = 30;
const TAPS = 20;

/** A signed-in app at 4x CPU throttling, on a new activity made in the page: a workout or a free session. */
async function onNewActivity(browser, server, kind, exercises = 0) {
  const { context, page } = await signedInApp(browser, server);
  const id = await page.evaluate(
    ({ kind, exercises }) => {
      const owner = window.Ixa.__deprecatedInstance__;
      const store = owner.lookup('service:store');
      const Activity = owner.factoryFor('model:activity').class;
      let made;
      if (kind === 'freesession') {
        made = Activity.createActivityBasedOnFreeSession(
          store,
          8883,
          'Running',
          812,
        );
      } else {
        const workout = store.peekRecord('workout', '301');
        made = Activity.createActivityBasedOnWorkout(store, workout, 812);
        const source = [...workout.exercises];
        for (let i = made.activityExercises.length; i < exercises; i += 1)
          source[i % source.length].makeActivityExerciseFromExercise(
            store,
            made,
            301,
          );
      }
      window.location.hash = `#/home/activity/${made.id}`;
      return made.id;
    },
    { kind, exercises },
  );
  await page.waitForSelector(
    kind === 'freesession'
      ? '[data-test-freesession-form]'
      : '[data-test-exercise-row]',
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, id };
}

/**
 * From a tap to the frame painted after the screen shows its answer, TAPS times: the tap runs the
 * control's handler, the wait ends with a frame after the change is in the page.
 */
function tapToRepaint(page, tap, shown) {
  return page.evaluate(
    async ({ tap, shown, taps }) => {
      const afterPaint = () =>
        new Promise((resolve) =>
          window.requestAnimationFrame(() => setTimeout(resolve, 0)),
        );
      const times = [];
      for (let i = 0; i < taps; i += 1) {
        const before = document.querySelector(shown).textContent;
        const t0 = performance.now();
        document.querySelector(tap[i % tap.length]).click();
        while (document.querySelector(shown).textContent === before)
          await new Promise((resolve) => setTimeout(resolve, 0));
        await afterPaint();
        times.push(performance.now() - t0);
        await afterPaint();
      }
      return times;
    },
    { tap, shown, taps: TAPS },
  );
}

export async function activityTaps(browser, server) {
  const workout = await onNewActivity(browser, server, 'workout');
  const ticks = await tapToRepaint(
    workout.page,
    ['[data-test-exercise-row] .ixa-checkbox'],
    '[data-test-save-button]',
  );
  await workout.context.close();
  const free = await onNewActivity(browser, server, 'freesession');
  const steps = await tapToRepaint(
    free.page,
    ['[data-test-intensity-more]', '[data-test-intensity-less]'],
    '[data-test-intensity]',
  );
  await free.context.close();
  console.log(
    `\nActivity screen, tap to repaint (4x CPU throttling, ${TAPS} taps, target <= 50 ms):`,
  );
  figures('tick of an exercise row (save label follows)', ticks);
  figures('intensity step', steps);
}

/**
 * Finish of a workout activity of FINISHED_EXERCISES exercises, all ticked, with the network cut: from the
 * tap to the next screen, by when the activity and every exercise are in the queue.
 */
export async function finishesOffline(browser, server) {
  const times = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page, id } = await onNewActivity(
      browser,
      server,
      'workout',
      FINISHED_EXERCISES,
    );
    await page.evaluate((id) => {
      const store = window.Ixa.__deprecatedInstance__.lookup('service:store');
      for (const exercise of store.peekRecord('activity', id).activityExercises)
        exercise.completed = true;
    }, id);
    await context.setOffline(true);
    const { ms, queued } = await page.evaluate(async (id) => {
      const t0 = performance.now();
      document.querySelector('[data-test-save-button]').click();
      while (!/#\/home\/(newreward|summary)\//.test(window.location.hash))
        await new Promise((resolve) => setTimeout(resolve, 0));
      const ms = performance.now() - t0;
      const queue = JSON.parse(window.localStorage.getItem('unsaved') ?? '{}');
      return {
        ms,
        queued: Object.keys(queue).filter(
          (key) => key.includes(id) || key.endsWith('_activity-exercise'),
        ).length,
      };
    }, id);
    if (queued < FINISHED_EXERCISES + 1)
      throw new Error(`queued ${queued} of ${FINISHED_EXERCISES + 1} records`);
    times.push(ms);
    await context.close();
  }
  console.log(
    `\nFinishing a workout of ${FINISHED_EXERCISES} exercises offline on the activity screen (4x CPU throttling, ${RECORD_RUNS} runs, target <= 200 ms):`,
  );
  figures('tap to the next screen, everything queued', times);
}
