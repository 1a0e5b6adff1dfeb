import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Limits } from '../config.ts';
import { getUser, type Ctx, type UserRow } from '../context.ts';
import { fail, type Answer, type Routes } from '../http.ts';
import { requireUser } from '../session.ts';
import type { Written } from './queries/activities.ts';
import {
  RecordParams,
  clientIdPattern,
  writtenOf,
  type Fields,
  type WriteDocuments,
} from './schemas/common.ts';

export function sessionUser(ctx: Ctx, request: FastifyRequest): UserRow {
  return getUser(ctx, requireUser(ctx, request))!;
}

export const mediaType = 'application/vnd.api+json';

export type Attrs = Record<string, unknown>;

/** The write document as its route schema has checked it. */
export interface Incoming {
  id: string;
  attributes?: Attrs;
}

/**
 * Known attributes over the stored (or default) values; unknown ones are ignored. The route schema
 * has checked the types: null stands for the field's empty value, and dates are stored as ISO
 * instants.
 */
export function readAttrs(
  fields: Fields,
  given: Attrs | undefined,
  base: Attrs | null,
): Attrs {
  const input = given ?? {};
  const out: Attrs = {};
  for (const [key, f] of Object.entries(fields)) {
    const stored = base && key in base ? base[key] : f.default;
    if (!Object.hasOwn(input, key)) {
      out[key] = stored;
      continue;
    }
    const v = input[key];
    if (v === null) {
      out[key] =
        f.kind === 'text' ? '' : f.kind === 'boolean' ? false : f.default;
      continue;
    }
    if (f.kind === 'date') {
      const ms = Date.parse(v as string);
      if (Number.isNaN(ms)) fail(400, `${key} must be a date`);
      out[key] = new Date(ms).toISOString();
    } else {
      out[key] = v;
    }
  }
  return out;
}

const clientIdRegExp = new RegExp(clientIdPattern);

/** A record is created only under an id the device made, by POST or by a PATCH that arrives first. */
export function requireClientId(id: string): void {
  if (!clientIdRegExp.test(id)) fail(400, 'A client-made id is required');
}

/** An update names the record in the address; a document id, when given, must agree. */
export function updateOf(
  data: { id?: string; attributes?: Attrs },
  urlId: string,
): Incoming {
  if (data.id !== undefined && data.id !== urlId)
    fail(400, 'id does not match the address');
  return { id: urlId, attributes: data.attributes };
}

/** A document, serialised here (not by the route's schema, which would drop what it does not name). */
export function sendDoc<R extends FastifyReply>(
  reply: R,
  doc: Answer<R>,
  status = 200,
): FastifyReply {
  return reply.code(status).type(mediaType).send(JSON.stringify(doc));
}

export function noContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

/** The answer to a create or update; an update of a record not stored yet is its create, answered 200. */
export function sendWritten<Row>(
  reply: FastifyReply,
  written: Written<Row>,
  toResource: (row: Row) => Resource,
  asUpdate: boolean,
): FastifyReply {
  if (written.status === 204) return noContent(reply);
  const status = asUpdate ? 200 : written.status;
  return sendDoc<FastifyReply>(
    reply,
    { data: toResource(written.row) },
    status,
  );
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

/**
 * POST /<type> and PATCH /<type>/:id for a type written as a whole document: both upsert, since
 * queued replays arrive in any order.
 */
export function upsertRoutes<Row>(
  r: Routes,
  ctx: Ctx,
  path: string,
  documents: WriteDocuments,
  upsert: (userId: number, doc: Incoming, limits: Limits) => Written<Row>,
  toResource: (row: Row) => Resource,
): void {
  const type = path.slice(1);
  r.post(
    path,
    { schema: { body: documents.create, response: writtenOf(type) } },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const written = upsert(userId, request.body.data, ctx.settings.limits);
      return sendWritten(reply, written, toResource, false);
    },
  );
  r.patch(
    `${path}/:id`,
    {
      schema: {
        params: RecordParams,
        body: documents.update,
        response: writtenOf(type),
      },
    },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const doc = updateOf(request.body.data, request.params.id);
      const written = upsert(userId, doc, ctx.settings.limits);
      return sendWritten(reply, written, toResource, true);
    },
  );
}
