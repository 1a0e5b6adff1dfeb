import { Type } from 'typebox';

/** No control characters (NUL, line breaks, DEL ...) anywhere. */
export const noControlCharacters = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';

/** A user name as typed: stored trimmed, at most 254 characters, never a control character. */
export const UserName = Type.String({
  maxLength: 254,
  pattern: noControlCharacters,
});

const formText = (maxLength: number) =>
  Type.Optional(Type.String({ maxLength }));

/** The registration form; missing fields are the handler's INCOMPLETE answer, not a 400. */
export const InvitationExecuteBody = Type.Object({
  Guid: formText(100),
  Firstname: formText(100),
  Lastname: formText(100),
  Username: Type.Optional(UserName),
  PasswordHash: formText(100),
  Culture: formText(10),
});

export const ChangeUsernamePasswordBody = Type.Object({
  UserId: Type.Optional(Type.Unknown()),
  Username: Type.Optional(Type.String({ maxLength: 254 })),
  Password: Type.Optional(Type.String({ maxLength: 100 })),
  NewUsername: Type.Optional(UserName),
  NewPassword: Type.Optional(Type.String({ maxLength: 100 })),
  Challenge: Type.Optional(Type.String({ maxLength: 200 })),
});
