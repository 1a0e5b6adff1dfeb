import { Type, type TSchema } from 'typebox';
import { AnyRelationships, UpdateId, writeDocument } from './common.ts';

const orNull = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));
const measure = (maximum: number) =>
  orNull(Type.Number({ minimum: 0, maximum }));

/**
 * The settings screen's fields; everything else a user document carries is ignored (null clears a
 * text, or empties a number).
 */
export const UserUpdate = writeDocument(
  'users',
  UpdateId,
  Type.Object({
    email: orNull(Type.String({ maxLength: 254 })),
    mobile: orNull(Type.String({ maxLength: 64 })),
    // Kilograms and centimetres.
    weight: measure(1_000),
    'weight-goal': measure(1_000),
    height: measure(300),
    // 1 male, 2 female, 0 not given.
    gender: orNull(Type.Integer({ minimum: 0, maximum: 2 })),
    // A real calendar date, "yyyy-mm-dd", or empty.
    dateofbirth: orNull(
      Type.Union([Type.Literal(''), Type.String({ format: 'date' })]),
    ),
  }),
  AnyRelationships,
);
