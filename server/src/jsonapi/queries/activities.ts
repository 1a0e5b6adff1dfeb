/*
 * Stores activities and their exercises as JSON text, and copies the few values that SQL filters
 * or sorts by into columns of their own. A write runs in one transaction: it looks for a
 * tombstone, checks the owner, merges the sent attributes over the stored ones, asks for admission
 * by the limits, then writes and marks the user as changed. Deletes leave tombstones, which the
 * upserts consult first, so a create replayed after its delete is dropped. The ownership check and
 * the write result type also serve other record types.
 */
import type { Limits } from '../../config.ts';
import { bumpChanged, perDb, type Db } from '../../db.ts';
import { fail } from '../../http.ts';
import { readAttrs, type Attrs, type Incoming } from '../common.ts';
import {
  activityExerciseFields,
  activityFields,
} from '../schemas/activities.ts';
import { tombstones } from './tombstones.ts';
import { admitWrite } from './usage.ts';

export interface ActivityRow {
  id: string;
  user_id: number;
  /**
   * JSON text of the full attribute set. The completed and currentdate columns repeat two of its
   * values for the queries, so both must be written together.
   */
  attrs: string;
}

export interface ActivityExerciseRow {
  id: string;
  activity_id: string;
  attrs: string;
}

/** What a write did: 201 created, 200 updated, 204 dropped (a deleted id). */
export type Written<Row> = { status: 200 | 201; row: Row } | { status: 204 };

/**
 * The two tables name their user column differently; their queries alias it to owner so that one
 * check serves both.
 */
interface Owned {
  owner: number;
  attrs: string;
}

const statements = perDb((db: Db) => ({
  activityOwner: db.prepare<[string], Owned>(
    'SELECT user_id AS owner, attrs FROM activities WHERE id = ?',
  ),
  ownActivity: db.prepare<[string, number], ActivityRow>(
    'SELECT id, user_id, attrs FROM activities WHERE id = ? AND user_id = ?',
  ),
  // Open activities from a moment on, the earliest first.
  openFrom: db.prepare<[number, string, number], ActivityRow>(
    `SELECT id, user_id, attrs FROM activities
     WHERE user_id = ? AND completed = 0 AND currentdate >= ?
     ORDER BY currentdate, id LIMIT ?`,
  ),
  // Open activities before a moment, the latest of them, oldest first.
  openBefore: db.prepare<[number, string, number], ActivityRow>(
    `SELECT id, user_id, attrs FROM (SELECT id, user_id, attrs, currentdate FROM activities
       WHERE user_id = ? AND completed = 0 AND currentdate < ?
       ORDER BY currentdate DESC, id DESC LIMIT ?)
     ORDER BY currentdate, id`,
  ),
  completedPage: db.prepare<[number, number, number], ActivityRow>(
    `SELECT id, user_id, attrs FROM activities WHERE user_id = ? AND completed = 1
     ORDER BY currentdate DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  completedCount: db
    .prepare<[number], number>(
      'SELECT COUNT(*) FROM activities WHERE user_id = ? AND completed = 1',
    )
    .pluck(),
  insertActivity: db.prepare<[string, number, number, string, string]>(
    'INSERT INTO activities (id, user_id, completed, currentdate, attrs) VALUES (?, ?, ?, ?, ?)',
  ),
  updateActivity: db.prepare<[number, string, string, string]>(
    'UPDATE activities SET completed = ?, currentdate = ?, attrs = ? WHERE id = ?',
  ),
  deleteActivity: db.prepare<[string]>('DELETE FROM activities WHERE id = ?'),

  exercisesOf: db.prepare<[string, number], ActivityExerciseRow>(
    'SELECT id, activity_id, attrs FROM activity_exercises WHERE activity_id = ? AND owner_user_id = ? ORDER BY priority, seq',
  ),
  exerciseIdsOf: db
    .prepare<[string, number], string>(
      'SELECT id FROM activity_exercises WHERE activity_id = ? AND owner_user_id = ?',
    )
    .pluck(),
  exerciseOwner: db.prepare<[string], Owned>(
    'SELECT owner_user_id AS owner, attrs FROM activity_exercises WHERE id = ?',
  ),
  ownExercise: db.prepare<[string, number], ActivityExerciseRow>(
    'SELECT id, activity_id, attrs FROM activity_exercises WHERE id = ? AND owner_user_id = ?',
  ),
  lastExerciseSeq: db
    .prepare<[], number | null>('SELECT MAX(seq) FROM activity_exercises')
    .pluck(),
  insertExercise: db.prepare<[string, string, number, number, number, string]>(
    'INSERT INTO activity_exercises (id, activity_id, owner_user_id, priority, seq, attrs) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  updateExercise: db.prepare<[string, number, string, string]>(
    'UPDATE activity_exercises SET activity_id = ?, priority = ?, attrs = ? WHERE id = ?',
  ),
  deleteExercise: db.prepare<[string]>(
    'DELETE FROM activity_exercises WHERE id = ?',
  ),
}));

/** The stored attributes of an id, undefined when none is stored; another user's record is refused. */
export function ownedAttrs(
  row: Owned | undefined,
  userId: number,
): string | undefined {
  // An id with no row passes and yields undefined, which callers read as a create. Otherwise the
  // owner must match before the stored text is handed out.
  if (row && row.owner !== userId) fail(403, 'Forbidden');
  return row?.attrs;
}

/**
 * Null makes readAttrs start from the field defaults; a parsed object makes it keep the stored
 * value of every known attribute the document leaves out.
 */
const parsed = (attrs: string | undefined) =>
  attrs === undefined ? null : (JSON.parse(attrs) as Attrs);

export const activityQueries = perDb((db: Db) => {
  const q = statements(db);
  const graves = tombstones(db);

  /** Deletes exercises and remembers their ids, so late replays stay deleted. */
  const removeExercises = (ids: string[], userId: number, now: number) => {
    for (const id of ids) {
      q.deleteExercise.run(id);
      graves.bury('activity-exercises', id, userId, now);
    }
  };

  return {
    own: (id: string, userId: number) => q.ownActivity.get(id, userId),
    /**
     * Open activities by date, at most `limit`: first those from `from` on, the earliest first, so
     * that the next ones are never left out; then, while there is room, the latest before it.
     */
    open(userId: number, limit: number, from: Date): ActivityRow[] {
      // The column holds ISO instants in UTC as text, whose alphabetical order is their order in
      // time, so the bound must be in the same form.
      const at = from.toISOString();
      const coming = q.openFrom.all(userId, at, limit);
      // With a limit of 50 and 30 activities from the date on, room is 20: the 20 latest earlier
      // ones go in front, and the whole list stays oldest first. With 50 coming, the second query
      // is not run.
      const room = limit - coming.length;
      return room > 0
        ? [...q.openBefore.all(userId, at, room), ...coming]
        : coming;
    },
    // The statement binds LIMIT before OFFSET, so size and offset change places here.
    completedPage: (userId: number, offset: number, size: number) =>
      q.completedPage.all(userId, size, offset),
    completedCount: (userId: number) => q.completedCount.get(userId) ?? 0,
    /** Only exercises stamped with the activity's owner belong to it. */
    exercisesOf: (activity: { id: string; user_id: number }) =>
      q.exercisesOf.all(activity.id, activity.user_id),
    ownExercise: (id: string, userId: number) => q.ownExercise.get(id, userId),

    /** Create or update, whichever the stored state calls for: replays arrive in any order. */
    upsert: db.transaction(
      (userId: number, doc: Incoming, limits: Limits): Written<ActivityRow> => {
        // This has to precede the owner lookup: a deleted record has no row any more and would
        // otherwise look like a new one.
        if (graves.has('activities', doc.id, userId)) return { status: 204 };
        const stored = ownedAttrs(q.activityOwner.get(doc.id), userId);
        const attrs = readAttrs(activityFields, doc.attributes, parsed(stored));
        // Checked after the merge, so an update that omits user-id is judged by the stored value,
        // and one that tries to change it is refused.
        if (attrs['user-id'] !== userId)
          fail(403, 'user-id must be the signed-in user');
        // Filled in before serialising, so that the JSON and the currentdate column carry the same
        // instant.
        if (attrs.currentdate === null)
          attrs.currentdate = new Date().toISOString();
        const json = JSON.stringify(attrs);
        // Receives the old text as well as the new one, and runs before the insert or update so
        // that a refused write leaves the row as it was.
        admitWrite(db, userId, limits, doc.id, stored, json);
        const completed = attrs.completed ? 1 : 0;
        const date = attrs.currentdate as string;
        // Stored text is a serialised object, at least two characters long, so a plain truth test
        // tells an existing row from none.
        if (stored) q.updateActivity.run(completed, date, json, doc.id);
        else q.insertActivity.run(doc.id, userId, completed, date, json);
        bumpChanged(db, userId);
        return {
          status: stored ? 200 : 201,
          row: { id: doc.id, user_id: userId, attrs: json },
        };
      },
    ),

    /** Deletes the activity and its exercises; every id becomes a tombstone. */
    remove: db.transaction(
      (userId: number, id: string, limits: Limits, now: number) => {
        const exists =
          ownedAttrs(q.activityOwner.get(id), userId) !== undefined;
        // An id with nothing stored still gets a tombstone, so that a create arriving later is
        // dropped; only this case is put to the limits first.
        if (!exists) graves.mustFit('activities', id, userId, limits);
        // Runs even when the activity is not stored, since its exercises may have arrived ahead of
        // it. The ids are read before the rows go, as each one needs its own tombstone.
        removeExercises(q.exerciseIdsOf.all(id, userId), userId, now);
        q.deleteActivity.run(id);
        graves.bury('activities', id, userId, now);
        if (exists) bumpChanged(db, userId);
      },
    ),

    /** An exercise may arrive before its activity: it is stamped with its owner and checked later. */
    upsertExercise: db.transaction(
      (
        userId: number,
        doc: Incoming,
        activityId: string,
        limits: Limits,
      ): Written<ActivityExerciseRow> => {
        // The parent's tombstone counts too: a late exercise of a deleted activity would otherwise
        // be stored with nothing to belong to.
        if (
          graves.has('activity-exercises', doc.id, userId) ||
          graves.has('activities', activityId, userId)
        ) {
          return { status: 204 };
        }
        // Called only for its refusal of another user's activity; the result is dropped, and an
        // activity not stored yet passes.
        ownedAttrs(q.activityOwner.get(activityId), userId);
        const stored = ownedAttrs(q.exerciseOwner.get(doc.id), userId);
        const attrs = readAttrs(
          activityExerciseFields,
          doc.attributes,
          parsed(stored),
        );
        const json = JSON.stringify(attrs);
        admitWrite(db, userId, limits, doc.id, stored, json);
        // Copied to a column for sorting, with 0 for anything that is not a number. Equal
        // priorities fall back to seq, which is one above the highest at insert and is left alone
        // by updates, so two exercises of priority 0 with seq 7 and 8 stay in that order.
        const priority =
          typeof attrs.priority === 'number' ? attrs.priority : 0;
        if (stored) q.updateExercise.run(activityId, priority, json, doc.id);
        else
          q.insertExercise.run(
            doc.id,
            activityId,
            userId,
            priority,
            (q.lastExerciseSeq.get() ?? 0) + 1,
            json,
          );
        bumpChanged(db, userId);
        return {
          status: stored ? 200 : 201,
          row: { id: doc.id, activity_id: activityId, attrs: json },
        };
      },
    ),

    removeExercise: db.transaction(
      (userId: number, id: string, limits: Limits, now: number) => {
        // Another user's exercise is refused here, before any tombstone is written under its id.
        const exists =
          ownedAttrs(q.exerciseOwner.get(id), userId) !== undefined;
        if (!exists) graves.mustFit('activity-exercises', id, userId, limits);
        removeExercises([id], userId, now);
        if (exists) bumpChanged(db, userId);
      },
    ),
  };
});
