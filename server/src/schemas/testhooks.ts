import { Type } from 'typebox';
import { DecimalText, WholeNumber, failures } from './common.ts';

const ok = { 200: Type.Literal(true), ...failures };
/** A user id as a number or as decimal text. */
const UserId = Type.Union([WholeNumber, DecimalText]);

export const reset = {
  response: {
    200: Type.Object({
      ok: Type.Literal(true),
      openInvitationGuid: Type.String(),
      usedInvitationGuid: Type.String(),
    }),
    ...failures,
  },
};

/** The server's clock moves to this instant and runs on from there (until the next reset). */
export const clock = {
  body: Type.Object({ at: Type.String({ format: 'date-time' }) }),
  response: ok,
};

export const outbox = {
  response: {
    200: Type.Array(
      Type.Object({
        id: Type.Integer(),
        kind: Type.String(),
        recipient: Type.String(),
        subject: Type.String(),
        body: Type.String(),
        created: Type.String(),
      }),
    ),
    ...failures,
  },
};

/**
 * A rule for the next requests of a path: status alone fails; hangMs alone delays, then answers
 * normally; body answers that text; cut drops the connection.
 */
export const fail = {
  body: Type.Object({
    path: Type.String({ pattern: '^/' }),
    count: Type.Optional(WholeNumber),
    status: Type.Optional(Type.Integer({ minimum: 0, maximum: 599 })),
    hangMs: Type.Optional(WholeNumber),
    body: Type.Optional(Type.String()),
    cut: Type.Optional(Type.Boolean()),
  }),
  response: ok,
};

/** The rules some request has still to take: {path: requests left}. */
export const rules = {
  response: { 200: Type.Record(Type.String(), WholeNumber), ...failures },
};

export const bump = {
  body: Type.Object({ userId: UserId }),
  response: ok,
};

export const messages = { response: ok };

export const message = {
  body: Type.Object({
    userId: UserId,
    text: Type.String({ default: '' }),
    linkurl: Type.String({ default: '' }),
    linktext: Type.String({ default: '' }),
  }),
  response: { 200: Type.Object({ id: Type.String() }), ...failures },
};
