import { dateFormat } from 'ixa/utils/date-format';
import type Activity from 'ixa/models/activity';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type Workout from 'ixa/models/workout';

/** Rules of the activity record that need no store: times, durations, intensity, the completed list. */

const FIVE_MINUTES = 5 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;

/** The nearest multiple of 5 minutes since the epoch; a half rounds up. */
export function roundTo5Minutes(ms: number): number {
  return Math.round(ms / FIVE_MINUTES) * FIVE_MINUTES;
}

export function addMinutes(ms: number, minutes: number): number {
  return ms + minutes * 60 * 1000;
}

/** "HH:MM", 24-hour, local time. */
export function timeOfDay(ms: number | Date): string {
  return dateFormat(new Date(ms), 'HH:MM');
}

/** A text with exactly one ":" gives the whole numbers at the start of its two parts; else nothing. */
export function readTimeText(
  text: unknown,
): { hours: number; minutes: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const hours = parseInt(parts[0]!, 10);
  const minutes = parseInt(parts[1]!, 10);
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return null;
  return { hours, minutes };
}

/** `currentdate` with the hours and minutes of the start time, when it can be read. */
export function startTimeAsDate(
  currentdate: Date | null | undefined,
  startTime: string,
): Date | null {
  if (!currentdate) return null;
  const result = new Date(currentdate.getTime());
  const time = readTimeText(startTime);
  if (time) result.setHours(time.hours, time.minutes);
  return result;
}

/** The local day last asked about: a list asks for the same day once per row. */
let lastDay = { from: 0, to: -1 };

function startOfDay(ms: number): number {
  if (ms >= lastDay.from && ms < lastDay.to) return lastDay.from;
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  const next = new Date(day.getTime());
  next.setDate(next.getDate() + 1);
  lastDay = { from: day.getTime(), to: next.getTime() };
  return lastDay.from;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function isTodayOrFuture(
  currentdate: Date | null | undefined,
  now: number,
): boolean {
  return !!currentdate && currentdate.getTime() >= startOfDay(now);
}

/** At or after 00:00 of the day that holds the moment 24 hours from now. */
export function isInFuture(
  currentdate: Date | null | undefined,
  now: number,
): boolean {
  return !!currentdate && currentdate.getTime() >= startOfDay(now + DAY);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0').slice(-2);
}

/** "HH:MM" of a duration in minutes; 0 or less reads as 60. */
export function durationText(duration: number | null | undefined): string {
  const minutes = !duration || duration <= 0 ? 60 : duration;
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** Minutes of a "h:m" text; null when it is no time text. */
export function durationFromText(text: unknown): number | null {
  const time = readTimeText(text);
  return time ? time.hours * 60 + time.minutes : null;
}

/** A 12-hour text ("9:15 PM") becomes "21:15"; any other text stays as it is. */
export function startTimeFromText(text: string): string {
  if (text.indexOf(' ') < 1) return text;
  const time = readTimeText(text);
  if (!time) return text;
  const suffix = text
    .slice(text.indexOf(' ') + 1)
    .trim()
    .toUpperCase();
  let hours = time.hours % 12;
  if (suffix.startsWith('P')) hours += 12;
  else if (!suffix.startsWith('A')) hours = time.hours;
  return `${twoDigits(hours)}:${twoDigits(time.minutes)}`;
}

export function lessIntensity(value: number): number {
  if (value >= 75) return 60;
  if (value >= 25) return 20;
  return value;
}

export function moreIntensity(value: number): number {
  if (value < 25) return 60;
  if (value < 75) return 100;
  return value;
}

type Flagged = Pick<ActivityExercise, 'id' | 'completed'>;

/** The JSON array of the ids (texts) of the completed exercises, in list order. */
export function completedListText(exercises: readonly Flagged[]): string {
  return JSON.stringify(
    exercises.filter((e) => e.completed).map((e) => String(e.id)),
  );
}

/**
 * The flags a stored list gives, one per exercise. An empty list on a finished activity means all were
 * done. A text that is no JSON array counts as an empty list.
 */
export function flagsFromList(
  text: string,
  activityCompleted: boolean,
  ids: ReadonlyArray<string | null>,
): boolean[] {
  let list: unknown[] = [];
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) list = parsed;
    } catch {
      list = [];
    }
  }
  if (list.length === 0 && activityCompleted) return ids.map(() => true);
  return ids.map((id) => list.includes(id));
}

export type SourceWorkout = Pick<Workout, 'id' | 'executer' | 'lastchanged'>;

export type SourceActivity = Pick<
  Activity,
  'completed' | 'workoutId' | 'startTimeAsDate'
>;

/**
 * The earlier activity whose exercises a new activity of the workout copies, or null for the workout's
 * own. `activities` come newest first; among equal starts the first wins.
 */
export function exerciseSourceActivity<T extends SourceActivity>(
  workout: SourceWorkout,
  userId: number,
  activities: readonly T[],
): T | null {
  let latest: T | null = null;
  for (const activity of activities) {
    if (!activity.completed || activity.workoutId !== Number(workout.id))
      continue;
    const start = activity.startTimeAsDate?.getTime() ?? -Infinity;
    const best = latest?.startTimeAsDate?.getTime() ?? -Infinity;
    if (!latest || start > best) latest = activity;
  }
  if (!latest) return null;
  const notTheUsers = workout.executer !== userId;
  const changedBefore =
    !!workout.lastchanged &&
    !!latest.startTimeAsDate &&
    workout.lastchanged.getTime() < latest.startTimeAsDate.getTime();
  return notTheUsers || changedBefore ? latest : null;
}

/** "( 2 / 5 )"; empty for an activity of one exercise. */
export function positionText(position: number, count: number): string {
  return count > 1 ? `( ${position} / ${count} )` : '';
}
