import type Workout from 'ixa/models/workout';

/** What the explore workouts' filter reads of a workout. */
export type FilteredWorkout = Pick<Workout, 'title' | 'isFavorite'>;

/**
 * The workouts that match a search on the device, in their order: no text and no favourites filter keeps
 * them all; otherwise the title must hold the text (trimmed, in small letters), and with the filter on the
 * workout must be a favourite. A workout without a title never matches a text.
 */
export function filterWorkouts<T extends FilteredWorkout>(
  workouts: readonly T[],
  text: string | null | undefined,
  favorites: boolean,
): T[] {
  if (!text && !favorites) return [...workouts];
  const term = (text ?? '').trim().toLowerCase();
  return workouts.filter(
    (workout) =>
      (!term ||
        (typeof workout.title === 'string' &&
          workout.title.toLowerCase().includes(term))) &&
      (!favorites || workout.isFavorite === true),
  );
}
