import Model from '@warp-drive/legacy/model';
import type { Type } from '@warp-drive/core/types/symbols';

/** The skin travels as JSON text in the user's `skin`; this type only lets an included one load. */
export default class Skin extends Model {
  declare [Type]: 'skin';
}
