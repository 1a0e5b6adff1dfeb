/*
 * Describes a workout and links it to its exercises. The link is the other half of the workout
 * field in Exercise: each names the other as its inverse, so a change on one side shows on the
 * other.
 */
import Model, { attr, hasMany, type HasMany } from '@warp-drive/legacy/model';
import type Exercise from 'ixa/models/exercise';
import type { Type } from '@warp-drive/core/types/symbols';

/** An exercise programme an instructor prepared; read only. */
export default class Workout extends Model {
  declare [Type]: 'workout';

  @attr('string') declare title: string | null;
  @attr('string') declare description: string | null;
  @attr('string') declare tags: string | null;
  @attr('number') declare owner: number | null;
  @attr('number') declare ownerOrganizationId: number | null;
  @attr('number') declare sharing: number | null;
  @attr('number') declare executer: number | null;
  @attr('date') declare created: Date | null;
  @attr('date') declare lastchanged: Date | null;
  @attr('boolean') declare isFavorite: boolean | null;
  /**
   * Not async: the list is read without a promise, so its exercises must already be loaded.
   */
  @hasMany('exercise', { async: false, inverse: 'workout' })
  declare exercises: HasMany<Exercise>;
}
