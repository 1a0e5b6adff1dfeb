import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { fail, text } from './http.ts';
import { escapeHtml, page } from './html.ts';
import { isCulture } from './seed.ts';

/** Built-in stand-ins for the fixed pages the app links to. */
const fixedPages: Record<string, [title: string, body: string]> = {
  'about.html': ['About', 'Demo Fitness helps you train with your instructor.'],
  'news.html': ['News', 'The new app is here. Your programme is ready.'],
  'custom-contact.html': [
    'Book a session',
    'Call the front desk to book a session.',
  ],
  'home.html': ['Home', 'The home page of the fitness app.'],
  'site.html': ['Our site', 'Read more about the fitness app.'],
};
for (const lang of ['en', 'nb', 'sv', 'da', 'fi']) {
  fixedPages[`docs/${lang}.html`] = ['Documentation', 'How to use the app.'];
}
for (const lang of ['en', 'nb', 'sv', 'da']) {
  fixedPages[`getting-started/${lang}.html`] = [
    'Getting started',
    'Sign in with the user name your instructor gave you.',
  ];
  fixedPages[`contact-us/${lang}.html`] = [
    'Contact us',
    'Write to support@example.com.',
  ];
}
for (const lang of ['no', 'dk', 'sv', 'en-gb']) {
  fixedPages[`eula/${lang}.html`] = [
    'User agreement',
    'By using the app you accept these terms.',
  ];
}

const welcome: [
  culture: string,
  heading: string,
  paragraph: string,
  link: string,
][] = [
  [
    'en-US',
    'Welcome',
    'Train with your instructor\u2019s programmes, log your sessions and follow your progress.',
    'Visit our site',
  ],
  [
    'da-DK',
    'Velkommen',
    'Træn med din instruktørs programmer, registrér dine træninger og følg dine fremskridt.',
    'Besøg vores side',
  ],
  [
    'nb-NO',
    'Velkommen',
    'Tren med instruktørens program, logg øktene dine og følg fremgangen din.',
    'Besøk nettstedet vårt',
  ],
  [
    'fi-FI',
    'Tervetuloa',
    'Harjoittele ohjaajasi ohjelmilla, kirjaa harjoituksesi ja seuraa edistymistäsi.',
    'Käy sivustollamme',
  ],
  [
    'sv-SE',
    'Välkommen',
    'Träna med din instruktörs program, logga dina pass och följ dina framsteg.',
    'Besök vår webbplats',
  ],
];

function helpPage(): string {
  const blocks = welcome
    .map(
      ([c, h, p, l]) =>
        `<div id="${c}" class="culture" hidden><h1>${escapeHtml(h)}</h1><p>${escapeHtml(p)}</p>` +
        `<p><a href="pages/site.html" target="_blank" rel="noopener">${escapeHtml(l)}</a></p></div>`,
    )
    .join('\n');
  const script = `<script>
(function () {
  var c = new URLSearchParams(location.search).get('culture');
  var el = (c && document.getElementById(c)) || document.getElementById('en-US');
  el.hidden = false;
})();
</script>`;
  return page('Kovaro', `${blocks}\n${script}`);
}

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/homeInfo.html', async (_request, reply) => {
    if (existsSync(join(ctx.settings.appDir, 'homeInfo.html')))
      return reply.sendFile('homeInfo.html');
    return reply.type('text/html; charset=utf-8').send(helpPage());
  });

  app.get('/pages/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const found = Object.hasOwn(fixedPages, rest)
      ? fixedPages[rest]
      : undefined;
    if (!found) fail(404, 'Not found');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          found[0],
          `<h1>${escapeHtml(found[0])}</h1><p>${escapeHtml(found[1])}</p>`,
        ),
      );
  });

  app.get('/video/', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const ex = text(q, 'ex');
    if (!/^\d{1,10}$/.test(ex)) fail(404, 'Not found');
    const row = ctx.db
      .prepare('SELECT title FROM master_exercises WHERE id = ?')
      .get(Number(ex)) as { title: string } | undefined;
    if (!row) fail(404, 'Not found');
    const culture = isCulture(q.culture) ? q.culture : 'en-US';
    const body = `<h1>${escapeHtml(row.title)}</h1>
<div role="img" aria-label="${escapeHtml(row.title)}" style="aspect-ratio:16/9;background:#222;color:#fff;display:flex;align-items:center;justify-content:center">&#9654;</div>`;
    return reply
      .type('text/html; charset=utf-8')
      .send(page(row.title, body, culture.slice(0, 2)));
  });
}
