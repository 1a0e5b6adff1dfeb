import { Type } from 'typebox';
import { DecimalText, Text, WholeNumber, failures } from './common.ts';

/** The status probe: the signed-in user's id, 0 for nobody. */
export const loggedIn = {
  response: { 200: WholeNumber, ...failures },
};

/** A start with a stored token; any failure makes the app forget it. */
export const reconnect = {
  body: Type.Object({
    Username: Text(254),
    Gypwtqahht: Text(200),
    UserId: DecimalText,
  }),
  response: { 200: WholeNumber, ...failures },
};

/** Whether the user's data changed since the app's copy. */
export const changeCheck = {
  querystring: Type.Object({
    userId: WholeNumber,
    clientdate: Type.String({ maxLength: 64 }),
  }),
  response: { 200: Type.Boolean(), ...failures },
};

export const signOut = {
  querystring: Type.Object({ noredirect: Type.Optional(Type.String()) }),
  response: { 200: Type.Literal(true), ...failures },
};
