/*
 * Applies a user's creates, updates and deletions of activities, activity exercises and rewards to
 * the database, each in a single transaction. An upsert reads the stored row, checks its owner,
 * merges the incoming attributes and then updates or inserts; the JSON text it stores also feeds
 * the resource it returns. Deletions leave tombstones, which the activity and exercise upserts
 * consult first, so a create replayed after its deletion answers 204 and stores nothing. Changes
 * to stored data also call bumpChanged for the user within the same transaction.
 */
import type { Ctx } from '../context.ts';
import { bumpChanged } from '../db.ts';
import { fail } from '../http.ts';
import {
  activityExerciseSchema,
  activitySchema,
  readAttrs,
  rewardSchema,
  toOne,
  type Attrs,
  type Incoming,
  type Resource,
  type Schema,
} from './common.ts';
import {
  activityExerciseResource,
  activityResource,
  rewardResource,
} from './read.ts';

export type WriteResult =
  { status: 200 | 201; resource: Resource } | { status: 204 };

/**
 * The type is the hyphenated resource name ('activity-exercises'), not the table name
 * ('activity_exercises'). It must match what bury wrote, or the lookup silently finds nothing.
 */
function tombstoned(ctx: Ctx, type: string, id: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM tombstones WHERE type = ? AND id = ?')
      .get(type, id) !== undefined
  );
}

/**
 * OR IGNORE lets a repeated deletion of the same id pass without an error.
 */
function bury(ctx: Ctx, type: string, id: string, userId: number): void {
  ctx.db
    .prepare(
      'INSERT OR IGNORE INTO tombstones (type, id, user_id) VALUES (?, ?, ?)',
    )
    .run(type, id, userId);
}

/**
 * Column names can't be bound as SQL parameters, so storedOwn puts them into the query text. Its
 * table parameter is limited to these keys, which keeps request values out of that text.
 */
const ownerColumn = {
  activities: 'user_id',
  rewards: 'user_id',
  activity_exercises: 'owner_user_id',
} as const;

/** The stored attributes of an id, undefined when none is stored; another user's record is refused. */
function storedOwn(
  ctx: Ctx,
  table: keyof typeof ownerColumn,
  userId: number,
  id: string,
): Attrs | undefined {
  const row = ctx.db
    .prepare(
      `SELECT ${ownerColumn[table]} AS owner, attrs FROM ${table} WHERE id = ?`,
    )
    .get(id) as { owner: number; attrs: string } | undefined;
  if (!row) return undefined;
  // The refusal throws, so when called within a transaction it also rolls back whatever that
  // transaction had done.
  if (row.owner !== userId) fail(403, 'Forbidden');
  return JSON.parse(row.attrs) as Attrs;
}

/** The next value of a table's write order. */
function nextSeq(ctx: Ctx, table: 'activity_exercises' | 'rewards'): number {
  // MAX gives null on an empty table, so the first number is 1; with a highest value of 7 the next
  // is 8. Call it in the transaction that writes the row, so no other write takes the number in
  // between.
  const max = ctx.db.prepare(`SELECT MAX(seq) FROM ${table}`).pluck().get() as
    number | null;
  return (max ?? 0) + 1;
}

/**
 * The comparison is strict: a user-id sent as the text "5" doesn't match the number 5.
 */
function ownerMustBe(userId: number, attrs: Attrs): void {
  if (attrs['user-id'] !== userId)
    fail(403, 'user-id must be the signed-in user');
}

/** The stored record (another user's is refused) and the document's attributes over it. */
function readOwned(
  ctx: Ctx,
  table: 'activities' | 'rewards',
  userId: number,
  doc: Incoming,
  schema: Schema,
) {
  const stored = storedOwn(ctx, table, userId, doc.id);
  const attrs = readAttrs(schema, doc.attributes, stored ?? null);
  // The check runs on the merged attributes, not on the raw document, so it covers what is about
  // to be stored.
  ownerMustBe(userId, attrs);
  return { exists: stored !== undefined, attrs };
}

/** Create or update, whichever the stored state calls for: replays arrive in any order. */
export function upsertActivity(
  ctx: Ctx,
  userId: number,
  doc: Incoming,
): WriteResult {
  const { db } = ctx;
  return db.transaction((): WriteResult => {
    if (tombstoned(ctx, 'activities', doc.id)) return { status: 204 };
    const { exists, attrs } = readOwned(
      ctx,
      'activities',
      userId,
      doc,
      activitySchema,
    );
    // Filled in before the JSON is made, so the currentdate column and the stored attributes hold
    // the same value.
    if (attrs.currentdate === null)
      attrs.currentdate = new Date().toISOString();
    const json = JSON.stringify(attrs);
    if (exists) {
      // completed and currentdate are copied out of the JSON into columns; both branches must keep
      // them in step with attrs.
      db.prepare(
        'UPDATE activities SET completed = ?, currentdate = ?, attrs = ? WHERE id = ?',
      ).run(attrs.completed ? 1 : 0, attrs.currentdate, json, doc.id);
    } else {
      db.prepare(
        'INSERT INTO activities (id, user_id, completed, currentdate, attrs) VALUES (?, ?, ?, ?, ?)',
      ).run(doc.id, userId, attrs.completed ? 1 : 0, attrs.currentdate, json);
    }
    bumpChanged(db, userId);
    return {
      status: exists ? 200 : 201,
      resource: activityResource({ id: doc.id, user_id: userId, attrs: json }),
    };
  })();
}

/**
 * Removes an activity with its exercises and buries all their ids. An id that was never stored is
 * buried too, so a create that arrives after its own deletion is still dropped.
 */
export function deleteActivity(ctx: Ctx, userId: number, id: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const exists = storedOwn(ctx, 'activities', userId, id) !== undefined;
    // The child ids have to be read before the rows are deleted, because each one needs its own
    // tombstone against a late replay.
    const children = db
      .prepare(
        'SELECT id FROM activity_exercises WHERE activity_id = ? AND owner_user_id = ?',
      )
      .pluck()
      .all(id, userId) as string[];
    for (const child of children)
      bury(ctx, 'activity-exercises', child, userId);
    db.prepare(
      'DELETE FROM activity_exercises WHERE activity_id = ? AND owner_user_id = ?',
    ).run(id, userId);
    db.prepare('DELETE FROM activities WHERE id = ?').run(id);
    bury(ctx, 'activities', id, userId);
    // Nothing is marked as changed when the activity wasn't stored, even if exercises that arrived
    // ahead of it were removed.
    if (exists) bumpChanged(db, userId);
  })();
}

export function upsertActivityExercise(
  ctx: Ctx,
  userId: number,
  doc: Incoming,
): WriteResult {
  const { db } = ctx;
  // Required on updates as well as creates, since the update statement rewrites activity_id each
  // time.
  const activityId = toOne(doc.relationships, 'activity', 'activities');
  if (!activityId) fail(400, 'The activity relationship is required');
  return db.transaction((): WriteResult => {
    // A tombstone on the parent is enough to drop the exercise; otherwise a late replay would
    // leave an exercise under a deleted activity.
    if (
      tombstoned(ctx, 'activity-exercises', doc.id) ||
      tombstoned(ctx, 'activities', activityId)
    ) {
      return { status: 204 };
    }
    // The activity may not have arrived yet; the exercise is stamped with its owner instead.
    storedOwn(ctx, 'activities', userId, activityId);
    const stored = storedOwn(ctx, 'activity_exercises', userId, doc.id);
    const attrs = readAttrs(
      activityExerciseSchema,
      doc.attributes,
      stored ?? null,
    );
    const json = JSON.stringify(attrs);
    // The column needs a number to sort by, so a missing or non-numeric priority is stored as 0
    // while the JSON keeps what was sent.
    const priority = typeof attrs.priority === 'number' ? attrs.priority : 0;
    if (stored) {
      db.prepare(
        'UPDATE activity_exercises SET activity_id = ?, priority = ?, attrs = ? WHERE id = ?',
      ).run(activityId, priority, json, doc.id);
    } else {
      // seq is assigned on insert only, so later updates leave an exercise's place in the write
      // order alone.
      db.prepare(
        'INSERT INTO activity_exercises (id, activity_id, owner_user_id, priority, seq, attrs) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        doc.id,
        activityId,
        userId,
        priority,
        nextSeq(ctx, 'activity_exercises'),
        json,
      );
    }
    bumpChanged(db, userId);
    return {
      status: stored ? 200 : 201,
      resource: activityExerciseResource({
        id: doc.id,
        activity_id: activityId,
        attrs: json,
      }),
    };
  })();
}

export function deleteActivityExercise(
  ctx: Ctx,
  userId: number,
  id: string,
): void {
  const { db } = ctx;
  db.transaction(() => {
    const exists =
      storedOwn(ctx, 'activity_exercises', userId, id) !== undefined;
    // The id alone is enough here because storedOwn has already refused a row with another owner.
    db.prepare('DELETE FROM activity_exercises WHERE id = ?').run(id);
    bury(ctx, 'activity-exercises', id, userId);
    if (exists) bumpChanged(db, userId);
  })();
}

export function upsertReward(
  ctx: Ctx,
  userId: number,
  doc: Incoming,
): WriteResult {
  const { db } = ctx;
  return db.transaction((): WriteResult => {
    const { exists, attrs } = readOwned(
      ctx,
      'rewards',
      userId,
      doc,
      rewardSchema,
    );
    const json = JSON.stringify(attrs);
    // The most recently written reward is the user's current one.
    const seq = nextSeq(ctx, 'rewards');
    // An update takes a new seq too. With rewards numbered 1, 2 and 3, rewriting the first moves
    // it to 4 and makes it the current one.
    if (exists)
      db.prepare('UPDATE rewards SET attrs = ?, seq = ? WHERE id = ?').run(
        json,
        seq,
        doc.id,
      );
    else
      db.prepare(
        'INSERT INTO rewards (id, user_id, seq, attrs) VALUES (?, ?, ?, ?)',
      ).run(doc.id, userId, seq, json);
    bumpChanged(db, userId);
    return {
      status: exists ? 200 : 201,
      resource: rewardResource({ id: doc.id, attrs: json }),
    };
  })();
}
