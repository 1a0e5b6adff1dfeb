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

function tombstoned(ctx: Ctx, type: string, id: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM tombstones WHERE type = ? AND id = ?')
      .get(type, id) !== undefined
  );
}

function bury(ctx: Ctx, type: string, id: string, userId: number): void {
  ctx.db
    .prepare(
      'INSERT OR IGNORE INTO tombstones (type, id, user_id) VALUES (?, ?, ?)',
    )
    .run(type, id, userId);
}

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
  const row = ctx.db
    .prepare(`SELECT user_id, attrs FROM ${table} WHERE id = ?`)
    .get(doc.id) as { user_id: number; attrs: string } | undefined;
  if (row && row.user_id !== userId) fail(403, 'Forbidden');
  const stored = row ? (JSON.parse(row.attrs) as Attrs) : null;
  const attrs = readAttrs(schema, doc.attributes, stored);
  ownerMustBe(userId, attrs);
  return { row, attrs };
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
    const { row, attrs } = readOwned(
      ctx,
      'activities',
      userId,
      doc,
      activitySchema,
    );
    if (attrs.currentdate === null)
      attrs.currentdate = new Date().toISOString();
    const json = JSON.stringify(attrs);
    if (row) {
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
      status: row ? 200 : 201,
      resource: activityResource({ id: doc.id, user_id: userId, attrs: json }),
    };
  })();
}

export function deleteActivity(ctx: Ctx, userId: number, id: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const row = db
      .prepare('SELECT user_id FROM activities WHERE id = ?')
      .get(id) as { user_id: number } | undefined;
    if (row && row.user_id !== userId) fail(403, 'Forbidden');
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
    if (row) bumpChanged(db, userId);
  })();
}

export function upsertActivityExercise(
  ctx: Ctx,
  userId: number,
  doc: Incoming,
): WriteResult {
  const { db } = ctx;
  const activityId = toOne(doc.relationships, 'activity', 'activities');
  if (!activityId) fail(400, 'The activity relationship is required');
  return db.transaction((): WriteResult => {
    if (
      tombstoned(ctx, 'activity-exercises', doc.id) ||
      tombstoned(ctx, 'activities', activityId)
    ) {
      return { status: 204 };
    }
    const parent = db
      .prepare('SELECT user_id FROM activities WHERE id = ?')
      .get(activityId) as { user_id: number } | undefined;
    // The activity may not have arrived yet; the exercise is stamped with its owner instead.
    if (parent && parent.user_id !== userId) fail(403, 'Forbidden');
    const row = db
      .prepare(
        'SELECT owner_user_id, attrs FROM activity_exercises WHERE id = ?',
      )
      .get(doc.id) as { owner_user_id: number; attrs: string } | undefined;
    if (row && row.owner_user_id !== userId) fail(403, 'Forbidden');
    const attrs = readAttrs(
      activityExerciseSchema,
      doc.attributes,
      row ? (JSON.parse(row.attrs) as Attrs) : null,
    );
    const json = JSON.stringify(attrs);
    const priority = typeof attrs.priority === 'number' ? attrs.priority : 0;
    if (row) {
      db.prepare(
        'UPDATE activity_exercises SET activity_id = ?, priority = ?, attrs = ? WHERE id = ?',
      ).run(activityId, priority, json, doc.id);
    } else {
      const seq =
        ((db
          .prepare('SELECT MAX(seq) FROM activity_exercises')
          .pluck()
          .get() as number | null) ?? 0) + 1;
      db.prepare(
        'INSERT INTO activity_exercises (id, activity_id, owner_user_id, priority, seq, attrs) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(doc.id, activityId, userId, priority, seq, json);
    }
    bumpChanged(db, userId);
    return {
      status: row ? 200 : 201,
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
    const row = db
      .prepare('SELECT owner_user_id FROM activity_exercises WHERE id = ?')
      .get(id) as { owner_user_id: number } | undefined;
    if (row && row.owner_user_id !== userId) fail(403, 'Forbidden');
    db.prepare('DELETE FROM activity_exercises WHERE id = ?').run(id);
    bury(ctx, 'activity-exercises', id, userId);
    if (row) bumpChanged(db, userId);
  })();
}

export function upsertReward(
  ctx: Ctx,
  userId: number,
  doc: Incoming,
): WriteResult {
  const { db } = ctx;
  return db.transaction((): WriteResult => {
    const { row, attrs } = readOwned(ctx, 'rewards', userId, doc, rewardSchema);
    const json = JSON.stringify(attrs);
    // The most recently written reward is the user's current one.
    const seq =
      ((db.prepare('SELECT MAX(seq) FROM rewards').pluck().get() as
        number | null) ?? 0) + 1;
    if (row)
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
      status: row ? 200 : 201,
      resource: rewardResource({ id: doc.id, attrs: json }),
    };
  })();
}
