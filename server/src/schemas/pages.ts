import { Type } from 'typebox';
import { Markup, Text, failures } from './common.ts';

const html = { 200: Markup('text/html'), ...failures };

/** The visitor's languages choose a page's language when its address names none. */
const languages = Type.Object({
  'accept-language': Type.Optional(Type.String()),
});

export const helpPage = { response: html };

export const fixedPage = {
  params: Type.Object({ '*': Type.String() }),
  headers: languages,
  response: html,
};

export const agreement = {
  params: Type.Object({ lang: Type.String() }),
  headers: languages,
  response: html,
};

/** An exercise's video; an id that names none is a 404 like any unknown page. */
export const video = {
  querystring: Type.Object({ ex: Text(20), culture: Text(10) }),
  response: html,
};
