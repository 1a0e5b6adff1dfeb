import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  serverUserAnswer,
  signInPage,
  useServerAndBrowser,
  type ServerAndBrowser,
} from './harness.ts';

interface Logged {
  id: string;
  sets: Record<string, string>;
  list: string;
}

interface ServerView {
  activity: { attributes: Record<string, unknown> } | undefined;
  exercises: Array<{ id: string; settings2: string }>;
}

/** Signed in as the demo user, on a signed-in screen. */
async function openSignedIn(
  suite: ServerAndBrowser,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await suite.newPage();
  await page.goto('/');
  await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
  await page.goto('/');
  await page.waitForURL(/#\/home\//, { timeout: 15_000 });
  return { context, page };
}

/** Starts workout 301 in the page, logs a value in every set, completes every exercise and saves. */
function logWorkout(page: Page): Promise<Logged> {
  return page.evaluate(async () => {
    type Any = any;
    const owner = (window as Any).Ixa.__deprecatedInstance__;
    const store = owner.lookup('service:store');
    const Activity = owner.factoryFor('model:activity').class;
    const workout = store.peekRecord('workout', '301');
    const activity = Activity.createActivityBasedOnWorkout(store, workout, 812);
    const sets: Record<string, string> = {};
    [...activity.activityExercises].forEach((exercise: Any, i: number) => {
      exercise.settingsArray.forEach((group: Any, j: number) => {
        group.arr[0].value = String(100 + i * 10 + j);
      });
      exercise.persistExerciseDetails();
      exercise.completed = true;
    });
    activity.setCompleted();
    await activity.saveActivityWithExercises();
    for (const exercise of activity.activityExercises)
      sets[exercise.id] = exercise.settings2;
    return { id: activity.id, sets, list: activity.completedExercises };
  });
}

/** What the server holds of an activity, read through the page's own session. */
async function serverView(page: Page, id: string): Promise<ServerView> {
  const doc = await serverUserAnswer(page);
  const activity = doc.included.find(
    (r) => r.type === 'activities' && r.id === id,
  );
  const exercises = doc.included
    .filter(
      (r) =>
        r.type === 'activity-exercises' &&
        r.relationships?.activity?.data?.id === id,
    )
    .map((r) => ({ id: r.id, settings2: String(r.attributes.settings2) }));
  return { activity, exercises };
}

function assertStored(view: ServerView, logged: Logged): void {
  assert.ok(view.activity, 'the activity is on the server');
  assert.equal(view.activity.attributes.completed, true);
  assert.equal(view.activity.attributes['completed-exercises'], logged.list);
  assert.equal(
    view.exercises.length,
    Object.keys(logged.sets).length,
    'every exercise, none twice',
  );
  for (const exercise of view.exercises)
    assert.equal(exercise.settings2, logged.sets[exercise.id], 'every set');
}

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
    assert.equal((await serverView(page, logged.id)).exercises.length, 0);
    await page.evaluate(() =>
      (window as any).Ixa.__deprecatedInstance__
        .lookup('service:session')
        .SaveAnyUnsavedObjects(),
    );
    assert.equal(
      await page.evaluate(() => localStorage.getItem('unsaved')),
      null,
    );
    assertStored(await serverView(page, logged.id), logged);
    await context.close();
  });
});
