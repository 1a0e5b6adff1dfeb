import { Type, type TSchema } from 'typebox';
import { AnyRelationships, UpdateId, writeDocument } from './common.ts';

// No space, control, format or invisible character anywhere; the domain's parts hold no dot, so
// that the check takes time in step with the text.
const addressPart = '[^\\s@\\p{C}\\p{Z}]';
const domainPart = '[^\\s@.\\p{C}\\p{Z}]';
const emailForm = `^${addressPart}+@${domainPart}+(?:\\.${domainPart}+)+$`;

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
    // Empty, or one @ between a name and a dotted domain, with no space or invisible character.
    email: orNull(
      Type.Union([
        Type.Literal(''),
        Type.String({ maxLength: 254, pattern: emailForm }),
      ]),
    ),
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
