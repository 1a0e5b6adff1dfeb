// The activity lists with a large user: Go and Planned, from the navigation to the painted screen.
import { figures, machineLoad, RECORD_RUNS, signedInApp } from '../harness.mjs';

/* global window, document, MutationObserver, requestAnimationFrame -- the functions handed to the page run there */

const LIST_ACTIVITIES = 1000;
const LIST_WORKOUTS = 50;

/**
 * The demo user's store grown, in the page, from the server's own answer: `activities` activities with
 * three exercises each or a free-session type, the first `open` of them not completed and dated from now
 * on, the rest completed before now; and `workouts` workouts of four exercises assigned to her. Her lists
 * are then worked out anew at their next read, as after a load.
 */
function growUser(page, { activities, open, workouts }) {
  return page.evaluate(
    ({ activities, open, workouts }) => {
      const owner = window.Ixa.__deprecatedInstance__;
      const store = owner.lookup('service:store');
      const user = store.peekRecord('user', '812');
      const hour = 3600_000;
      const now = Date.now();
      const data = [];
      const workoutIds = [];
      for (let w = 0; w < workouts; w += 1) {
        const id = `bench-w-${w}`;
        workoutIds.push(id);
        const exercises = [];
        for (let k = 0; k < 4; k += 1) {
          exercises.push({ type: 'exercise', id: `${id}-${k}` });
          data.push({
            type: 'exercise',
            id: `${id}-${k}`,
            attributes: { title: `Exercise ${k + 1}`, image1: 4001 + k },
            relationships: { workout: { data: { type: 'workout', id } } },
          });
        }
        data.push({
          type: 'workout',
          id,
          attributes: {
            title: `Workout ${w + 1}`,
            owner: 501,
            executer: 812,
            sharing: 0,
            lastchanged: new Date(now - w * hour),
          },
          relationships: { exercises: { data: exercises } },
        });
      }
      for (let i = 0; i < activities; i += 1) {
        const id = `bench-a-${i}`;
        const isOpen = i < open;
        const free = i % 2 === 1;
        const exercises = [];
        if (!free)
          for (let k = 0; k < 3; k += 1) {
            exercises.push({ type: 'activity-exercise', id: `${id}-${k}` });
            data.push({
              type: 'activity-exercise',
              id: `${id}-${k}`,
              attributes: { title: `Exercise ${k + 1}`, image1: 4001 + k },
              relationships: { activity: { data: { type: 'activity', id } } },
            });
          }
        const start = new Date(isOpen ? now + i * hour : now - (i + 1) * hour);
        data.push({
          type: 'activity',
          id,
          attributes: {
            title: free
              ? 'Running'
              : `Workout ${(i % Math.max(workouts, 1)) + 1}`,
            userId: 812,
            completed: !isOpen,
            currentdate: start,
            startTime: `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`,
            workoutId: free ? 0 : 9000 + (i % 50),
            freeSessionId: free ? 8880 + (i % 29) : 0,
            score: 1 + (i % 3),
          },
          relationships: { activityExercises: { data: exercises } },
        });
      }
      store.push({ data });
      user.currentActivityId = `bench-${now}`;
    },
    { activities, open, workouts },
  );
}

/** Loads a screen's chunk as entering it would, so the figure is the screen's own work. */
function loadChunk(page, route) {
  return page.evaluate((name) => {
    const router = window.Ixa.__deprecatedInstance__.lookup('router:main');
    const bundle = router.lazyRoute(name);
    return bundle ? router.registerBundle(bundle) : undefined;
  }, route);
}

/**
 * Milliseconds from the navigation to `hash` until each mark (`count` elements of `selector`) is in the
 * page, taken at the start of the frame that paints it (its animation-frame callback).
 */
function timeScreen(page, hash, marks) {
  return page.evaluate(
    ({ hash, marks }) =>
      new Promise((resolve) => {
        const started = performance.now();
        const times = marks.map(() => undefined);
        const check = () => {
          marks.forEach((mark, i) => {
            if (times[i] !== undefined) return;
            if (document.querySelectorAll(mark.selector).length < mark.count)
              return;
            times[i] = null;
            requestAnimationFrame(() => {
              times[i] = performance.now() - started;
              if (times.every((t) => typeof t === 'number')) resolve(times);
            });
          });
          if (times.every((t) => t !== undefined)) observer.disconnect();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        // A mark that never shows is reported as such rather than holding the bench.
        setTimeout(() => resolve(times.map((t) => t ?? NaN)), 60_000);
        window.location.hash = hash;
      }),
    { hash, marks },
  );
}

/**
 * The activity lists with a large user, at 4x CPU throttling, from the navigation to the screen painted:
 * Go entered from Me with LIST_ACTIVITIES activities and LIST_WORKOUTS workouts in the store, and Planned
 * entered from Me with LIST_ACTIVITIES open activities (its first rows painted, and every row in the page).
 * Go's first entry after the data arrived works the user's lists out; Planned's first entry (after Go, as
 * in the app) draws its rows for the first time; a later entry finds both done.
 */
export async function listScreens(browser, server) {
  const cases = [
    {
      label: `Go, ${LIST_ACTIVITIES} activities and ${LIST_WORKOUTS} workouts`,
      grow: { activities: LIST_ACTIVITIES, open: 100, workouts: LIST_WORKOUTS },
      route: 'home.go',
      hash: '#/home/go',
      marks: [{ name: 'painted', selector: '[data-test-next-row]', count: 1 }],
    },
    {
      label: `Planned, ${LIST_ACTIVITIES} open activities`,
      grow: { activities: LIST_ACTIVITIES, open: LIST_ACTIVITIES, workouts: 0 },
      // As in the app, Go comes first after a load and works the user's lists out.
      before: '#/home/go',
      route: 'home.planned',
      hash: '#/home/planned',
      marks: [
        { name: 'painted', selector: '.list-activities > .list-row', count: 1 },
        {
          name: `all ${LIST_ACTIVITIES} rows in the page`,
          selector: '.list-activities > .list-row',
          count: LIST_ACTIVITIES,
        },
      ],
    },
  ];
  const figuresOf = new Map();
  const push = (label, value) =>
    figuresOf.set(label, [...(figuresOf.get(label) ?? []), value]);
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    for (const c of cases) {
      const { context, page } = await signedInApp(browser, server, {
        withoutMessages: true,
      });
      // The address changes at once; the screen once its chunk is in and its entry steps are done. A
      // navigation before that would leave the screen before it as it was, with nothing to time.
      const toMe = async () => {
        await page.evaluate(() => (window.location.hash = '#/home/me'));
        await page.waitForURL(/#\/home\/me$/);
        await page.locator('[data-test-me-planned]').waitFor();
      };
      await toMe();
      await loadChunk(page, c.route);
      await growUser(page, c.grow);
      if (c.before) {
        await page.evaluate((hash) => (window.location.hash = hash), c.before);
        await page.waitForTimeout(500);
        await toMe();
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const entry of ['first entry', 'again']) {
        const times = await timeScreen(page, c.hash, c.marks);
        c.marks.forEach((mark, i) =>
          push(`${c.label}, ${entry}: ${mark.name}`, times[i]),
        );
        await page.waitForTimeout(300);
        await toMe();
      }
      await context.close();
    }
  }
  await server.reset();
  console.log(
    `\nThe activity lists with a large user (4x CPU throttling, ${RECORD_RUNS} runs, target <= 100 ms to the screen painted; machine load ${machineLoad()}):`,
  );
  for (const [label, times] of figuresOf) figures(label, times);
}
