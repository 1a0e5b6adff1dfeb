import { Type } from 'typebox';
import { WholeNumber } from './common.ts';

/** The exercise search: the app always sends all four keys, empty ones as `key=`. */
export const LibraryQuery = Type.Object({
  onlyfavorites: Type.Optional(Type.String({ maxLength: 5 })),
  // A NUL would match every title.
  searchtext: Type.Optional(
    Type.String({ maxLength: 200, pattern: '^[^\\u0000]*$' }),
  ),
  packages: Type.Optional(Type.String({ maxLength: 2000 })),
  pagesize: Type.Optional(Type.Union([WholeNumber, Type.Literal('')])),
});
