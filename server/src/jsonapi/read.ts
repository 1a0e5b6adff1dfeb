import type { Ctx, UserRow } from '../context.ts';
import { getUser } from '../context.ts';
import { ref, type Attrs, type Resource } from './common.ts';

interface ActivityRow {
  id: string;
  user_id: number;
  attrs: string;
}
interface ActivityExerciseRow {
  id: string;
  activity_id: string;
  attrs: string;
}
interface WorkoutRow {
  id: number;
  title: string;
  description: string;
  tags: string;
  owner: number;
  owner_org: number;
  sharing: number;
  executer: number;
  created: string;
  lastchanged: string;
}

export const pageSize = 20;

export function orgSkin(ctx: Ctx, orgId: number): string | null {
  return (
    (ctx.db
      .prepare('SELECT json FROM skins WHERE org_id = ?')
      .pluck()
      .get(orgId) as string | undefined) ?? null
  );
}

export function userResource(ctx: Ctx, u: UserRow): Resource {
  return {
    type: 'users',
    id: String(u.id),
    attributes: {
      dateofbirth: u.dateofbirth,
      disabled: u.disabled === 1,
      email: u.email,
      mobile: u.mobile,
      firstname: u.firstname,
      lastname: u.lastname,
      'is-activated': u.is_activated === 1,
      'last-login': u.last_login,
      'primary-contact': u.primary_contact,
      'profile-image-id': u.profile_image_id,
      roles: u.roles,
      username: u.username,
      gender: u.gender,
      culture: u.culture,
      'custom-id': u.custom_id,
      'department-id': u.department_id,
      comment: u.comment,
      description: u.description,
      height: u.height,
      weight: u.weight,
      'weight-goal': u.weight_goal,
      'weight-unit': u.weight_unit,
      skin: orgSkin(ctx, u.org_id),
    },
  };
}

function exerciseAttrs(json: string): Attrs {
  const a = JSON.parse(json) as Attrs;
  delete a['workout-id'];
  return a;
}

/** Own workouts, and workouts shared within the organisation. */
export function visibleWorkoutRows(ctx: Ctx, user: UserRow): WorkoutRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM workouts
       WHERE owner = @id OR executer = @id
          OR (executer = 0 AND sharing >= 20 AND owner <> @id AND owner_org = @org)
       ORDER BY id`,
    )
    .all({ id: user.id, org: user.org_id }) as WorkoutRow[];
}

export function workoutVisible(
  ctx: Ctx,
  user: UserRow,
  workoutId: number,
): boolean {
  return visibleWorkoutRows(ctx, user).some((w) => w.id === workoutId);
}

function favourites(ctx: Ctx, userId: number, type: string): Set<number> {
  const ids = ctx.db
    .prepare('SELECT object_id FROM favorites WHERE user_id = ? AND type = ?')
    .pluck()
    .all(userId, type) as number[];
  return new Set(ids);
}

function workoutsWithExercises(ctx: Ctx, user: UserRow): Resource[] {
  const favs = favourites(ctx, user.id, 'workout');
  const exStmt = ctx.db.prepare(
    'SELECT id, attrs FROM exercises WHERE workout_id = ? ORDER BY priority, id',
  );
  const out: Resource[] = [];
  const exercises: Resource[] = [];
  for (const w of visibleWorkoutRows(ctx, user)) {
    const rows = exStmt.all(w.id) as { id: number; attrs: string }[];
    out.push({
      type: 'workouts',
      id: String(w.id),
      attributes: {
        title: w.title,
        description: w.description,
        tags: w.tags,
        owner: w.owner,
        'owner-organization-id': w.owner_org,
        sharing: w.sharing,
        executer: w.executer,
        created: w.created,
        lastchanged: w.lastchanged,
        'is-favorite': favs.has(w.id),
      },
      relationships: {
        exercises: { data: rows.map((r) => ref('exercises', r.id)) },
      },
    });
    for (const r of rows) {
      exercises.push({
        type: 'exercises',
        id: String(r.id),
        attributes: exerciseAttrs(r.attrs),
        relationships: { workout: { data: ref('workouts', w.id) } },
      });
    }
  }
  return [...out, ...exercises];
}

export function activityResource(
  row: ActivityRow,
  exerciseIds?: string[],
): Resource {
  const r: Resource = {
    type: 'activities',
    id: row.id,
    attributes: JSON.parse(row.attrs) as Attrs,
  };
  if (exerciseIds)
    r.relationships = {
      'activity-exercises': {
        data: exerciseIds.map((id) => ref('activity-exercises', id)),
      },
    };
  return r;
}

export function activityExerciseResource(row: ActivityExerciseRow): Resource {
  return {
    type: 'activity-exercises',
    id: row.id,
    attributes: JSON.parse(row.attrs) as Attrs,
    relationships: { activity: { data: ref('activities', row.activity_id) } },
  };
}

/** Activities with their exercises (only those stamped with the activity's owner). */
export function activitiesWithExercises(
  ctx: Ctx,
  rows: ActivityRow[],
): { data: Resource[]; included: Resource[] } {
  const stmt = ctx.db.prepare(
    'SELECT id, activity_id, attrs FROM activity_exercises WHERE activity_id = ? AND owner_user_id = ? ORDER BY priority, seq',
  );
  const data: Resource[] = [];
  const included: Resource[] = [];
  for (const row of rows) {
    const ex = stmt.all(row.id, row.user_id) as ActivityExerciseRow[];
    data.push(
      activityResource(
        row,
        ex.map((e) => e.id),
      ),
    );
    for (const e of ex) included.push(activityExerciseResource(e));
  }
  return { data, included };
}

export function completedCount(ctx: Ctx, userId: number): number {
  return ctx.db
    .prepare(
      'SELECT COUNT(*) FROM activities WHERE user_id = ? AND completed = 1',
    )
    .pluck()
    .get(userId) as number;
}

export function completedPage(
  ctx: Ctx,
  userId: number,
  offset: number,
  size: number,
): ActivityRow[] {
  return ctx.db
    .prepare(
      `SELECT id, user_id, attrs FROM activities WHERE user_id = ? AND completed = 1
       ORDER BY currentdate DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, offset) as ActivityRow[];
}

export function pagingMeta(
  total: number,
  offset: number,
  size: number,
): Record<string, string> {
  return {
    'activity-completed-total': String(total),
    'activity-completed-offset': String(offset),
    'activity-completed-pagesize': String(size),
  };
}

export function rewardRow(ctx: Ctx, userId: number) {
  return ctx.db
    .prepare(
      'SELECT id, attrs FROM rewards WHERE user_id = ? ORDER BY seq DESC LIMIT 1',
    )
    .get(userId) as { id: string; attrs: string } | undefined;
}

export function rewardResource(row: { id: string; attrs: string }): Resource {
  return {
    type: 'rewards',
    id: row.id,
    attributes: JSON.parse(row.attrs) as Attrs,
  };
}

function contactResource(ctx: Ctx, contactId: number): Resource | null {
  const c = getUser(ctx, contactId);
  if (!c) return null;
  return {
    type: 'contacts',
    id: String(c.id),
    attributes: {
      email: c.email,
      mobile: c.mobile,
      firstname: c.firstname,
      lastname: c.lastname,
      'profile-image-id': Number(c.profile_image_id) || 0,
    },
  };
}

/** The user answer: everything the screens look up, plus the paging block (the token is added by the caller). */
export function userAnswer(ctx: Ctx, user: UserRow) {
  const open = ctx.db
    .prepare(
      `SELECT id, user_id, attrs FROM activities WHERE user_id = ? AND completed = 0 ORDER BY currentdate, id`,
    )
    .all(user.id) as ActivityRow[];
  const acts = activitiesWithExercises(ctx, [
    ...open,
    ...completedPage(ctx, user.id, 0, pageSize),
  ]);
  const included: Resource[] = [
    ...workoutsWithExercises(ctx, user),
    ...acts.data,
    ...acts.included,
  ];
  const reward = rewardRow(ctx, user.id);
  if (reward) included.push(rewardResource(reward));
  if (user.primary_contact) {
    const contact = contactResource(ctx, user.primary_contact);
    if (contact) included.push(contact);
  }
  const data = {
    ...userResource(ctx, user),
    relationships: { 'next-appointment': { data: null } },
  };
  return {
    data,
    included,
    meta: pagingMeta(completedCount(ctx, user.id), 0, pageSize),
  };
}
