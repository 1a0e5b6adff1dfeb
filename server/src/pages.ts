import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Ctx } from './context.ts';
import { isCulture } from './cultures.ts';
import { fail, originOf, type Routes } from './http.ts';
import { escapeHtml, page } from './html.ts';
import { libraryQueries } from './jsonapi/queries/library.ts';
import * as schemas from './schemas/pages.ts';
import {
  fixedPage,
  preferredLanguage,
  renderSitePage,
  siteStyle,
} from './site-pages.ts';

/** Where the help page sends its readers: the maker's public web site. */
const sitePath = '/pages/site.html';

/**
 * Each culture code becomes the id of a block in the help page. The en-US row must stay, since it
 * is the block shown by default and the script looks it up by that id. The script accepts only
 * five-character codes, so a longer or shorter one here could not be selected.
 */
const welcome: [
  culture: string,
  heading: string,
  paragraph: string,
  more: string,
][] = [
  [
    'en-US',
    'Welcome to Kovaro',
    'See the exercise programmes from your instructor at any time and in any place, and follow your own progress.',
    'For more information, visit our web site:',
  ],
  [
    'da-DK',
    'Velkommen til Kovaro',
    'Se træningsprogrammerne fra din instruktør når som helst og hvor som helst, og følg dine egne fremskridt.',
    'Besøg vores hjemmeside for mere information:',
  ],
  [
    'nb-NO',
    'Velkommen til Kovaro',
    'Se treningsprogrammene fra instruktøren din når som helst og hvor som helst, og følg din egen fremgang.',
    'Besøk nettstedet vårt for mer informasjon:',
  ],
  [
    'fi-FI',
    'Tervetuloa Kovaroon',
    'Saat harjoitusohjelman ohjaajaltasi.',
    'Lisätietoja saat verkkosivuiltamme:',
  ],
  [
    'sv-SE',
    'Välkommen till Kovaro',
    'Se träningsprogrammen från din instruktör när som helst och var som helst, och följ dina egna framsteg.',
    'Besök vår webbplats för mer information:',
  ],
];

/** The help page the app frames when it ships none of its own. */
function helpPage(siteAddress: string): string {
  // Escaped because the address is built from the request and lands in both an attribute and the
  // text.
  const link = escapeHtml(siteAddress);
  // Every block but en-US starts hidden, so a reader without scripts still sees the English text.
  // The lang attribute takes the first two letters: da-DK gives da.
  const blocks = welcome
    .map(
      ([c, heading, paragraph, more]) =>
        `<div id="${c}" lang="${c.slice(0, 2)}"${c === 'en-US' ? '' : ' style="display:none"'}><h1>${escapeHtml(heading)}</h1>` +
        `<p>${escapeHtml(paragraph)}</p><p>${escapeHtml(more)} ` +
        `<a href="${link}" target="_blank" rel="noopener">${link}</a></p></div>`,
    )
    .join('\n');
  // This is a template literal, so the script's backslashes are doubled: \\+ reaches the browser
  // as \+. In the script, a culture that can't be decoded or matches no block leaves the English
  // text in place.
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>Kovaro</title>
<style>${siteStyle}</style>
</head>
<body>
<main class="wrapper">
${blocks}
</main>
<script>
window.addEventListener('load', function () {
  var m = /[?&]culture=([^&#]*)/.exec(location.search);
  var value = '';
  try { value = m ? decodeURIComponent(m[1].replace(/\\+/g, ' ')) : ''; } catch (e) { value = ''; }
  console.log('culture: ' + value);
  var block = value.length === 5 && value !== 'en-US' ? document.getElementById(value) : null;
  if (block) {
    document.getElementById('en-US').style.display = 'none';
    block.style.display = '';
    document.documentElement.lang = value;
  }
});
</script>
</body>
</html>
`;
}

export function registerPages(app: Routes, ctx: Ctx): void {
  // Handed to originOf as the address to fall back on when building the help page's link.
  const fallbackOrigin = `http://${ctx.settings.host}:${ctx.settings.port}`;
  const library = libraryQueries(ctx.db);

  app.get(
    '/homeInfo.html',
    { schema: schemas.helpPage },
    async (request, reply) => {
      // Looked up on each request, so a homeInfo.html added to the app directory takes over
      // without a restart.
      if (existsSync(join(ctx.settings.appDir, 'homeInfo.html')))
        return reply.sendFile('homeInfo.html');
      return reply
        .type('text/html; charset=utf-8')
        .send(helpPage(`${originOf(request, fallbackOrigin)}${sitePath}`));
    },
  );

  // The body depends on Accept-Language, so the Vary header tells caches to keep the language
  // versions apart.
  const sendFixed = (
    reply: FastifyReply,
    name: string,
    acceptLanguage: string | undefined,
  ) => {
    const found = fixedPage(name, preferredLanguage(acceptLanguage));
    if (!found) fail(404, 'Not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('vary', 'accept-language')
      .send(renderSitePage(found));
  };

  app.get('/pages/*', { schema: schemas.fixedPage }, async (request, reply) =>
    sendFixed(reply, request.params['*'], request.headers['accept-language']),
  );

  // The user agreement at the support site's address.
  app.get(
    '/hc/:lang/articles/209505065-User-Agreement-EULA-',
    { schema: schemas.agreement },
    async (request, reply) =>
      sendFixed(
        reply,
        `eula/${request.params.lang}.html`,
        request.headers['accept-language'],
      ),
  );

  app.get('/video/', { schema: schemas.video }, async (request, reply) => {
    const { ex, culture } = request.query;
    // Only one to ten digits count as an exercise number: "12" looks up 12, while "abc" or an
    // empty text skips the query and ends in the same 404 as an unknown number.
    const title = /^\d{1,10}$/.test(ex)
      ? library.titleOf(Number(ex))
      : undefined;
    if (title === undefined) fail(404, 'Not found');
    const body = `<h1>${escapeHtml(title)}</h1>
<div role="img" aria-label="${escapeHtml(title)}" style="aspect-ratio:16/9;background:#222;color:#fff;display:flex;align-items:center;justify-content:center">&#9654;</div>`;
    // An unknown culture falls back to en-US, and the page gets just the language part: nb-NO
    // becomes nb.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(title, body, (isCulture(culture) ? culture : 'en-US').slice(0, 2)),
      );
  });
}
