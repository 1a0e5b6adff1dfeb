import type Owner from '@ember/owner';
import { HttpResponse } from 'msw';
import type { FakeClock } from './fakes.ts';
import {
  USER_ID,
  activity,
  activityExercise,
  freeSessionType,
  listDocument,
  userDocument,
  workout,
  workoutExercise,
  type Resource,
} from './documents.ts';
import { serveGate, serveNoChanges } from './servers.ts';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';

/**
 * The signed-in user's data for the tests of the activity lists: activities and workouts told in a line
 * each, made into the user answer with the shared factories, and the gate's servers answering with it.
 */

export const GUIDE_KEY = STORAGE_KEYS.firstTimeGuide.key;

/** An activity of the user; open, with neither workout nor type nor exercises unless told. */
export interface ActivityLine {
  id: string;
  title?: string;
  /** Local date and start time, "2026-03-07 08:00". */
  at: string;
  completed?: boolean;
  workoutId?: number;
  freeSessionId?: number;
  /** How many activity exercises it has. */
  exercises?: number;
}

/** A workout; assigned to the user with one exercise unless told. */
export interface WorkoutLine {
  id: string;
  title?: string;
  owner?: number;
  executer?: number;
  sharing?: number;
  isFavorite?: boolean;
  lastchanged?: string;
  exercises?: number;
}

/** Midnight of the local date of "yyyy-mm-dd HH:MM", as the record's date. */
function localDate(at: string): string {
  const [y, m, d] = at.split(' ')[0]!.split('-').map(Number);
  return new Date(y!, m! - 1, d).toISOString();
}

function workoutResources(line: WorkoutLine, userId: number): Resource[] {
  const ids = Array.from(
    { length: line.exercises ?? 1 },
    (_, i) => `${line.id}-e${i}`,
  );
  return [
    workout(
      line.id,
      {
        title: line.title ?? `Workout ${line.id}`,
        owner: line.owner ?? 501,
        executer: line.executer ?? userId,
        sharing: line.sharing ?? 0,
        'is-favorite': line.isFavorite ?? false,
        lastchanged: line.lastchanged ?? '2026-03-01T10:00:00.000Z',
      },
      ids,
    ),
    ...ids.map((id) => workoutExercise(id, line.id, { image1: 11 })),
  ];
}

function activityResources(line: ActivityLine, userId: number): Resource[] {
  const ids = Array.from(
    { length: line.exercises ?? 0 },
    (_, i) => `${line.id}-x${i}`,
  );
  return [
    activity(
      line.id,
      {
        title: line.title ?? `Activity ${line.id}`,
        currentdate: localDate(line.at),
        'start-time': line.at.split(' ')[1],
        completed: line.completed ?? false,
        'workout-id': line.workoutId ?? 0,
        'free-session-id': line.freeSessionId ?? 0,
        'user-id': userId,
      },
      ids,
    ),
    ...ids.map((id) => activityExercise(id, line.id)),
  ];
}

export interface ListsOptions {
  userId?: string;
  /** The skin the user record carries. */
  skin?: Record<string, unknown>;
  /** In-app messages the gate loads. */
  messages?: Resource[];
}

/** The user answer holding these activities and workouts, and nothing else. */
export function listsUserDocument(
  activities: ActivityLine[],
  workouts: WorkoutLine[] = [],
  { userId = USER_ID, skin }: ListsOptions = {},
) {
  const id = Number(userId);
  return userDocument({
    id: userId,
    attributes: { skin: skin ? JSON.stringify(skin) : null },
    included: [
      ...workouts.flatMap((w) => workoutResources(w, id)),
      ...activities.flatMap((a) => activityResources(a, id)),
    ],
  });
}

/** A start with the user signed in and holding these records; two free-session types are loaded. */
export function serveLists(
  activities: ActivityLine[],
  workouts: WorkoutLine[] = [],
  options: ListsOptions = {},
): string[] {
  const document = listsUserDocument(activities, workouts, options);
  const log = serveGate({
    userId: options.userId,
    user: () => HttpResponse.json(document),
    freesessions: () =>
      HttpResponse.json(
        listDocument([
          freeSessionType('8882', 'Walking'),
          freeSessionType('8883', 'Running'),
        ]),
      ),
    inappmessages: () => HttpResponse.json(listDocument(options.messages)),
  });
  serveNoChanges();
  return log;
}

export function clockOf(owner: Owner): FakeClock {
  return owner.lookup('service:clock') as unknown as FakeClock;
}

/** Moves the fake clock to a local time ("2026-03-07 20:00"); it starts on Saturday 7 March 2026, 14:05. */
export function setNow(owner: Owner, local: string): void {
  const [date, time] = local.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [hh, mm] = time!.split(':').map(Number);
  clockOf(owner).fake.setSystemTime(new Date(y!, m! - 1, d, hh, mm).getTime());
}

/** The first-time guide as dismissed on this device before. */
export function dismissGuide(): void {
  localStorage.setItem(GUIDE_KEY, 'true');
}
