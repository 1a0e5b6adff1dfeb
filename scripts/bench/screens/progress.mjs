// The progress screen of a user with a long history on the server: entered from Me, and its next page.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  figures,
  machineLoad,
  median,
  RECORD_RUNS,
  signedInApp,
} from '../harness.mjs';

/* global window, document, requestAnimationFrame -- the functions handed to the page run there */

const ACTIVITIES = 1000;
const PROGRESS_TARGET_MS = 100;

/** Replaces the demo user's activities on the server by ACTIVITIES completed ones of four exercises each. */
function seedCompletedActivities(server) {
  const db = new Database(join(server.dataDir, 'ixa.sqlite'));
  try {
    const activity = db.prepare(
      'INSERT INTO activities (id, user_id, completed, currentdate, attrs) VALUES (?, 812, 1, ?, ?)',
    );
    const exercise = db.prepare(
      'INSERT INTO activity_exercises (id, activity_id, owner_user_id, priority, seq, attrs) VALUES (?, ?, 812, ?, ?, ?)',
    );
    const exerciseAttrs = JSON.stringify({
      'master-id': 101,
      title: 'Squat',
      image1: 4001,
      settings2: '[[{"key":"reps","name":"Reps","unit":"","value":10}]]',
    });
    db.transaction(() => {
      db.prepare(
        'DELETE FROM activity_exercises WHERE owner_user_id = 812',
      ).run();
      db.prepare('DELETE FROM activities WHERE user_id = 812').run();
      let seq = 1;
      for (let i = 0; i < ACTIVITIES; i += 1) {
        const id = randomUUID();
        const date = new Date(Date.now() - (i + 1) * 3_600_000).toISOString();
        activity.run(
          id,
          date,
          JSON.stringify({
            'user-id': 812,
            completed: true,
            currentdate: date,
            'start-time': '07:00',
            title: 'Full body strength',
            'workout-id': 301,
            score: 1 + (i % 3),
          }),
        );
        for (let k = 1; k <= 4; k += 1)
          exercise.run(randomUUID(), id, k, seq++, exerciseAttrs);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * The progress screen of a user with ACTIVITIES completed activities on the server (the first page of 20
 * comes with the user), at 4x CPU throttling: from the tap on Me's progress block to the painted screen
 * (the history draws its first rows with the screen and the rest right after its first paint), and from
 * the tap on "more" to the next page painted, its request to the stand-in server included. The screen's
 * chunk is loaded before timing.
 */
export async function progressScreen(browser, server) {
  seedCompletedActivities(server);
  const FIRST = 8;
  const times = { enter: [], enterAll: [], more: [], moreAll: [] };
  for (let run = 0; run < RECORD_RUNS; run += 1) {
    const { context, page } = await signedInApp(browser, server);
    await page.evaluate(() => (window.location.hash = '/home/progress'));
    await page.locator('[data-test-progress-more]').waitFor({ timeout: 30000 });
    await page.evaluate(() => (window.location.hash = '/home/me'));
    await page.locator('[data-test-me-progress]').waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // in the page: the frames after which so many rows stood, from the tap on `selector`
    const timed = (selector, rows) =>
      page.evaluate(
        ({ selector, rows }) =>
          new Promise((resolve) => {
            const seen = [];
            const count = () =>
              document.querySelectorAll(
                '[data-test-progress-history] .list-row',
              ).length;
            const t0 = performance.now();
            document.querySelector(selector).click();
            const check = () => {
              const shown = count();
              if (seen.length < rows.length && shown >= rows[seen.length])
                requestAnimationFrame(() => {
                  seen.push(performance.now() - t0);
                  if (seen.length === rows.length) resolve(seen);
                  else check();
                });
              else requestAnimationFrame(check);
            };
            check();
          }),
        { selector, rows },
      );
    const [enter, enterAll] = await timed('[data-test-me-progress]', [
      FIRST,
      20,
    ]);
    times.enter.push(enter);
    times.enterAll.push(enterAll);
    const label = (
      await page.locator('[data-test-progress-more]').innerText()
    ).trim();
    if (!label.startsWith(`(20 / ${ACTIVITIES})`))
      throw new Error(`progress shows "${label}"`);
    const [more, moreAll] = await timed('[data-test-progress-more] button', [
      20 + FIRST,
      40,
    ]);
    times.more.push(more);
    times.moreAll.push(moreAll);
    await context.close();
  }
  await server.reset();
  console.log(
    `\nProgress with ${ACTIVITIES} completed activities on the server, pages of 20 (4x CPU throttling, ${RECORD_RUNS} runs, target <= ${PROGRESS_TARGET_MS} ms; machine load ${machineLoad()}):`,
  );
  figures('tap on the progress block to the painted screen', times.enter);
  figures('  ... and every row of the first page drawn', times.enterAll);
  figures('tap on "more" to the next page painted', times.more);
  figures('  ... and every row of it drawn', times.moreAll);
  const worst = Math.max(median(times.enter), median(times.more));
  console.log(
    `  ${worst <= PROGRESS_TARGET_MS ? 'within' : 'OVER'} the target of ${PROGRESS_TARGET_MS} ms`,
  );
}
