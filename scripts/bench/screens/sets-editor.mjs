// The sets editor of the exercise screen: a weight typed, and an exercise of many set rows opened.
import { figures, signedInApp } from '../harness.mjs';

/* global window, document, MutationObserver, requestAnimationFrame -- the functions handed to the page run there */

const KEYSTROKES = 20;
const SET_ROWS = 30;
const RENDER_RUNS = Number(process.env.BENCH_RENDER_RUNS || 15);

/**
 * The sets editor of the exercise screen: a weight typed into a set row with 4x CPU throttling, from the
 * keystroke to the paint after the app has taken it (KEYSTROKES keys); and an exercise of SET_ROWS set rows
 * opened from the one before it, from the navigation to the paint with every row in the page, without and
 * with throttling.
 */
export async function setsEditor(browser, server) {
  const { context, page } = await signedInApp(browser, server);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { activityId, first, second } = await page.evaluate(async (rows) => {
    const owner = window.Ixa.__deprecatedInstance__;
    const store = owner.lookup('service:store');
    // a new activity of the seeded workout, as My workouts makes it
    owner
      .lookup('route:home')
      .doNewActivityBasedOnThis(store.peekRecord('workout', '301'));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const activity = store.peekRecord(
      'activity',
      decodeURIComponent(window.location.hash.split('/').pop()),
    );
    const [one, two] = [...activity.activityExercises];
    const row =
      '[{"key":"reps","name":"Reps","unit":"","value":10},{"key":"kg","name":"Weight","unit":"kg","value":20},{"key":"time","name":"Time","unit":"(time)","value":"0:00:45"}]';
    two.settings2 = `[${Array.from({ length: rows }, () => row).join(',')}]`;
    return { activityId: activity.id, first: one.id, second: two.id };
  }, SET_ROWS);
  const open = (id) =>
    page.evaluate(
      ({ activityId, id }) =>
        window.Ixa.__deprecatedInstance__
          .lookup('service:router')
          .transitionTo('home.activity.activity-exercise', activityId, id)
          .then(() => undefined),
      { activityId, id },
    );
  await open(first);
  const weight = page
    .locator('[data-test-set-row]')
    .first()
    .locator('.setting')
    .nth(1)
    .locator('input');
  await weight.click();
  await weight.press('Control+A');
  await page.evaluate(() => {
    window.__keys = [];
    const input = document.activeElement;
    input.addEventListener(
      'keydown',
      (event) => (window.__keydown = event.timeStamp),
    );
    // after the app's own handler: the paint that follows shows what it rendered
    input.addEventListener('input', () => {
      const start = window.__keydown;
      requestAnimationFrame(() =>
        setTimeout(() => window.__keys.push(performance.now() - start), 0),
      );
    });
  });
  for (let n = 0; n < KEYSTROKES; n += 1) {
    await weight.press(String(n % 10));
    await page.waitForFunction(
      (count) => window.__keys.length === count,
      n + 1,
    );
  }
  const keys = await page.evaluate(() => window.__keys);

  // From the navigation to the paint after the rows are in the page (the observer sees them land).
  const openLong = () =>
    page.evaluate(
      ({ activityId, id, rows }) =>
        new Promise((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (
              document.querySelectorAll('[data-test-set-row]').length !== rows
            )
              return;
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(() => resolve(performance.now() - start), 0),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true });
          void window.Ixa.__deprecatedInstance__
            .lookup('service:router')
            .transitionTo('home.activity.activity-exercise', activityId, id);
        }),
      { activityId, id: second, rows: SET_ROWS },
    );
  const renders = { 1: [], 4: [] };
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let run = 0; run < RENDER_RUNS; run += 1) {
      await open(first);
      renders[rate].push(await openLong());
    }
  }
  await context.close();
  console.log('\nThe sets editor of the exercise screen:');
  figures(
    `a weight typed into a set row, keystroke to paint, 4x CPU throttling (target <= 50 ms, ${KEYSTROKES} keys)`,
    keys,
  );
  figures(
    `an exercise of ${SET_ROWS} set rows opened and rendered (target <= 50 ms, ${RENDER_RUNS} runs)`,
    renders[1],
  );
  figures(`the same, 4x CPU throttling (${RENDER_RUNS} runs)`, renders[4]);
}
