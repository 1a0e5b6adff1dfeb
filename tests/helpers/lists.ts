import { worker, http, HttpResponse, type FakeClock } from 'ixa/tests/helpers';
import type Owner from '@ember/owner';

/**
 * The signed-in user's data for the tests of the activity lists: a user answer built from a few lines per
 * record, and the servers of the start-up gate answering with it.
 */

export const GUIDE_KEY = 'usersetting_HasAcceptedFirstTimeGuide';

/** An activity of the user answer. */
export interface ActivityDoc {
  id: string;
  title?: string;
  /** Local date and time, "2026-03-07 08:00". */
  at: string;
  completed?: boolean;
  workoutId?: number;
  freeSessionId?: number;
  /** Number of activity exercises. */
  exercises?: number;
}

/** A workout of the user answer; by default assigned to the user, with one exercise. */
export interface WorkoutDoc {
  id: string;
  title?: string;
  owner?: number;
  executer?: number;
  sharing?: number;
  isFavorite?: boolean;
  lastchanged?: string;
  exercises?: number;
}

function localIso(at: string): string {
  const [y, m, d] = at.split(' ')[0]!.split('-').map(Number);
  return new Date(y!, m! - 1, d).toISOString();
}

/** The user answer of user `id` holding these activities and workouts, and nothing else. */
export function userDocument(
  id: number,
  activities: ActivityDoc[],
  workouts: WorkoutDoc[] = [],
  skin?: Record<string, unknown>,
): Record<string, unknown> {
  const included: unknown[] = [];
  for (const w of workouts) {
    const exercises = Array.from({ length: w.exercises ?? 1 }, (_, i) => ({
      type: 'exercises',
      id: `${w.id}-e${i}`,
    }));
    included.push({
      type: 'workouts',
      id: w.id,
      attributes: {
        title: w.title ?? `Workout ${w.id}`,
        owner: w.owner ?? 501,
        executer: w.executer ?? id,
        sharing: w.sharing ?? 0,
        'is-favorite': w.isFavorite ?? false,
        lastchanged: w.lastchanged ?? '2026-03-01T10:00:00.000Z',
      },
      relationships: { exercises: { data: exercises } },
    });
    for (const e of exercises)
      included.push({
        type: 'exercises',
        id: e.id,
        attributes: { title: 'Squat', image1: 11 },
        relationships: { workout: { data: { type: 'workouts', id: w.id } } },
      });
  }
  for (const a of activities) {
    const exercises = Array.from({ length: a.exercises ?? 0 }, (_, i) => ({
      type: 'activity-exercises',
      id: `${a.id}-x${i}`,
    }));
    included.push({
      type: 'activities',
      id: a.id,
      attributes: {
        title: a.title ?? `Activity ${a.id}`,
        currentdate: localIso(a.at),
        'start-time': a.at.split(' ')[1],
        completed: a.completed ?? false,
        'workout-id': a.workoutId ?? 0,
        'free-session-id': a.freeSessionId ?? 0,
        'user-id': id,
        duration: 60,
      },
      relationships: { 'activity-exercises': { data: exercises } },
    });
    for (const e of exercises)
      included.push({
        type: 'activity-exercises',
        id: e.id,
        attributes: { title: 'Squat' },
        relationships: { activity: { data: { type: 'activities', id: a.id } } },
      });
  }
  return {
    data: {
      type: 'users',
      id: String(id),
      attributes: {
        firstname: 'Anna',
        lastname: 'Berg',
        skin: skin ? JSON.stringify(skin) : null,
      },
    },
    included,
  };
}

export interface Serving {
  user: Record<string, unknown>;
  userId: number;
  messages: unknown[];
}

/** The servers with one user signed in; tests change what they answer through the returned object. */
export function serve(
  activities: ActivityDoc[],
  workouts: WorkoutDoc[] = [],
  {
    userId = 812,
    skin,
  }: { userId?: number; skin?: Record<string, unknown> } = {},
): Serving {
  const serving: Serving = {
    user: userDocument(userId, activities, workouts, skin),
    userId,
    messages: [],
  };
  worker.use(
    http.get('/api4/public/auth/LoggedIn/', () =>
      HttpResponse.json(serving.userId),
    ),
    http.get('/api4/sync/language2/', () =>
      HttpResponse.json({
        'meta-culture': 'en-US',
        'meta-date': '2026-01-01T00:00:00',
      }),
    ),
    http.get('/jsonapi/freesessions', () =>
      HttpResponse.json({
        data: [
          { type: 'freesessions', id: '8882', attributes: { name: 'Walking' } },
          { type: 'freesessions', id: '8883', attributes: { name: 'Running' } },
        ],
      }),
    ),
    http.get('/jsonapi/inappmessages', () =>
      HttpResponse.json({ data: serving.messages }),
    ),
    http.get('/jsonapi/users/:id', () => HttpResponse.json(serving.user)),
    http.get('/marloapi/data/', () => HttpResponse.json(false)),
  );
  return serving;
}

export function clockOf(owner: Owner): FakeClock {
  return owner.lookup('service:clock') as unknown as FakeClock;
}

/** Moves the fake clock to a local time; it starts on Saturday 7 March 2026, 14:05. */
export function setNow(owner: Owner, local: string): void {
  const [date, time] = local.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [hh, mm] = time!.split(':').map(Number);
  clockOf(owner).fake.setSystemTime(new Date(y!, m! - 1, d, hh, mm).getTime());
}

export function dismissGuide(): void {
  localStorage.setItem(GUIDE_KEY, 'true');
}
