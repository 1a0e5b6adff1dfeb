import { Type } from 'typebox';
import { RecordErrors } from '../jsonapi/schemas/common.ts';
import { ErrorAnswer, Markup, NoBody, failures } from './common.ts';

export const startPage = {
  // A revalidation names the tag of the copy it holds.
  headers: Type.Object({ 'if-none-match': Type.Optional(Type.String()) }),
  response: { 200: Markup('text/html'), 304: NoBody, ...failures },
};

/** Any file of the build, by its path; an unknown record address fails as the record endpoint does. */
export const file = {
  params: Type.Object({ '*': Type.String() }),
  response: {
    200: Type.String(),
    '4xx': Type.Union([ErrorAnswer, RecordErrors]),
    '5xx': ErrorAnswer,
  },
};
