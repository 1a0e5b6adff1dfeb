import { Type } from 'typebox';
import { DecimalText, Text, UserName, failures } from './common.ts';

/** Answers OK whether or not the account exists. */
export const request = {
  body: Type.Object({
    UserGuid: Text(100),
    Username: UserName,
    VexaDomain: Text(100),
    SkinCode: Type.Optional(Type.String({ maxLength: 64 })),
  }),
  response: { 200: Type.Literal('OK'), ...failures },
};

/** The link's state as a JSON text holding JSON: the app parses it twice. */
export const verify = {
  body: Type.Object({ Culture: Text(10), Guid: Text(100) }),
  response: {
    200: Type.String({ contentMediaType: 'application/json' }),
    ...failures,
  },
};

export const execute = {
  body: Type.Object({
    Guid: Text(100),
    UserId: DecimalText,
    ShaPassword: Text(100),
    Challenge: Text(200),
  }),
  response: { 200: Type.Literal('OK'), ...failures },
};
