import Activity from 'ixa/models/activity';
import type Workout from 'ixa/models/workout';
import type Store from 'ixa/services/store';

/**
 * A new activity of the store's own record of workout `id`; none when the workout has gone from the
 * store (a list may still show it).
 */
export function activityOfWorkout(
  store: Store,
  id: string | number | null,
  userId: number,
): Activity | undefined {
  const workout = store.peekRecord<Workout>('workout', String(id));
  return workout
    ? Activity.createActivityBasedOnWorkout(store, workout, userId)
    : undefined;
}
