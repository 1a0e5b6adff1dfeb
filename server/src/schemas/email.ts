import { Type } from 'typebox';
import { DecimalText, Text, failures } from './common.ts';

/** The longest message the contact form sends. */
export const maxMessage = 10_000;

export const message = {
  body: Type.Object({
    RecipientId: DecimalText,
    To: Text(254),
    // Longer answers 413 from the handler, which the app tells apart.
    Body: Type.String({ default: '' }),
  }),
  response: { 200: Type.Literal(true), ...failures },
};
