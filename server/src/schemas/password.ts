/*
 * Describes a password change: a call for a challenge, then one that sends it with the old and new
 * credentials.
 */
import { Type } from 'typebox';
import {
  ChallengeAnswer,
  DecimalText,
  Text,
  UserName,
  WholeNumber,
  failures,
} from './common.ts';

export const challenge = {
  response: { 200: ChallengeAnswer, ...failures },
};

/**
 * Refusals are 200 answers with their own word; an absent UserId reads as empty text.
 */
export const change = {
  body: Type.Object({
    // The app sends the number; a form-like decimal text is taken too.
    UserId: Type.Union([WholeNumber, DecimalText], { default: '' }),
    Username: Text(254),
    Password: Text(100),
    NewUsername: UserName,
    NewPassword: Text(100),
    Challenge: Text(200),
  }),
  response: {
    200: Type.Union([
      Type.Literal('OK'),
      Type.Literal('USERNAMEINUSE'),
      Type.Literal('PASSWORDWRONG'),
    ]),
    ...failures,
  },
};
