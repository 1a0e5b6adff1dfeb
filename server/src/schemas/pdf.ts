import { Type } from 'typebox';
import { Markup, Text, failures } from './common.ts';

/** The workout is `c`; the other switches of the address are the print options, all ignored. */
export const workoutPdf = {
  querystring: Type.Object({ c: Text(20) }),
  response: { 200: Markup('application/pdf'), ...failures },
};
