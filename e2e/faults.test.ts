/*
 * Checks that a finished workout reaches the server intact although its first save goes wrong.
 * Each row of a table names a fault, sets it up and says how the app goes on afterwards; one loop
 * turns the rows into tests with the same steps. A test logs a workout under the fault, reloads or
 * reopens the app, lets the queue drain and compares the server's view with what was logged.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser, type RunningServer } from './harness.ts';
import { inApp } from './app.ts';
import {
  assertStored,
  logWorkout,
  openSignedIn,
  queued,
  serverView,
  setCount,
  waitSignedIn,
} from './workout.ts';

const CREATE = '/jsonapi/activities';

/**
 * The parts are used in a fixed order: arrange, then logging the workout with waitForSave, then
 * after. The fault has to be in place before the save is sent, since it applies to the next
 * request.
 */
interface Row {
  fault: string;
  /** Sets the fault up before the finish. */
  arrange(server: RunningServer): Promise<void>;
  /** The finish waits for its save (the app learns of the failure) or leaves it on its way. */
  waitForSave: boolean;
  /** What happens to the app then; answers the page that goes on. */
  after(
    page: Page,
    context: BrowserContext,
    server: RunningServer,
  ): Promise<Page>;
}

async function reload(page: Page): Promise<Page> {
  await page.reload();
  return page;
}

/** The save has reached the server, which holds it. */
const onItsWay = (server: RunningServer) => server.untilTaken(CREATE);

const rows: Row[] = [
  {
    fault: 'no answer for 20 s, then a 503; reloaded meanwhile',
    arrange: (server) => server.hangNext(CREATE, 1, 20_000, 503),
    waitForSave: false,
    // Waits until the server has taken the request, because reloading sooner could abort it before
    // it got there and test a different case.
    after: async (page, _context, server) => {
      await onItsWay(server);
      return reload(page);
    },
  },
  {
    fault: 'no answer within the time-out (it arrives later); reloaded',
    // Held for 35 s so that the answer comes after the app has given up waiting.
    arrange: (server) => server.hangNext(CREATE, 1, 35_000),
    waitForSave: true,
    after: (page) => reload(page),
  },
  {
    fault: 'a 500; reloaded',
    arrange: (server) => server.failNext(CREATE, 1, 500),
    waitForSave: true,
    after: (page) => reload(page),
  },
  {
    fault: 'an answer that is not JSON; reloaded',
    arrange: (server) =>
      server.answerNext(CREATE, '<html>Sign in to the hotspot</html>'),
    waitForSave: true,
    after: (page) => reload(page),
  },
  {
    fault: 'the connection cut; reloaded',
    arrange: (server) => server.cutNext(CREATE),
    waitForSave: true,
    after: (page) => reload(page),
  },
  {
    fault: 'the server killed while the write is held, and started again',
    arrange: (server) => server.hangNext(CREATE, 1, 60_000),
    waitForSave: false,
    after: async (page, _context, server) => {
      await onItsWay(server);
      // The restart falls within the 60 s hold, so the held request doesn't get its normal answer.
      await server.restart();
      return reload(page);
    },
  },
  {
    fault: 'the app closed while the write is on its way, and opened again',
    arrange: (server) => server.hangNext(CREATE, 1, 10_000),
    waitForSave: false,
    after: async (page, context, server) => {
      await onItsWay(server);
      await page.close();
      // The new page belongs to the same context, so it shares the closed page's local storage and
      // cookies.
      const opened = await context.newPage();
      await opened.goto('/');
      return opened;
    },
  },
];

/**
 * The server answers again: the start-up gate has sent the queue; what a first replay could not
 * place goes out with the next one, as on entering a screen.
 */
async function untilQueueEmpty(page: Page): Promise<void> {
  // At most five replays, stopping as soon as the queue is empty. After the fifth, the assertion
  // looks once more and shows whatever is left.
  for (let round = 0; round < 5; round++) {
    if ((await queued(page)).length === 0) return;
    await inApp(page, (owner) =>
      owner.lookup('service:session').SaveAnyUnsavedObjects(),
    );
  }
  assert.deepEqual(await queued(page), [], 'the queue is empty');
}

describe('no finished workout lost, whatever becomes of its first save', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });

  for (const row of rows) {
    test(row.fault, async () => {
      const { context, page } = await openSignedIn(suite);
      await row.arrange(suite.server);
      const logged = await logWorkout(page, row.waitForSave);
      assert.equal(Object.keys(logged.sets).length, 4, 'four exercises');
      assert.ok(setCount(logged) >= 4, 'with their sets');
      // The queue is checked just for rows whose save is still under way: one activity and four
      // exercises make five entries.
      if (!row.waitForSave)
        assert.equal(
          (await queued(page)).length,
          1 + 4,
          'the activity and its exercises are queued while it is on its way',
        );
      // From here on the returned page is used, since the original may have been closed.
      const after = await row.after(page, context, suite.server);
      await waitSignedIn(after);
      await untilQueueEmpty(after);
      // Compared only after the queue has drained; before that, parts of the workout could still
      // be waiting in the app.
      assertStored(await serverView(after, logged.id), logged);
      await context.close();
    });
  }
});
