import { bumpChanged, perDb, type Db } from '../../db.ts';
import type { UserRow } from '../../context.ts';

export type UserSettings = Pick<
  UserRow,
  | 'id'
  | 'email'
  | 'mobile'
  | 'weight'
  | 'weight_goal'
  | 'height'
  | 'gender'
  | 'dateofbirth'
>;

export const userQueries = perDb((db: Db) => {
  const update = db.prepare<UserSettings>(
    `UPDATE users SET email = @email, mobile = @mobile, weight = @weight, weight_goal = @weight_goal,
     height = @height, gender = @gender, dateofbirth = @dateofbirth WHERE id = @id`,
  );
  return {
    /** The fields of the settings screen; everything else changes elsewhere. */
    saveSettings(settings: UserSettings): void {
      update.run(settings);
      bumpChanged(db, settings.id);
    },
  };
});
