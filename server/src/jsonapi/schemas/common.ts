import { Type, type TSchema } from 'typebox';
import { NoBody, WholeNumber } from '../../schemas/common.ts';

export { WholeNumber };

/** A lower-case v4-layout UUID: the id a device makes for a new record. */
export const clientIdPattern =
  '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$';
/** Client ids and the seed's numeric ids. */
export const recordIdPattern = '^[A-Za-z0-9-]{1,64}$';

export const RecordId = Type.String({ pattern: recordIdPattern });
export const ClientId = Type.String({ pattern: clientIdPattern });

export const RecordParams = Type.Object({ id: RecordId });
export const NumberParams = Type.Object({ id: WholeNumber });

/** Every record request names the interface version it speaks. */
export const ApiVersionHeaders = Type.Object({
  api_version: Type.Literal('3'),
});

const orNull = <T extends TSchema>(schema: T) =>
  Type.Union([schema, Type.Null()]);

/**
 * One attribute of a writable record: the limits of its wire value (null is always allowed and
 * means "the default"), and the value a new record starts with.
 */
export type Field =
  | {
      kind: 'number';
      default: number | null;
      limits: { minimum: number; maximum: number; integer?: boolean };
    }
  | { kind: 'level'; default: number; levels: number[] }
  | {
      kind: 'text';
      default: string;
      limits: { maxLength: number; pattern?: string };
    }
  | { kind: 'boolean'; default: boolean }
  | { kind: 'date'; default: null };
export type Fields = Record<string, Field>;

/** Ids of other records (workouts, library items, pictures ...): whole numbers, 0 for none. */
const idLimits = {
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
  integer: true,
};

export const field = {
  /** A number within the range (an integer when asked). */
  number: (
    minimum: number,
    maximum: number,
    options: { integer?: boolean; default?: number } = {},
  ): Field => ({
    kind: 'number',
    default: options.default ?? 0,
    limits: { minimum, maximum, integer: options.integer },
  }),
  id: (): Field => ({ kind: 'number', default: 0, limits: idLimits }),
  text: (maxLength: number, pattern?: string): Field => ({
    kind: 'text',
    default: '',
    limits: { maxLength, pattern },
  }),
  /** One of a few numbers. */
  level: (levels: number[], defaultLevel: number): Field => ({
    kind: 'level',
    default: defaultLevel,
    levels,
  }),
  boolean: (): Field => ({ kind: 'boolean', default: false }),
  date: (): Field => ({ kind: 'date', default: null }),
};

/** A local time of day, "HH:MM" (24-hour), or empty. */
export const clockTime = '^(([01][0-9]|2[0-3]):[0-5][0-9])?$';

function fieldSchema(f: Field): TSchema {
  switch (f.kind) {
    case 'number': {
      const { integer, ...range } = f.limits;
      return orNull(integer ? Type.Integer(range) : Type.Number(range));
    }
    case 'text':
      return orNull(
        Type.String(
          f.limits.pattern === undefined
            ? { maxLength: f.limits.maxLength }
            : f.limits,
        ),
      );
    case 'level':
      return orNull(Type.Union(f.levels.map((level) => Type.Literal(level))));
    case 'boolean':
      return orNull(Type.Boolean());
    case 'date':
      // RFC 3339 with a zone, as the app's date transform writes it; real calendar dates only.
      return orNull(Type.String({ maxLength: 64, format: 'date-time' }));
  }
}

/** The attributes object of a write: every field optional, unknown members allowed (and ignored). */
export function attributesOf(fields: Fields) {
  return Type.Object(
    Object.fromEntries(
      Object.entries(fields).map(([key, f]) => [
        key,
        Type.Optional(fieldSchema(f)),
      ]),
    ),
  );
}

/** A to-one relationship that names one record of a type. */
export function toOne(type: string) {
  return Type.Object({
    data: Type.Object({ type: Type.Literal(type), id: RecordId }),
  });
}

/**
 * A write document of one type. A create names its client-made id; an update may leave the id to
 * the address.
 */
export function writeDocument<
  I extends TSchema,
  A extends TSchema,
  R extends TSchema,
>(type: string, id: I, attributes: A, relationships: R) {
  return Type.Object({
    data: Type.Object({
      type: Type.Literal(type),
      id,
      attributes: Type.Optional(attributes),
      relationships,
    }),
  });
}

export const AnyRelationships = Type.Optional(Type.Object({}));
export const UpdateId = Type.Optional(Type.String());

/** The create and update documents of a type whose writes carry no required relationship. */
export function writeDocuments(type: string, fields: Fields) {
  const attributes = attributesOf(fields);
  return {
    create: writeDocument(type, ClientId, attributes, AnyRelationships),
    update: writeDocument(type, UpdateId, attributes, AnyRelationships),
  };
}
export type WriteDocuments = ReturnType<typeof writeDocuments>;

// The answers. Attributes are described by the resources' own builders; the schemas name the
// document's frame, which the app's serializers read.
const Attributes = Type.Record(Type.String(), Type.Unknown());
const Relationships = Type.Record(
  Type.String(),
  Type.Object({ data: Type.Unknown() }),
);

/** A resource of one type, or of any when none is named. */
export function resource(type?: string) {
  return Type.Object({
    type: type === undefined ? Type.String() : Type.Literal(type),
    id: Type.String(),
    attributes: Attributes,
    relationships: Type.Optional(Relationships),
  });
}

const Included = Type.Optional(Type.Array(resource()));
const Meta = Type.Optional(Type.Record(Type.String(), Type.String()));

/** A document of one resource, with what it includes. */
export function oneOf(type: string) {
  return Type.Object({ data: resource(type), included: Included, meta: Meta });
}

/** A document of a list of resources. */
export function listOf(type: string) {
  return Type.Object({
    data: Type.Array(resource(type)),
    included: Included,
    meta: Meta,
  });
}

/** An answer without a body (a delete, a write of a deleted id). */
export const NoContent = NoBody;

/** A write's answer: created, updated, or dropped for a deleted id. */
export function writtenOf(type: string) {
  const doc = Type.Object({ data: resource(type) });
  return { 200: doc, 201: doc, 204: NoContent };
}

/** The record endpoint's error body. */
export const RecordErrors = Type.Object({
  errors: Type.Array(
    Type.Object({ status: Type.String(), title: Type.String() }),
  ),
});
