import { Type } from 'typebox';
import { NoBody, Text, failures } from './common.ts';

/** One flat object of texts, plus the culture held and the date the app sends back later. */
export const texts = {
  querystring: Type.Object({
    culture: Text(10),
    clientLanguageDate: Text(64),
  }),
  response: {
    200: Type.Intersect([
      Type.Object({
        'meta-culture': Type.String(),
        'meta-date': Type.String(),
      }),
      Type.Record(Type.String(), Type.String()),
    ]),
    // The app's copy is current.
    304: NoBody,
    ...failures,
  },
};

export const switchCulture = {
  querystring: Type.Object({ culture: Text(10) }),
  response: { 200: Type.Literal(true), ...failures },
};
