import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../http.ts';

export const mediaType = 'application/vnd.api+json';

export type Kind = 'number' | 'string' | 'boolean' | 'date';
export type Schema = Record<string, { kind: Kind; default: unknown }>;
export type Attrs = Record<string, unknown>;

const n = (d: number | null = 0) => ({ kind: 'number' as const, default: d });
const s = (d = '') => ({ kind: 'string' as const, default: d });
const b = (d = false) => ({ kind: 'boolean' as const, default: d });
const dt = () => ({ kind: 'date' as const, default: null });

export const exerciseBase: Schema = {
  'master-id': n(),
  title: s(),
  description: s(),
  additional: s(),
  equipmentcode: s(),
  priority: n(),
  level: n(),
  settings2: s(),
  dorsal: n(),
  ventral: n(),
  image1: n(),
  image2: n(),
  video: n(),
};

export const activitySchema: Schema = {
  'workout-id': n(),
  guid: s(),
  title: s(),
  currentdate: dt(),
  completed: b(),
  description: s(),
  score: n(),
  settings: s(),
  mode: n(),
  'pause-seconds': n(),
  'start-time': s(),
  'end-time': s(),
  'user-id': n(),
  duration: n(),
  'completed-exercises': s(),
  kcal: n(),
  intensity: n(60),
  'free-session-id': n(),
};

export const activityExerciseSchema: Schema = {
  ...exerciseBase,
  'workout-id': n(),
};

export const rewardSchema: Schema = {
  'user-id': n(),
  'reward-type': n(1),
  'session-count': n(),
  'reward-count': n(),
  'last-reward-at-session': n(),
  'last-reward-at-date': dt(),
  'reward-frequency': n(5),
  'start-date': dt(),
  status: n(),
  'ref-id': n(),
};

const maxText = 100_000;

/** Known attributes with checked types over the stored or default values; unknown ones are ignored. */
export function readAttrs(
  schema: Schema,
  input: unknown,
  base: Attrs | null,
): Attrs {
  if (
    input !== undefined &&
    (input === null || typeof input !== 'object' || Array.isArray(input))
  ) {
    fail(400, 'attributes must be an object');
  }
  const given = (input ?? {}) as Attrs;
  const out: Attrs = {};
  for (const [key, { kind, default: d }] of Object.entries(schema)) {
    const stored = base && key in base ? base[key] : d;
    if (!Object.hasOwn(given, key)) {
      out[key] = stored;
      continue;
    }
    const v = given[key];
    if (v === null) {
      out[key] =
        kind === 'string'
          ? ''
          : kind === 'boolean'
            ? false
            : kind === 'number'
              ? d
              : null;
      continue;
    }
    switch (kind) {
      case 'number':
        if (typeof v !== 'number' || !Number.isFinite(v))
          fail(400, `${key} must be a number`);
        out[key] = v;
        break;
      case 'string':
        if (typeof v !== 'string' || v.length > maxText)
          fail(400, `${key} must be a text`);
        out[key] = v;
        break;
      case 'boolean':
        if (typeof v !== 'boolean') fail(400, `${key} must be true or false`);
        out[key] = v;
        break;
      case 'date': {
        const ms =
          typeof v === 'string' && v.length <= 64 ? Date.parse(v) : NaN;
        if (Number.isNaN(ms)) fail(400, `${key} must be a date`);
        out[key] = new Date(ms).toISOString();
        break;
      }
    }
  }
  return out;
}

export interface Incoming {
  id: string;
  attributes: unknown;
  relationships: Record<string, unknown>;
}

export const clientIdPattern =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
export const recordIdPattern = /^[A-Za-z0-9-]{1,64}$/;

/** Checks a create or update document of the given type. */
export function readDocument(
  body: unknown,
  type: string,
  urlId?: string,
): Incoming {
  const data =
    body && typeof body === 'object'
      ? (body as { data?: unknown }).data
      : undefined;
  if (!data || typeof data !== 'object' || Array.isArray(data))
    fail(400, 'A JSON:API document is required');
  const d = data as Record<string, unknown>;
  if (d.type !== type) fail(400, `type must be ${type}`);
  const id = d.id;
  if (urlId !== undefined) {
    if (id !== undefined && id !== urlId)
      fail(400, 'id does not match the address');
  } else if (typeof id !== 'string' || !clientIdPattern.test(id)) {
    fail(400, 'A client-made id is required');
  }
  const relationships = d.relationships;
  if (
    relationships !== undefined &&
    (typeof relationships !== 'object' || relationships === null)
  ) {
    fail(400, 'relationships must be an object');
  }
  return {
    id: (urlId ?? id) as string,
    attributes: d.attributes,
    relationships: (relationships ?? {}) as Record<string, unknown>,
  };
}

/** The id of a to-one relationship, or null. */
export function toOne(
  rels: Record<string, unknown>,
  name: string,
  type: string,
): string | null {
  const rel = rels[name] as
    { data?: { type?: unknown; id?: unknown } | null } | undefined;
  const data = rel?.data;
  if (!data) return null;
  if (
    data.type !== type ||
    typeof data.id !== 'string' ||
    !recordIdPattern.test(data.id)
  ) {
    fail(400, `${name} must name one ${type} record`);
  }
  return data.id;
}

export function checkId(id: string): string {
  if (!recordIdPattern.test(id)) fail(404, 'Not found');
  return id;
}

export function requireApiVersion(request: FastifyRequest): void {
  if (request.headers['api_version'] !== '3')
    fail(400, 'API_VERSION 3 is required');
}

export function sendDoc(
  reply: FastifyReply,
  doc: unknown,
  status = 200,
): FastifyReply {
  return reply.code(status).type(mediaType).send(JSON.stringify(doc));
}

export function noContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

export interface Resource {
  type: string;
  id: string;
  attributes: Attrs;
  relationships?: Record<string, { data: unknown }>;
}

export function ref(type: string, id: string | number) {
  return { type, id: String(id) };
}
