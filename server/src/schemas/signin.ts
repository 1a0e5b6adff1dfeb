/*
 * Describes the sign-in calls in order: a challenge, a lookup of accounts, the sign-in and its
 * completion. An account's Guid and VexaDomain from the lookup have their counterparts in the
 * sign-in body, and the ticket in the sign-in answer's address is what the last call takes.
 */
import { Type } from 'typebox';
import { ChallengeAnswer, Text, UserName, failures } from './common.ts';

/** Both challenge calls post JSON headers with an empty body. */
export const challenge = {
  response: { 200: ChallengeAnswer, ...failures },
};

/**
 * Users is an array, so a name can match several accounts, or none.
 */
export const lookup = {
  body: Type.Object({
    Challenge: Text(200),
    Username: UserName,
    VexaDomain: Text(100),
    SkinCode: Type.Optional(Type.String({ maxLength: 64 })),
  }),
  response: {
    200: Type.Object({
      Users: Type.Array(
        Type.Object({
          Username: Type.String(),
          OrganizationName: Type.String(),
          LastLogin: Type.String(),
          Guid: Type.String(),
          VexaDomain: Type.String(),
          Email: Type.String(),
        }),
      ),
    }),
    ...failures,
  },
};

export const signIn = {
  body: Type.Object({
    username: UserName,
    guid: Text(100),
    vexaDomain: Text(100),
    challenge: Text(200),
    shaMACPwd: Text(200),
  }),
  // "['authok','812','','/auth/complete/?ticket=...']", which the app splits at commas.
  response: { 200: Type.Object({ d: Type.String() }), ...failures },
};

/**
 * A missing ticket reads as empty and passes this check.
 */
export const complete = {
  querystring: Type.Object({
    ticket: Text(200),
    noredirect: Type.Optional(Type.String()),
  }),
  response: { 200: Type.Literal(true), ...failures },
};
