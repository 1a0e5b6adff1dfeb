import { request } from 'ixa/utils/http';
import type Workout from 'ixa/models/workout';
import type MasterExercise from 'ixa/models/master-exercise';

export type FavoriteType = 'workout' | 'exercise';

/** A record whose favourite flag a row flips on the device. */
export type Favoured = Pick<Workout | MasterExercise, 'id'> &
  Partial<Pick<Workout | MasterExercise, 'isFavorite'>>;

/** The record type of each kind of favourite. */
const MODEL_OF: Readonly<Record<FavoriteType, string>> = {
  workout: 'workout',
  exercise: 'master-exercise',
};

interface RecordStore {
  peekRecord(type: string, id: string): unknown;
  push(document: unknown): unknown;
}

/**
 * Flips the flag on the device; a missing flag counts as false. A record of the store gets it as if the
 * server had said so: no unsaved change that a save would send, and the server's next answer for the
 * record replaces it (after a failed request, that answer is the truth).
 */
export function flipFavorite(
  store: RecordStore,
  type: FavoriteType,
  record: Favoured,
): boolean {
  const value = !record.isFavorite;
  const model = MODEL_OF[type];
  if (record.id && store.peekRecord(model, record.id) === record)
    store.push({
      data: { type: model, id: record.id, attributes: { isFavorite: value } },
    });
  else record.isFavorite = value;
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
