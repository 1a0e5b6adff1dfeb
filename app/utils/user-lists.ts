import type Activity from 'ixa/models/activity';
import type Workout from 'ixa/models/workout';

/** The user's workout and activity lists, and the full-name rules of the people records. */

/** A record's attribute that the server never sent reads as undefined. */
export type ListedWorkout = Partial<
  Pick<Workout, 'owner' | 'executer' | 'sharing'>
>;

export type ListedActivity = Partial<Pick<Activity, 'userId'>> &
  Pick<Activity, 'startTimeAsDate'>;

/** Workouts the user owns or is assigned. */
export function myWorkouts<T extends ListedWorkout>(
  workouts: readonly T[],
  userId: number,
): T[] {
  return workouts.filter((w) => w.owner === userId || w.executer === userId);
}

/** Others' templates offered for sharing: executer exactly 0 (absent is not 0), sharing 20 or more. */
export function otherWorkouts<T extends ListedWorkout>(
  workouts: readonly T[],
  userId: number,
): T[] {
  return workouts.filter(
    (w) => w.owner !== userId && w.executer === 0 && Number(w.sharing) >= 20,
  );
}

/** The user's activities, newest start first; equal starts keep the store's order. */
export function userActivities<T extends ListedActivity>(
  activities: readonly T[],
  userId: number,
): T[] {
  // Each start is read once: a thousand activities would otherwise build it some 20,000 times.
  return activities
    .filter((a) => a.userId === userId)
    .map((a) => ({ a, time: a.startTimeAsDate?.getTime() ?? -Infinity }))
    .sort((x, y) => y.time - x.time)
    .map(({ a }) => a);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** User and contact: first name, a blank, last name, untrimmed. */
export function personFullname(firstname: unknown, lastname: unknown): string {
  return `${text(firstname)} ${text(lastname)}`;
}

/** Invitation and create-user context. */
export function formFullname(firstname: unknown, lastname: unknown): string {
  const first = text(firstname);
  return first ? `${first} ${text(lastname)}`.trim() : text(lastname);
}

/** Splits at the last blank; null (nothing to change) for an empty value. */
export function splitFullname(
  value: unknown,
): { firstname: string; lastname: string } | null {
  if (typeof value !== 'string' || value === '') return null;
  const trimmed = value.trim();
  const at = trimmed.lastIndexOf(' ');
  if (at < 0) return { firstname: trimmed, lastname: '' };
  return { firstname: trimmed.slice(0, at), lastname: trimmed.slice(at + 1) };
}

/** Sets first and last name from a full name; an empty value changes nothing. */
export function setFormFullname(
  target: { firstname: string | null; lastname: string | null },
  value: unknown,
): void {
  const names = splitFullname(value);
  if (!names) return;
  target.firstname = names.firstname;
  target.lastname = names.lastname;
}

/** Profile pictures: root-relative, not under the image root. */
export function profileImageUrl(imageId: unknown): string {
  return `/image_${String(imageId)}@150.100.media`;
}

export function hasProfileImage(imageId: unknown): boolean {
  return Number(imageId) > 0;
}
