import { Type } from 'typebox';

/** No control characters (NUL, line breaks, DEL ...) anywhere. */
export const noControlCharacters = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';

/** A form or JSON text field; an absent one reads as empty. */
export const Text = (maxLength: number) =>
  Type.String({ maxLength, default: '' });

/** A user name as typed: at most 254 characters, never a control character; absent reads as empty. */
export const UserName = Type.String({
  maxLength: 254,
  pattern: noControlCharacters,
  default: '',
});

/** A whole number as a form sends it (decimal text), or empty. */
export const DecimalText = Type.String({
  pattern: '^(\\d{1,15})?$',
  default: '',
});

/** A whole number as it comes in an address or a query (coerced from text). */
export const WholeNumber = Type.Integer({
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
});

/** An empty query or form text reads as none. */
export const decimalOrNull = (value: string): number | null =>
  value === '' ? null : Number(value);

/** The plain-JSON endpoints' error body; the registration screen shows `ExceptionMessage`. */
export const ErrorAnswer = Type.Object({
  error: Type.String(),
  ExceptionMessage: Type.String(),
});

/** The failures every plain-JSON route may answer. */
export const failures = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

/** A challenge as the server issues it: a JSON string. */
export const ChallengeAnswer = Type.String({ pattern: '^[0-9a-f]{32}$' });

/** A page, picture or document the server makes: not JSON. */
export const Markup = (mediaType: string) =>
  Type.Unsafe<string | Buffer>({ type: 'string', contentMediaType: mediaType });

/** An answer without a body (a 304, a 204). */
export const NoBody = Type.Unsafe<undefined>({ type: 'null' });
