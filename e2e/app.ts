import type { Page } from 'playwright-core';

/**
 * The running app as the end-to-end tests reach into it: the few services and record fields they read
 * or call, described here once. The app's own types stay out of this suite's build.
 */

export interface AppRecord {
  id: string | null;
  isNew: boolean;
  save(): Promise<unknown>;
}

export interface AppActivityExercise extends AppRecord {
  title: string;
  settings2: string;
  completed: boolean;
  settingsArray: Array<{ arr: Array<{ value: string }> }>;
  persistExerciseDetails(): void;
}

export interface AppActivity extends AppRecord {
  title: string;
  workoutId: number | null;
  freeSessionId: number | null;
  activityExercises: Iterable<AppActivityExercise>;
  completedExercises: string;
  setCompleted(): void;
  saveActivityWithExercises(): Promise<unknown>;
}

export interface AppStore {
  peekRecord(type: 'activity', id: string): AppActivity | null;
  peekRecord(type: 'freesession', id: string): { name: string } | null;
  peekRecord(type: string, id: string): AppRecord | null;
  peekAll(type: string): Iterable<AppRecord>;
}

export interface AppOwner {
  lookup(name: 'service:store'): AppStore;
  lookup(name: 'service:session'): {
    SaveAnyUnsavedObjects(): Promise<unknown>;
  };
  lookup(name: 'service:router'): { currentRouteName: string | null };
  lookup(name: 'service:language'): {
    text(key: string): string;
    currentCulture: string;
  };
  lookup(name: 'controller:home'): { homehistory?: string[] };
  factoryFor(name: 'model:activity'): {
    class: {
      createActivityBasedOnWorkout(
        store: AppStore,
        workout: AppRecord | null,
        userId: number,
      ): AppActivity;
    };
  };
}

/** A function run in the page with the app's owner; it sees nothing of the test's scope but `arg`. */
export type InApp<R, A> = (owner: AppOwner, arg: A) => R | Promise<R>;

/** Runs `fn` in the page with the running app's owner and answers its result. */
export function inApp<R, A = undefined>(
  page: Page,
  fn: InApp<R, A>,
  arg?: A,
): Promise<R> {
  return page.evaluate<R, { source: string; arg: A | undefined }>(
    ({ source, arg }) => {
      const owner = (
        window as unknown as { Ixa: { __deprecatedInstance__: AppOwner } }
      ).Ixa.__deprecatedInstance__;
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the test's own function, sent as text
      const run = new Function(`return (${source});`)() as InApp<R, A>;
      return run(owner, arg as A);
    },
    { source: fn.toString(), arg },
  );
}

/** An exercise of an activity as the app holds it. */
export interface AppExercise {
  id: string;
  title: string;
  settings2: string;
  completed: boolean;
}

/** The activity's exercises as the app holds them, in order. */
export function appExercises(
  page: Page,
  activityId: string,
): Promise<AppExercise[]> {
  return inApp(
    page,
    (owner, id) =>
      [
        ...owner.lookup('service:store').peekRecord('activity', id)!
          .activityExercises,
      ].map((e) => ({
        id: String(e.id),
        title: e.title,
        settings2: e.settings2,
        completed: e.completed,
      })),
    activityId,
  );
}

/** Waits until `fn`, run in the page with the app's owner once the app runs, answers true. */
export async function untilInApp<A = undefined>(
  page: Page,
  fn: (owner: AppOwner, arg: A) => boolean,
  arg?: A,
  options?: { timeout?: number },
): Promise<void> {
  await page.waitForFunction(
    ({ source, arg }) => {
      const owner = (
        window as unknown as { Ixa?: { __deprecatedInstance__?: AppOwner } }
      ).Ixa?.__deprecatedInstance__;
      if (!owner) return false;
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the test's own function, sent as text
      const check = new Function(`return (${source});`)() as (
        owner: AppOwner,
        arg: A,
      ) => boolean;
      return check(owner, arg as A);
    },
    { source: fn.toString(), arg },
    options,
  );
}
