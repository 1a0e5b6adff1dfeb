/*
 * Holds a title and a parent's id, kept as a plain number, not a relationship.
 */
import Model, { attr } from '@warp-drive/legacy/model';
import type { Type } from '@warp-drive/core/types/symbols';

export default class Focus extends Model {
  declare [Type]: 'focus';

  @attr('number') declare parentId: number | null;
  @attr('string') declare title: string | null;
}
