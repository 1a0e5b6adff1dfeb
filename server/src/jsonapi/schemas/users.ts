import { Type, type TSchema } from 'typebox';
import { AnyRelationships, UpdateId, writeDocument } from './common.ts';

const orNull = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));
const measure = orNull(Type.Number({ minimum: 0, maximum: 100_000 }));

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
    weight: measure,
    'weight-goal': measure,
    height: measure,
    gender: measure,
    dateofbirth: orNull(Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })),
  }),
  AnyRelationships,
);
