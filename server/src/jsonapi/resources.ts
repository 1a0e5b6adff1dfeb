import type { UserRow } from '../context.ts';
import type { Db } from '../db.ts';
import { ref, type Attrs, type Resource } from './common.ts';
import type { ActivityExerciseRow, ActivityRow } from './queries/activities.ts';
import { activityQueries } from './queries/activities.ts';
import { favouriteQueries } from './queries/favourites.ts';
import type { LibraryRow } from './queries/library.ts';
import { orgQueries } from './queries/orgs.ts';
import type { RewardRow } from './queries/rewards.ts';
import { workoutQueries } from './queries/workouts.ts';

export function userResource(db: Db, u: UserRow): Resource {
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
      skin: orgQueries(db).skinJson(u.org_id),
    },
  };
}

/** The user's primary contact, as the contact screen reads it. */
export function contactResource(contact: UserRow): Resource {
  return {
    type: 'contacts',
    id: String(contact.id),
    attributes: {
      email: contact.email,
      mobile: contact.mobile,
      firstname: contact.firstname,
      lastname: contact.lastname,
      'profile-image-id': Number(contact.profile_image_id) || 0,
    },
  };
}

/** Workouts the user sees, with their exercises in order after them. */
export function workoutResources(db: Db, user: UserRow): Resource[] {
  const favs = favouriteQueries(db).of(user.id, 'workout');
  const workouts = workoutQueries(db);
  const out: Resource[] = [];
  const exercises: Resource[] = [];
  for (const w of workouts.visibleTo(user)) {
    const rows = workouts.exercisesOf(w.id);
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
      const attributes = JSON.parse(r.attrs) as Attrs;
      delete attributes['workout-id'];
      exercises.push({
        type: 'exercises',
        id: String(r.id),
        attributes,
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

/** Activities with their exercises in order. */
export function activitiesWithExercises(
  db: Db,
  rows: ActivityRow[],
): { data: Resource[]; included: Resource[] } {
  const activities = activityQueries(db);
  const data: Resource[] = [];
  const included: Resource[] = [];
  for (const row of rows) {
    const ex = activities.exercisesOf(row);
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

/** Paging values go as decimal texts. */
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

export function rewardResource(row: RewardRow): Resource {
  return {
    type: 'rewards',
    id: row.id,
    attributes: JSON.parse(row.attrs) as Attrs,
  };
}

export function libraryResource(row: LibraryRow, favs: Set<number>): Resource {
  return {
    type: 'master-exercises',
    id: String(row.id),
    attributes: {
      ...(JSON.parse(row.attrs) as Attrs),
      'is-favorite': favs.has(row.id),
    },
  };
}
