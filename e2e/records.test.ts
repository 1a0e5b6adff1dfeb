/*
 * Checks that a workout logged through the app ends up on the server, whether its save goes
 * straight through, waits for the network or is partly refused. Each test starts on a freshly
 * reset server, logs a workout on a signed-in page and compares what logWorkout returned with what
 * serverView reads back. The localStorage key 'unsaved' is the second witness: it holds what is
 * still to be sent and is null once nothing is.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { useServerAndBrowser } from './harness.ts';
import { inApp } from './app.ts';
import {
  assertStored,
  logWorkout,
  openSignedIn,
  serverView,
} from './workout.ts';

describe('records against the stand-in server', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });

  test('an activity of a workout, its sets logged and saved, is on the server whole', async () => {
    const { context, page } = await openSignedIn(suite);
    const logged = await logWorkout(page);
    assert.ok(Object.keys(logged.sets).length >= 1);
    assertStored(await serverView(page, logged.id), logged);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('unsaved')),
      null,
    );
    await context.close();
  });

  test('saved with the network cut, it reaches the server after the next successful probe', async () => {
    const { context, page } = await openSignedIn(suite);
    await context.setOffline(true);
    const logged = await logWorkout(page);
    const queued = await page.evaluate(() =>
      Object.keys(JSON.parse(localStorage.getItem('unsaved') ?? '{}')),
    );
    // One entry for the activity and one for each set: four logged sets make a queue of five. A
    // missing key counts as zero entries.
    assert.equal(queued.length, 1 + Object.keys(logged.sets).length);
    await context.setOffline(false);
    await page.waitForFunction(
      () => localStorage.getItem('unsaved') === null,
      null,
      {
        timeout: 20_000,
      },
    );
    assertStored(await serverView(page, logged.id), logged);
    await context.close();
  });

  test('exercises that fail after their activity is stored are sent by the next replay, once', async () => {
    const { context, page } = await openSignedIn(suite);
    // workout 301 has four exercises: each create fails once
    await suite.server.failNext('/jsonapi/activity-exercises', 4);
    const logged = await logWorkout(page);
    assert.equal(Object.keys(logged.sets).length, 4);
    // The activity can already be read by its id while its exercises are absent, which is the
    // half-saved state the replay has to complete.
    assert.equal((await serverView(page, logged.id)).exercises.length, 0);
    await inApp(page, (owner) =>
      owner.lookup('service:session').SaveAnyUnsavedObjects(),
    );
    assert.equal(
      await page.evaluate(() => localStorage.getItem('unsaved')),
      null,
    );
    assertStored(await serverView(page, logged.id), logged);
    await context.close();
  });
});
