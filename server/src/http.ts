import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** A form or JSON field as text; absent and non-text values give ''. */
export function text(body: unknown, name: string): string {
  if (!body || typeof body !== 'object') return '';
  const v = (body as Record<string, unknown>)[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A whole number ≥ 0 from a form, JSON or query field, or null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value))
    return Number(value);
  return null;
}

export function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** JSON answer with an explicit type (a bare string must still go out as JSON text). */
export function sendJson(
  reply: FastifyReply,
  value: unknown,
  status = 200,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(value === undefined ? null : value));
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
