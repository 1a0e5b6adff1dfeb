import type Activity from 'ixa/models/activity';
import type Workout from 'ixa/models/workout';

/** The orders and choices of the activity and workout lists, over the few fields they read. */

export type StartedActivity = Pick<Activity, 'startTimeAsDate'>;

export type ListedActivity = Pick<
  Activity,
  | 'startTimeAsDate'
  | 'completed'
  | 'hasExercisesOrFreeSession'
  | 'isFreeSession'
  | 'exerciseCount'
>;

export type PlannedActivity = Pick<
  Activity,
  'startTimeAsDate' | 'userId' | 'completed' | 'isTodayOrFuture'
>;

export type RepeatedActivity = Pick<
  Activity,
  'completed' | 'workoutId' | 'freeSessionId'
>;

export type SuggestedWorkout = Pick<
  Workout,
  'owner' | 'executer' | 'lastchanged'
>;

function timeOf(date: Date | null | undefined): number {
  const time = date instanceof Date ? date.getTime() : NaN;
  return Number.isNaN(time) ? NaN : time;
}

/**
 * Latest first by a moment, each read once; equal moments keep their order and records without one go
 * last.
 */
export function latestFirst<T>(
  items: readonly T[],
  moment: (item: T) => Date | null | undefined,
): T[] {
  const keyed = items.map((item) => ({ item, time: timeOf(moment(item)) }));
  const dated = keyed.filter((k) => !Number.isNaN(k.time));
  const undated = keyed.filter((k) => Number.isNaN(k.time));
  dated.sort((a, b) => b.time - a.time);
  return [...dated, ...undated].map((k) => k.item);
}

export type ActivityRowKind = 'freesession' | 'workout';

export interface ActivityRow<T> {
  activity: T;
  kind: ActivityRowKind;
}

/**
 * The rows of an activity list: "progress" keeps the completed activities, latest first; "planned" the
 * others, earliest first. Only activities with exercises or a free-session type get rows: a free-session
 * row, then a workout row when it has exercises too. Any other mode lists nothing.
 */
export function activityRows<T extends ListedActivity>(
  list: readonly T[] | null | undefined,
  mode: unknown,
): ActivityRow<T>[] {
  if (!list || (mode !== 'progress' && mode !== 'planned')) return [];
  const done = mode === 'progress';
  const keyed = list
    .filter((a) => a.hasExercisesOrFreeSession && Boolean(a.completed) === done)
    .map((activity) => ({ activity, time: timeOf(activity.startTimeAsDate) }));
  const dated = keyed.filter((k) => !Number.isNaN(k.time));
  dated.sort(done ? (x, y) => y.time - x.time : (x, y) => x.time - y.time);
  const undated = keyed.filter((k) => Number.isNaN(k.time));
  const kept = [...dated, ...undated].map((k) => k.activity);
  const rows: ActivityRow<T>[] = [];
  for (const activity of kept) {
    if (activity.isFreeSession) rows.push({ activity, kind: 'freesession' });
    if (activity.exerciseCount > 0) rows.push({ activity, kind: 'workout' });
  }
  return rows;
}

/** The qualifying item of the lowest rank; the first in the list wins a tie. */
function lowestRanked<T>(
  items: readonly T[],
  qualifies: (item: T) => boolean,
  rank: (item: T) => number,
): T | undefined {
  let found: T | undefined;
  let foundRank = Infinity;
  for (const item of items) {
    if (!qualifies(item)) continue;
    const value = rank(item);
    if (!found || value < foundRank) {
      found = item;
      foundRank = value;
    }
  }
  return found;
}

/** A moment as a rank, earliest lowest; none ranks after every one. */
function earliest(date: Date | null | undefined): number {
  const time = timeOf(date);
  return Number.isNaN(time) ? Infinity : time;
}

/** A moment as a rank, latest lowest; none ranks after every one. */
function latest(date: Date | null | undefined): number {
  const time = timeOf(date);
  return Number.isNaN(time) ? Infinity : -time;
}

/**
 * The user's earliest activity that is not completed and lies today or later, time of day aside; the first
 * in the list wins a tie. A user id that is no number matches nothing.
 */
export function nextPlannedActivity<T extends PlannedActivity>(
  activities: readonly T[],
  userId: number,
): T | undefined {
  return lowestRanked(
    activities,
    (a) => a.userId === userId && !a.completed && a.isTodayOrFuture,
    (a) => earliest(a.startTimeAsDate),
  );
}

/** The most recently changed workout that the user owns or executes; the first in the list wins a tie. */
export function suggestedWorkout<T extends SuggestedWorkout>(
  workouts: readonly T[],
  userId: number,
): T | undefined {
  return lowestRanked(
    workouts,
    (w) => w.owner === userId || w.executer === userId,
    (w) => latest(w.lastchanged),
  );
}

/**
 * At most three completed activities to repeat, in list order: the first of each workout and of each
 * free-session type. Activities of neither kind are never twins.
 */
export function recentActivities<T extends RepeatedActivity>(
  activities: readonly T[],
): T[] {
  const taken: T[] = [];
  for (const activity of activities) {
    if (taken.length >= 3) break;
    if (!activity.completed) continue;
    const twin = taken.some(
      (t) =>
        (t.workoutId !== 0 && t.workoutId === activity.workoutId) ||
        (t.freeSessionId !== 0 && t.freeSessionId === activity.freeSessionId),
    );
    if (!twin) taken.push(activity);
  }
  return taken;
}

/** Latest change first; equal or missing dates as `latestFirst` places them. */
export function workoutsByLastChange<T extends { lastchanged: Date | null }>(
  workouts: readonly T[] | null | undefined,
): T[] {
  return workouts ? latestFirst(workouts, (w) => w.lastchanged) : [];
}
