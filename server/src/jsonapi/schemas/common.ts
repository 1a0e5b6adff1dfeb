import { Type, type TSchema } from 'typebox';

/** A lower-case v4-layout UUID: the id a device makes for a new record. */
export const clientIdPattern =
  '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$';
/** Client ids and the seed's numeric ids. */
export const recordIdPattern = '^[A-Za-z0-9-]{1,64}$';

export const RecordId = Type.String({ pattern: recordIdPattern });
export const ClientId = Type.String({ pattern: clientIdPattern });
/** A whole number as it comes in an address or a query (coerced from text). */
export const WholeNumber = Type.Integer({
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
});

export const RecordParams = Type.Object({ id: RecordId });
export const NumberParams = Type.Object({ id: WholeNumber });

/** Every record request names the interface version it speaks. */
export const ApiVersionHeaders = Type.Object({
  api_version: Type.Literal('3'),
});

/** Longest text attribute a record may carry. */
export const maxText = 100_000;

const orNull = <T extends TSchema>(schema: T) =>
  Type.Union([schema, Type.Null()]);

/**
 * One attribute of a writable record: its wire schema (null is always allowed and means "the
 * default"), and the value a new record starts with.
 */
export type Field =
  | { kind: 'number'; default: number | null }
  | { kind: 'text'; default: string }
  | { kind: 'boolean'; default: boolean }
  | { kind: 'date'; default: null };
export type Fields = Record<string, Field>;

export const field = {
  number: (d: number | null = 0): Field => ({ kind: 'number', default: d }),
  text: (d = ''): Field => ({ kind: 'text', default: d }),
  boolean: (d = false): Field => ({ kind: 'boolean', default: d }),
  date: (): Field => ({ kind: 'date', default: null }),
};

function fieldSchema(f: Field): TSchema {
  switch (f.kind) {
    case 'number':
      return orNull(Type.Number());
    case 'text':
      return orNull(Type.String({ maxLength: maxText }));
    case 'boolean':
      return orNull(Type.Boolean());
    case 'date':
      return orNull(Type.String({ maxLength: 64 }));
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
