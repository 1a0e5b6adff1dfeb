import { perDb, type Db } from '../../db.ts';

export interface WorkoutRow {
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

export interface ExerciseRow {
  id: number;
  attrs: string;
}

export const workoutQueries = perDb((db: Db) => {
  // Own and assigned workouts, and those shared within the organisation.
  const visible = db.prepare<{ id: number; org: number }, WorkoutRow>(
    `SELECT * FROM workouts
     WHERE owner = @id OR executer = @id
        OR (executer = 0 AND sharing >= 20 AND owner <> @id AND owner_org = @org)
     ORDER BY id`,
  );
  const exercises = db.prepare<[number], ExerciseRow>(
    'SELECT id, attrs FROM exercises WHERE workout_id = ? ORDER BY priority, id',
  );
  return {
    visibleTo: (user: { id: number; org_id: number }) =>
      visible.all({ id: user.id, org: user.org_id }),
    exercisesOf: (workoutId: number) => exercises.all(workoutId),
  };
});

/** Whether the user may see the workout (favourites, the PDF). */
export function workoutVisible(
  db: Db,
  user: { id: number; org_id: number },
  workoutId: number,
): boolean {
  return workoutQueries(db)
    .visibleTo(user)
    .some((w) => w.id === workoutId);
}
