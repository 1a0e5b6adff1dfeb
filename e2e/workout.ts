import assert from 'node:assert/strict';
import type {
  BrowserContext,
  BrowserContextOptions,
  Page,
} from 'playwright-core';
import { inApp, untilInApp } from './app.ts';
import {
  serverUserAnswer,
  signInPage,
  type ServerAndBrowser,
} from './harness.ts';

/** What a finished workout session logged: its id, the sets of each exercise and the completed list. */
export interface Logged {
  id: string;
  sets: Record<string, string>;
  list: string;
}

export interface ServerView {
  /** Every activity of that id the user's answer holds (one when stored once). */
  activities: Array<{ attributes: Record<string, unknown> }>;
  exercises: Array<{ id: string; settings2: string }>;
}

/** Waits until the app runs and shows a signed-in screen (a reloaded page keeps its address at once). */
export async function waitSignedIn(page: Page): Promise<void> {
  await untilInApp(
    page,
    (owner) =>
      !!owner.lookup('service:router').currentRouteName?.startsWith('home.'),
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Signed in as the demo user, on a signed-in screen; `beforeStart` runs once the session exists, before
 * the app loads the user's data.
 */
export async function openSignedIn(
  suite: ServerAndBrowser,
  beforeStart?: (page: Page) => Promise<unknown>,
  options?: BrowserContextOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await suite.newPage(options);
  await page.goto('/');
  await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
  await beforeStart?.(page);
  await page.goto('/');
  await waitSignedIn(page);
  return { context, page };
}

/**
 * Starts workout 301 in the page, logs a value in every set, completes every exercise and finishes it
 * through the records' own save. Waits for the save unless `wait` is false (the save is then still on
 * its way when this answers).
 */
export function logWorkout(page: Page, wait = true): Promise<Logged> {
  return inApp(
    page,
    async (owner, wait) => {
      const store = owner.lookup('service:store');
      const Activity = owner.factoryFor('model:activity').class;
      const workout = store.peekRecord('workout', '301');
      const activity = Activity.createActivityBasedOnWorkout(
        store,
        workout,
        812,
      );
      const sets: Record<string, string> = {};
      [...activity.activityExercises].forEach((exercise, i) => {
        exercise.settingsArray.forEach((group, j) => {
          group.arr[0]!.value = String(100 + i * 10 + j);
        });
        exercise.persistExerciseDetails();
        exercise.completed = true;
      });
      activity.setCompleted();
      const saving = activity.saveActivityWithExercises();
      if (wait) await saving;
      for (const exercise of activity.activityExercises)
        sets[exercise.id!] = exercise.settings2;
      return { id: activity.id!, sets, list: activity.completedExercises };
    },
    wait,
  );
}

/** What the server holds of an activity, read through the page's own session. */
export async function serverView(page: Page, id: string): Promise<ServerView> {
  const doc = await serverUserAnswer(page);
  const activities = doc.included.filter(
    (r) => r.type === 'activities' && r.id === id,
  );
  const exercises = doc.included
    .filter(
      (r) =>
        r.type === 'activity-exercises' &&
        r.relationships?.activity?.data?.id === id,
    )
    .map((r) => ({ id: r.id, settings2: String(r.attributes.settings2) }));
  return { activities, exercises };
}

/** The number of sets a logged session holds. */
export function setCount(logged: Logged): number {
  return Object.values(logged.sets).reduce(
    (count, sets) => count + (JSON.parse(sets) as unknown[]).length,
    0,
  );
}

/** The server holds the activity once, finished, and every exercise once with every set as logged. */
export function assertStored(view: ServerView, logged: Logged): void {
  assert.equal(view.activities.length, 1, 'the activity, once');
  const activity = view.activities[0]!;
  assert.equal(activity.attributes.completed, true);
  assert.equal(activity.attributes['completed-exercises'], logged.list);
  assert.equal(
    view.exercises.length,
    Object.keys(logged.sets).length,
    'every exercise, none twice',
  );
  for (const exercise of view.exercises)
    assert.equal(exercise.settings2, logged.sets[exercise.id], 'every set');
}

/** The page's queue of unsaved writes, as stored. */
export function queued(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(JSON.parse(localStorage.getItem('unsaved') ?? '{}')),
  );
}
