import { request } from 'ixa/utils/http';
import type Workout from 'ixa/models/workout';
import type MasterExercise from 'ixa/models/master-exercise';

export type FavoriteType = 'workout' | 'exercise';

/** A record whose favourite flag a row flips on the device. */
export type Favoured = Pick<Workout | MasterExercise, 'id'> &
  Partial<Pick<Workout | MasterExercise, 'isFavorite'>>;

/** Flips the flag on the device only (never saved through the store); a missing flag counts as false. */
export function flipFavorite(record: Favoured): boolean {
  const value = !record.isFavorite;
  record.isFavorite = value;
  return value;
}

/**
 * Tells the server the flag's new value. Nobody waits: the answer is not read, and a failure is neither
 * shown, logged, queued nor repeated (the next load brings the server's value).
 */
export function sendFavorite(
  api4root: string,
  type: FavoriteType,
  userId: number,
  objectId: string | null,
  isFavorite: boolean,
): void {
  request(`${api4root}sync/SetFavorite/`, {
    method: 'POST',
    form: {
      Type: type,
      UserId: String(userId),
      ObjectId: String(objectId),
      IsFavorite: isFavorite ? 'true' : 'false',
    },
  }).catch(() => undefined);
}
