import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

/** The instance routes are declared on: handlers get their input typed by the route schemas. */
export type Routes = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

/** What a route's response schemas let it answer. */
export type Answer<R> = R extends { send(...args: infer A): unknown }
  ? A[0]
  : never;

/**
 * A JSON answer, serialised here rather than by the route's schema (which would drop members it
 * does not name, and reorder the rest); a bare string still goes out as JSON text.
 */
export function sendJson<R extends FastifyReply>(
  reply: R,
  value: Answer<R>,
  status = 200,
): FastifyReply {
  return sendJsonText(
    reply,
    JSON.stringify(value === undefined ? null : value),
    status,
  );
}

/** JSON kept as text (a stored skin goes out exactly as stored). */
export function sendJsonText(
  reply: FastifyReply,
  json: string,
  status = 200,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(json);
}

export function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  if (typeof host === 'string' && /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(host)) {
    return `${request.protocol}://${host}`;
  }
  return fallback;
}

/**
 * The stand-in's error body: JSON:API errors on the record endpoint, else a plain object whose
 * `ExceptionMessage` the registration screen shows.
 */
export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  const isRecord = request.url.startsWith('/jsonapi/');
  const body = isRecord
    ? { errors: [{ status: String(status), title: message }] }
    : { error: message, ExceptionMessage: message };
  return reply
    .code(status)
    .type(
      isRecord ? 'application/vnd.api+json' : 'application/json; charset=utf-8',
    )
    .send(JSON.stringify(body));
}
