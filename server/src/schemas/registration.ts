import { Type } from 'typebox';
import { Text, UserName, failures } from './common.ts';

/** Self-registration through a skin code: the new invitation's guid, or "" when refused. */
export const createInvitation = {
  body: Type.Object({ VexaDomain: Text(100), Guid: Text(64) }),
  response: { 200: Type.String(), ...failures },
};

/**
 * The registration form. Missing fields are the INCOMPLETE answer, not a 400; the organisation,
 * department, contact and e-mail come from the stored invitation, whatever the form says.
 */
export const execute = {
  body: Type.Object({
    Guid: Text(100),
    Firstname: Text(100),
    Lastname: Text(100),
    Username: UserName,
    PasswordHash: Text(100),
    Culture: Text(10),
  }),
  response: {
    200: Type.Object({
      Code: Type.Union([
        Type.Literal('OK'),
        Type.Literal('USEREXISTS'),
        Type.Literal('USERNAMETAKEN'),
        Type.Literal('NOTFOUND'),
        Type.Literal('INCOMPLETE'),
      ]),
    }),
    ...failures,
  },
};
