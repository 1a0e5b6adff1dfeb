/*
 * Drives the HTTP server in process through Fastify's inject, so no port is opened, and checks
 * status, headers and body as a browser would get them. The first suite shares one server with the
 * test hooks on, built before its tests and closed after them. Tests that need other settings,
 * their own build folder or changed rows make a separate server and close it themselves. The last
 * suite sends the server's log to memory, walks through a whole sign-in and then searches the
 * collected text for the values that passed through it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { testSettings } from '../src/config.ts';
import { proofFor, sha1Hex } from '../src/secrets.ts';
import { rewriteStartPage } from '../src/static.ts';
import { Client, makeServer, makeServerWithDb, signedIn } from './helpers.ts';
import { appPaths } from './app-texts.ts';

/**
 * Reads the settings back out of a served start page. They sit in the meta tag as percent-encoded
 * JSON, so a quote inside them is %22 and the pattern can stop at the first plain quote. A page
 * without the tag makes this throw, which fails the calling test.
 */
function configOf(html: string): Record<string, unknown> {
  const m = /<meta name="ixa\/config\/environment" content="([^"]*)"/.exec(
    html,
  )!;
  return JSON.parse(decodeURIComponent(m[1]!)) as Record<string, unknown>;
}

describe('serving the app and fixed pages', () => {
  let app: FastifyInstance;
  // State changed through the hooks, such as a moved clock, stays in this server for later tests,
  // so a test that changes it has to put it back.
  before(() => {
    app = makeServer({ testHooks: true });
  });
  after(() => app.close());

  test('the start page points every root at the origin it was asked on', async () => {
    const res = await app.inject({
      url: '/',
      headers: { host: 'phone.test:8123' },
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    const config = configOf(res.body);
    assert.deepEqual(
      [
        config.mainroot,
        config.authroot,
        config.cdnroot,
        config.siteroot,
        config.supportroot,
      ],
      Array(5).fill('http://phone.test:8123'),
    );
    assert.equal(config.locationType, 'hash');
    // A forged host can't break out of the attribute.
    const odd = rewriteStartPage(
      '<meta name="ixa/config/environment" content="%7B%7D" />',
      'http://x"><script>alert(1)</script>',
    );
    assert.ok(!odd.includes('<script>'));
    // An existing asset is fetched first, so the 404s below can't come from assets being
    // unreachable altogether.
    assert.equal((await app.inject({ url: '/assets/app.js' })).statusCode, 200);
    for (const url of [
      '/assets/nope.js',
      '/../package.json',
      '/%2e%2e/package.json',
      '/.env',
    ]) {
      // The parent path is tried both plain and with its dots percent-encoded, and a dotfile too.
      // Each must look just like a missing asset; the url is passed as the message to tell which
      // one failed.
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
  });

  test('served like a production host: compressed, hashed files kept a year, the rest revalidated', async () => {
    // A small build is written to a fresh folder, so the test controls exactly which files exist
    // and which of them have compressed copies.
    const dir = mkdtempSync(join(tmpdir(), 'ixa-serve-'));
    mkdirSync(join(dir, 'assets'));
    const script = `export const screen = "${'go '.repeat(2000)}";`;
    writeFileSync(join(dir, 'assets', 'app-Ab12Cd34.js'), script);
    // Compressed copies lie beside the script under the same name plus .br or .gz.
    writeFileSync(
      join(dir, 'assets', 'app-Ab12Cd34.js.br'),
      brotliCompressSync(script),
    );
    writeFileSync(join(dir, 'assets', 'app-Ab12Cd34.js.gz'), gzipSync(script));
    // This name carries no hash, so its content may change under the same address and it must be
    // revalidated.
    writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // The content %7B%7D decodes to {}, an empty settings object for the server to fill in.
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head><meta name="ixa/config/environment" content="%7B%7D"></head><body>${'<p>x</p>'.repeat(300)}</body></html>`,
    );
    const served = makeServer({ appDir: dir });
    try {
      const page = await served.inject({
        url: '/',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(page.headers['content-encoding'], 'br');
      assert.equal(page.headers['cache-control'], 'no-cache');
      // Raw bytes are needed here, since brotli data doesn't survive being read as text. The
      // pattern is the encoded form of mainroot":"http, which shows that the compressed page is
      // the rewritten one and not the file on disk.
      assert.match(
        brotliDecompressSync(page.rawPayload).toString(),
        /mainroot%22%3A%22http/,
      );
      // The tag comes from the brotli answer, yet this request names no encoding. It must still
      // match, so the tag has to hold across encodings.
      const again = await served.inject({
        url: '/',
        headers: { 'if-none-match': String(page.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
      assert.equal(again.body, '');
      // Another origin gets another page, so another tag.
      const elsewhere = await served.inject({
        url: '/',
        headers: {
          host: 'phone.test:9',
          'if-none-match': String(page.headers.etag),
        },
      });
      assert.equal(elsewhere.statusCode, 200);

      const asset = '/assets/app-Ab12Cd34.js';
      // With an empty accept-encoding the plain file is sent and the content-encoding header must
      // be absent, hence undefined. The cache rule is the same in all three cases.
      for (const [accept, encoding] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['', undefined],
      ] as const) {
        const res = await served.inject({
          url: asset,
          headers: { 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200, accept);
        assert.equal(res.headers['content-encoding'], encoding, accept);
        // 31536000 seconds are 365 days.
        assert.equal(
          res.headers['cache-control'],
          'public, max-age=31536000, immutable',
        );
      }
      const icon = await served.inject({ url: '/favicon.ico' });
      assert.equal(icon.statusCode, 200);
      assert.equal(icon.headers['cache-control'], 'no-cache');

      // API answers are compressed as well but must never be stored, unlike the files above.
      const texts = await served.inject({
        url: '/api4/sync/language2/?clientLanguageDate=2000-01-01T00:00:00.000Z&culture=',
        headers: { 'accept-encoding': 'gzip' },
      });
      assert.equal(texts.headers['content-encoding'], 'gzip');
      assert.equal(texts.headers['cache-control'], 'no-store');
    } finally {
      // The server is closed before its folder is removed, and both happen even when an assertion
      // above has thrown.
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('without a built app the start page says so as JSON', async () => {
    // Building the server must succeed although the folder doesn't exist; the lack shows only in
    // the answer to a request.
    const bare = buildServer({
      settings: testSettings({ appDir: '/nonexistent-ixa-app' }),
    });
    const res = await bare.inject({ url: '/' });
    assert.equal(res.statusCode, 503);
    assert.ok(res.json().error);
    await bare.close();
  });

  test('help page, fixed pages, video page and images', async () => {
    const help = await app.inject({ url: '/homeInfo.html?culture=fi-FI' });
    assert.equal(help.statusCode, 200);
    // One culture is asked for, but the sections of all five must be in the page.
    for (const c of ['en-US', 'da-DK', 'nb-NO', 'fi-FI', 'sv-SE'])
      assert.ok(help.body.includes(`id="${c}"`), c);
    // The link is built from the origin of the request; localhost:80 is the host inject uses when
    // none is given.
    assert.match(
      help.body,
      /<a href="http:\/\/localhost:80\/pages\/site\.html" target="_blank"[^>]*>http:\/\/localhost:80\/pages\/site\.html<\/a>/,
      "the maker's site, its address as the link text",
    );
    const video = await app.inject({
      url: '/video/?ex=101&clean=false&hidesmb=true&playallrepeat=true&autoplay=true&culture=nb-NO',
    });
    assert.equal(video.statusCode, 200);
    assert.match(video.body, /<h1>Squat<\/h1>/);
    // The parameter decodes to 1<script>, which must be refused as a whole and not read as
    // exercise 1.
    assert.equal(
      (await app.inject({ url: '/video/?ex=1%3Cscript%3E' })).statusCode,
      404,
    );
    // The numbers after the @ are width and height, so 332.166 gives a picture 332 wide and 166
    // high.
    const img = await app.inject({ url: '/media_4001@332.166.media' });
    assert.equal(img.statusCode, 200);
    assert.equal(img.headers['content-type'], 'image/svg+xml');
    assert.match(img.body, /width="332" height="166"/);
    // The address names the picture, so it is kept as the hashed files are.
    assert.equal(
      img.headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
    // Sizes are capped: a width of 9999 is drawn as 2000.
    assert.match(
      (await app.inject({ url: '/image_9001@9999.60.media' })).body,
      /width="2000"/,
    );
    assert.equal(
      (await app.inject({ url: '/media_x@1.1.media' })).statusCode,
      404,
    );
  });

  test("the maker's fixed pages, each in the language its address or its visitor asks for", async () => {
    const eula = (part: string) =>
      `/hc/${part}/articles/209505065-User-Agreement-EULA-`;
    // An empty accept means that no accept-language header is sent. A language in the address wins
    // over the header, as in en.html asked for with fi. Without one the header decides by weight:
    // in "fr, en;q=0.2, no;q=0.5" there is no French page, no at 0.5 beats en at 0.2, and no is
    // served as nb. With neither, the page is English.
    const cases: [url: string, accept: string, lang: string, title: string][] =
      [
        ['/pages/getting-started/nb.html', 'en', 'nb', 'Kom i gang'],
        ['/pages/getting-started/en.html', 'fi', 'en', 'Getting started'],
        ['/pages/contact-us/sv.html', '', 'sv', 'Kontakta oss'],
        ['/pages/docs/fi.html', '', 'fi', 'Näin käytät Kovaro Go -sovellusta'],
        [eula('dk'), '', 'da', 'Brugeraftale'],
        [eula('no'), '', 'nb', 'Brukeravtale'],
        [eula('en-gb'), 'sv', 'en', 'User agreement'],
        ['/pages/about.html', 'sv-SE,sv;q=0.9,en;q=0.8', 'sv', 'Om Kovaro'],
        ['/pages/about.html', 'fr, en;q=0.2, no;q=0.5', 'nb', 'Om Kovaro'],
        [
          '/pages/home.html',
          '',
          'en',
          'Kovaro – training with your instructor',
        ],
        ['/pages/custom-contact.html', 'fi-FI', 'fi', 'Varaa aika'],
      ];
    for (const [url, accept, lang, title] of cases) {
      const res = await app.inject({
        url,
        headers: accept ? { 'accept-language': accept } : {},
      });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, new RegExp(`<html lang="${lang}">`), url);
      assert.ok(res.body.includes(`<h1>${title}</h1>`), url);
    }
    // The page the app replaces itself with leads back to it.
    assert.match(
      (await app.inject({ url: '/pages/contact-us/da.html' })).body,
      /<a href="\/">Tilbage til appen<\/a>/,
    );
    // A page has either a language in its address or none, and the other form is a 404. The names
    // constructor and __proto__ exist on every plain JavaScript object, so looking a page up by
    // name must not find them.
    for (const url of [
      '/pages/getting-started/fi.html',
      '/pages/about/nb.html',
      '/pages/docs.html',
      '/pages/eula/nb.html',
      '/pages/constructor',
      '/pages/__proto__.html',
      eula('fi'),
    ]) {
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
  });

  test("every fixed address of the app's build is a page the stand-in serves", async () => {
    const paths = appPaths('config/settings.ts');
    // Without this check an empty list would let the loop below pass without testing anything.
    assert.ok(paths.length >= 10, 'the addresses were found');
    // the video page shows one exercise: it is asked for with one
    const query = (path: string) => (path === '/video/' ? '?ex=101' : '');
    for (const path of paths)
      assert.equal(
        (await app.inject({ url: `${path}${query(path)}` })).statusCode,
        200,
        path,
      );
  });

  test('placeholder pictures show what they stand for', async () => {
    // This test changes rows further down, so it works on its own server and database and leaves
    // the shared one alone.
    const { app: pictures, db } = makeServerWithDb();
    await pictures.ready();
    const body = async (url: string) => {
      const res = await pictures.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/svg+xml', url);
      return res.body;
    };
    const colored = await body('/image_9002@272.60.media');
    assert.match(colored, /aria-label="Demo Fitness"/);
    assert.match(
      colored,
      /fill="#2a7ab0">Demo Fitness<\/text>/,
      'the skin colour',
    );
    assert.match(
      await body('/image_9001@150.30.media'),
      /fill="#fff">Demo Fitness<\/text>/,
      'the white logo for the coloured header',
    );
    assert.match(await body('/media_4001@332.166.media'), />Squat<\/text>/);
    assert.match(await body('/media_4004@160.80.media'), />Push-up<\/text>/);
    assert.match(await body('/media_4902@100.150.media'), /aria-label="back"/);
    assert.match(await body('/image_7001@150.100.media'), />PH<\/text>/);
    // An id with no name behind it still gets a picture, only without a text.
    assert.doesNotMatch(await body('/media_77@100.50.media'), /<text/);

    // Names and colours from the data can't break out of the picture.
    db.prepare('UPDATE orgs SET name = ? WHERE id = 1').run('Fit & <b>Go</b>');
    const skin = JSON.parse(
      db
        .prepare("SELECT json FROM skins WHERE code = 'demo'")
        .pluck()
        .get() as string,
    ) as Record<string, unknown>;
    // The other skin fields are spread back in, so Color alone differs from the first request.
    db.prepare("UPDATE skins SET json = ? WHERE code = 'demo'").run(
      JSON.stringify({ ...skin, Color: 'red"/><script>alert(1)</script>' }),
    );
    // The address is the same as for the coloured logo above, so the new name also shows that the
    // server draws from the current rows and doesn't reuse its earlier picture.
    const odd = await body('/image_9002@272.60.media');
    assert.ok(odd.includes('>Fit &amp; &lt;b&gt;Go&lt;/b&gt;</text>'));
    assert.ok(!odd.includes('<script'));
    // A value that isn't a usable colour is replaced by #555 instead of being escaped into the
    // attribute.
    assert.match(odd, /fill="#555"/);
    await pictures.close();
  });

  test('workout PDF follows workout visibility', async () => {
    const anna = await signedIn(app);
    const url = (id: number) =>
      `/app/render.ashx/Workout/PDF?a=1&d=1&b=0&c=${id}&e=true&f=true&g=true&h=true&i=true&j=false&k=true&l=true&m=true&n=false&r=false&s=false&o=6&message=&preview=false&fontsize=7`;
    const pdf = await anna.getPath(url(301));
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
    // Workouts she may not see and one that doesn't exist give the same answer, so the status
    // doesn't reveal which ids are in use.
    for (const id of [305, 306, 999])
      assert.equal((await anna.getPath(url(id))).statusCode, 404, String(id));
    // A client that hasn't signed in gets 404 even for the workout that was just served to her.
    assert.equal((await new Client(app).getPath(url(301))).statusCode, 404);
  });

  test('test hooks: fail the next N requests of a path, read the outbox, reset', async () => {
    const hook = (url: string, payload?: unknown) =>
      app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { 'content-type': 'application/json' },
      });
    assert.equal(
      (
        await hook('/__test/fail', {
          path: '/api4/public/auth/LoggedIn/',
          count: 2,
          status: 500,
        })
      ).statusCode,
      200,
    );
    const probe = () =>
      app
        .inject({ url: '/api4/public/auth/LoggedIn/' })
        .then((r) => r.statusCode);
    // The awaits in the array run one after the other, which the count relies on: the two armed
    // failures are used up by the first two probes, and the third gets the normal answer.
    assert.deepEqual(
      [await probe(), await probe(), await probe()],
      [500, 500, 200],
    );
    // With hangMs and no status the request is only delayed and then answered as usual.
    await hook('/__test/fail', {
      path: '/api4/public/auth/LoggedIn/',
      count: 1,
      hangMs: 120,
    });
    const started = Date.now();
    assert.equal(await probe(), 200);
    // The bound is 20 ms below the delay asked for, to leave room for timer rounding.
    assert.ok(Date.now() - started >= 100);
    const outbox = (await app.inject({ url: '/__test/outbox' })).json();
    assert.ok(outbox.some((m: { kind: string }) => m.kind === 'invitation'));
    // The clock moves to an instant and runs on from there: a sign-in is stamped in its time.
    assert.equal(
      (await hook('/__test/clock', { at: '2030-06-01T10:00:00Z' })).statusCode,
      200,
    );
    // Signs in first and then looks the user up, so the value read is the stamp of that very
    // sign-in.
    const lastLogin = async () => {
      await signedIn(app, 'ola@example.com');
      const { Users } = await new Client(app).lookup('ola@example.com');
      return Users[0]!.LastLogin;
    };
    // The stamp is local time: 10:00 UTC in June reads 12:00. The seconds are left open because
    // the clock keeps running after the move.
    assert.match(await lastLogin(), /^2030-06-01T12:00:\d\d$/);
    const reset = (await hook('/__test/reset')).json();
    assert.match(reset.openInvitationGuid, /^[0-9a-f-]{36}$/);
    assert.doesNotMatch(await lastLogin(), /^2030-/, 'a reset ends the move');
    // The hooks are on here, yet a caller from a non-loopback address gets a 404, as if the route
    // didn't exist.
    const remote = await app.inject({
      url: '/__test/outbox',
      remoteAddress: '10.0.0.7',
    });
    assert.equal(remote.statusCode, 404);
    // From loopback, but addressed by another name (a page whose name was rebound to 127.0.0.1).
    for (const [host, status] of [
      ['evil.example', 404],
      ['evil.example:4200', 404],
      ['127.0.0.1.evil.example', 404],
      ['localhost:4200', 200],
      ['127.0.0.1:4200', 200],
      ['[::1]:4200', 200],
    ] as const) {
      // The whole host name counts and the port doesn't: 127.0.0.1.evil.example merely starts like
      // a loopback address and is refused, while localhost passes on any port.
      const res = await app.inject({
        url: '/__test/outbox',
        headers: { host },
      });
      assert.equal(res.statusCode, status, host);
    }
    const off = makeServer();
    assert.equal((await off.inject({ url: '/__test/outbox' })).statusCode, 404);
    await off.close();
  });

  test('every answer forbids type sniffing and framing by other sites', async () => {
    const anna = await signedIn(app);
    // The list mixes files, generated pages, pictures, API records, unknown addresses and a post
    // from a foreign origin, because error answers must carry the headers too. Their statuses are
    // not checked here.
    const answers = [
      await app.inject({ url: '/' }),
      await app.inject({ url: '/assets/app.js' }),
      await app.inject({ url: '/homeInfo.html' }),
      await app.inject({ url: '/media_4001@160.80.media' }),
      await app.inject({ url: '/nope' }),
      await anna.getPath('/api4/public/auth/LoggedIn/'),
      await anna.record('GET', 'users/812'),
      await anna.record('GET', 'users/x'),
      await app.inject({
        method: 'POST',
        url: '/api4/public/auth/Reconnect/',
        headers: { origin: 'http://evil.example' },
      }),
    ];
    for (const res of answers) {
      // The start of the body is the failure message, since the list has no names to tell the
      // answers apart.
      assert.equal(
        res.headers['x-content-type-options'],
        'nosniff',
        res.body.slice(0, 40),
      );
      assert.match(
        String(res.headers['content-security-policy']),
        /frame-ancestors 'self'/,
      );
    }
  });

  test('malformed JSON and unknown routes answer JSON errors', async () => {
    const c = new Client(app);
    // The payload is a string cut off in the middle of the JSON, so it fails while being parsed,
    // before any handler sees it.
    const res = await c.request({
      method: 'POST',
      url: '/api4/public/auth/LookupVexaUser/',
      payload: '{"Challenge":',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.equal(res.statusCode, 400);
    assert.ok(res.json().error);
    const missing = await c.request({ method: 'POST', url: '/api4/nothing/' });
    assert.equal(missing.statusCode, 404);
    assert.ok(missing.json().error);
  });
});

describe('logs', () => {
  test('no secret reaches the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        // A Writable hands over its next chunk only after done is called; without it the log would
        // stop at the first line.
        done();
      },
    });
    const app = buildServer({
      settings: testSettings({ logger: true }),
      loggerStream: stream,
    });
    // One client makes the whole journey, since its cookie is among the values searched for at the
    // end.
    const c = new Client(app);
    const { Users } = await c.lookup('anna@example.com');
    const challenge = (
      await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    // The proof is made from the password's SHA-1 and the challenge just issued, so the password
    // itself isn't sent.
    const proof = proofFor(sha1Hex('demo1234'), challenge);
    const res = await c.postJson(
      '/webservices/AuthenticationService.svc/SignIn2',
      {
        username: 'anna@example.com',
        guid: Users[0]!.Guid,
        vexaDomain: 'sylvar',
        challenge,
        shaMACPwd: proof,
      },
    );
    // The answer is a list written as a string. Brackets and quotes are stripped and the rest is
    // split at the commas; the fourth item is the path to continue at. For example,
    // ['a','b','c','/x?ticket=9'] gives /x?ticket=9.
    const path = res
      .json<{ d: string }>()
      .d.replace(/['[\]]/g, '')
      .split(',')[3]!;
    // Here the ticket travels in the query string, so logging the address unchanged would write it
    // out.
    await c.getPath(`${path}&noredirect=1`);
    const token = (await c.record('GET', 'users/812')).json().meta
      .gypwtqahht as string;
    await c.postForm('/api4/public/auth/Reconnect/', {
      Username: 'anna@example.com',
      Gypwtqahht: token,
      UserId: 812,
    });
    await c.getPath('/api4/public/auth/LoggedIn/');
    await app.close();
    // Joined only after the server has closed, so lines written during shutdown are searched too.
    const log = lines.join('');
    // Proves that requests were logged at all; with an empty log every check below would pass.
    assert.ok(log.includes('/webservices/AuthenticationService.svc/SignIn2'));
    const ticket = path.split('ticket=')[1]!;
    const cookie = c.cookie.split('=')[1]!;
    for (const secret of [
      challenge,
      proof,
      sha1Hex('demo1234'),
      ticket,
      token,
      cookie,
      Users[0]!.Guid,
    ]) {
      assert.ok(!log.includes(secret));
    }
  });
});
