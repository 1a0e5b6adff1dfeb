/*
 * Stores one setting as a key with its value, both text, beside a type, also text.
 */
import Model, { attr } from '@warp-drive/legacy/model';
import type { Type } from '@warp-drive/core/types/symbols';

export default class Setting extends Model {
  declare [Type]: 'setting';

  @attr('string') declare key: string | null;
  @attr('string') declare value: string | null;
  @attr('string') declare type: string | null;
}
