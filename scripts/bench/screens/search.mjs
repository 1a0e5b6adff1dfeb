// The exercise search: a long answer from its arrival to its painted rows.
import {
  figures,
  machineLoad,
  median,
  RECORD_RUNS,
  signedInApp,
} from '../harness.mjs';

/* global window, document -- the functions handed to the page run there */
/* eslint-disable n/no-unsupported-features/node-builtins -- the page's fetch, not Node's */

const SEARCH_HITS = 500;
const SEARCH_TARGET_MS = 100;

/**
 * The exercise search's answer of SEARCH_HITS library exercises, handed to the app's fetch in place of
 * the network (built in the page from the server's own records), timed from the answer to the paint of
 * the first screenful of its rows, and to all of them in the page, with 4x CPU throttling.
 */
export async function searchAnswer(browser, server) {
  const first = [];
  const all = [];
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page } = await signedInApp(browser, server);
    await page.evaluate(
      () => (window.location.hash = '/home/explore/exercises'),
    );
    await page.waitForSelector('[data-test-search-results] .item-exercise', {
      timeout: 30000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t = await page.evaluate(async (hits) => {
      const real = await (
        await window.fetch(
          '/jsonapi/master-exercises?onlyfavorites=false&searchtext=&packages=&pagesize=20',
          { headers: { API_VERSION: '3' } },
        )
      ).json();
      const template = real.data[0];
      const data = [];
      for (let i = 0; i < hits; i += 1)
        data.push({
          ...template,
          id: String(100000 + i),
          attributes: {
            ...template.attributes,
            'master-id': 100000 + i,
            title: `Bench exercise ${i}`,
            'is-favorite': i % 7 === 0,
          },
        });
      const body = JSON.stringify({ data });
      const owner = window.Ixa.__deprecatedInstance__;
      const controller = owner.lookup('controller:home.explore.exercises');
      const networkFetch = window.fetch;
      let answered = 0;
      window.fetch = (input, init) => {
        if (!String(input).includes('/jsonapi/master-exercises?'))
          return networkFetch(input, init);
        // answered after a moment on the network, as a real answer comes while the spinner shows
        return new Promise((resolve) =>
          setTimeout(() => {
            answered = performance.now();
            resolve(
              new window.Response(body, {
                status: 200,
                headers: { 'content-type': 'application/vnd.api+json' },
              }),
            );
          }, 300),
        );
      };
      const titles = () =>
        [
          ...document.querySelectorAll(
            '[data-test-search-results] .item-exercise .title',
          ),
        ].map((e) => e.textContent);
      // a frame has been painted once the task queued from its animation frame runs
      const afterPaint = () =>
        new Promise((resolve) =>
          window.requestAnimationFrame(() => setTimeout(resolve)),
        );
      // checked after each painted frame: the first check that passes follows the frame that showed it
      const until = async (done) => {
        const deadline = performance.now() + 60000;
        for (;;) {
          await afterPaint();
          if (done()) return performance.now() - answered;
          if (performance.now() > deadline)
            throw new Error(`${titles().length} of ${hits} rows shown`);
        }
      };
      try {
        void controller.onSearch('bench', false);
        const shown = await until(() =>
          titles()[0]?.startsWith('Bench exercise'),
        );
        const complete = await until(() => titles().length === hits);
        return [shown, complete];
      } finally {
        window.fetch = networkFetch;
      }
    }, SEARCH_HITS);
    first.push(t[0]);
    all.push(t[1]);
    await context.close();
  }
  console.log(
    `\nExercise search answer of ${SEARCH_HITS} exercises, from the answer (4x CPU throttling, ${RECORD_RUNS} runs, target <= ${SEARCH_TARGET_MS} ms to the painted answer; machine load ${machineLoad()}):`,
  );
  figures('answer to paint (the first screenful)', first);
  figures(`  ... and all ${SEARCH_HITS} rows drawn`, all);
  console.log(
    `  ${median(first) <= SEARCH_TARGET_MS ? 'within' : 'OVER'} the target of ${SEARCH_TARGET_MS} ms`,
  );
}
