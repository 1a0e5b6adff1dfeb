import Model from '@warp-drive/legacy/model';

/** The skin travels as JSON text in the user's `skin`; this type only lets an included one load. */
export default class Skin extends Model {}
