/*
 * Checks and answers the call that sets or clears a favourite.
 */
import { Type } from 'typebox';
import { failures } from './common.ts';

/**
 * Unlike DecimalText, it refuses the empty text; 15 digits stay exact as a Number.
 */
const Decimal = Type.String({ pattern: '^\\d{1,15}$' });

export const setFavourite = {
  body: Type.Object({
    Type: Type.Union([Type.Literal('workout'), Type.Literal('exercise')]),
    UserId: Decimal,
    ObjectId: Decimal,
    IsFavorite: Type.Union([Type.Literal('true'), Type.Literal('false')]),
  }),
  response: { 200: Type.Literal(true), ...failures },
};
