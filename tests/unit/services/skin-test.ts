/*
 * Checks how the skin service picks a skin, keeps it in local storage and writes it to the page as
 * two style blocks, one for colours and one for logos. A skin can come from the address, the
 * cache, the server, a text or the built-in default, and one named in the address outranks the
 * user's own and outlasts a sign-out. The tests set the address or the cache before they start the
 * service, then read the blocks back from the document. Others feed in odd logos, colours and page
 * addresses to see which are refused.
 */
import { module, test } from 'qunit';
import { settled } from '@ember/test-helpers';
import {
  setupTest,
  setupFakes,
  worker,
  http,
  HttpResponse,
  type FakeBrowser,
} from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import type SkinService from 'ixa/services/skin';
import type { Skin } from 'ixa/services/skin';

const ACME: Skin = {
  Id: 4,
  Code: 'acme',
  Color: '#ff6600',
  Logo: 123,
  Infopage: 'https://acme.example/info',
  VexaDomain: 'acme.example',
};

/**
 * Null means that the block is not in the document at all, which the tests tell apart from an
 * empty one.
 */
function colorBlock(): string | null {
  return document.getElementById('skinstyletag')?.textContent ?? null;
}
function logoBlock(): string | null {
  return document.getElementById('skinlogotag')?.textContent ?? null;
}

module('Unit | Service | skin', function (hooks) {
  setupTest(hooks);
  setupMSW(hooks);
  setupFakes(hooks);

  hooks.beforeEach(function () {
    const config = this.owner.lookup('service:config');
    config.record = { ...config.record, cdnroot: 'https://img.ixa.example' };
  });
  function skinOf(owner: { lookup(name: string): unknown }): SkinService {
    return owner.lookup('service:skin') as SkinService;
  }
  function atAddress(owner: { lookup(name: string): unknown }, search: string) {
    (owner.lookup('service:browser') as FakeBrowser).address.search = search;
  }
  // The returned list fills as requests arrive, so it can be read after the load. Calling this
  // again puts the newer answer in front of the older one.
  function serveSkin(
    answer: Parameters<typeof HttpResponse.json>[0],
  ): string[] {
    const asked: string[] = [];
    worker.use(
      http.get('/marloapi/public/skin/:code', ({ request }) => {
        asked.push(new URL(request.url).pathname);
        return HttpResponse.json(answer);
      }),
    );
    return asked;
  }

  test('an address skin with a cached skin of its code: shown at once, replaced only by a different one', async function (assert) {
    localStorage.setItem('skin', JSON.stringify(ACME));
    atAddress(this.owner, '?skin=acme');
    serveSkin(ACME);
    const skin = skinOf(this.owner);

    skin.HandleSkinDuringApplicationStart();
    // The element itself is kept, not its text: the later comparison fails even if an equal block
    // has been written anew.
    const shown = document.getElementById('skinstyletag');
    assert.true(colorBlock()?.includes('#ff6600'), 'the cached skin at once');
    assert.true(skin.hasSkinCodeInUrl);
    // Until here only the cached skin can have been applied; the server's answer arrives during
    // this wait.
    await settled();
    assert.strictEqual(
      document.getElementById('skinstyletag'),
      shown,
      'the same skin again changes nothing',
    );

    serveSkin({ ...ACME, Color: 'rebeccapurple' });
    await skin.LoadSkin('acme');
    assert.true(colorBlock()?.includes('rebeccapurple'));
    assert.strictEqual(document.querySelectorAll('#skinstyletag').length, 1);

    assert.false(
      skin.ApplySkinString(JSON.stringify({ Id: 9, Color: 'red' })),
      "the user's skin cannot replace an address skin",
    );
    // Signing out clears a user's skin, but this one belongs to the address, so both the page and
    // the cache keep it.
    skin.handleLogout();
    assert.strictEqual(skin.currentSkin?.Color, 'rebeccapurple');
    assert.notStrictEqual(localStorage.getItem('skin'), null);
  });

  test('an address skin the server does not know keeps the brandless default', async function (assert) {
    // Both %20 and + stand for a space in a query, so the code reads as 'no such code' and goes
    // into the request path with %20 twice.
    atAddress(this.owner, '?culture=sv-SE&skin=no%20such+code');
    // An answer with Id 0 is how the server says that it has no such skin.
    const asked = serveSkin({ Id: 0 });
    const skin = skinOf(this.owner);
    skin.HandleSkinDuringApplicationStart();
    await settled();
    assert.deepEqual(asked, ['/marloapi/public/skin/no%20such%20code']);
    assert.strictEqual(skin.currentSkin?.Color, '#DDDDFF');
    assert.strictEqual(skin.getSkinCode, 'no such code');
    assert.true(logoBlock()?.includes('.md-logo2 { background-image: none; }'));
    assert.false(logoBlock()?.includes('url('), 'no logo images at all');
  });

  test("the brandless default's pages are on the maker's web site", function (assert) {
    const config = this.owner.lookup('service:config');
    const skin = skinOf(this.owner);
    skin.ApplyDefault();
    assert.deepEqual(
      [skin.currentSkin?.Infopage, skin.currentSkin?.Infopage2],
      ['/homeInfo.html', '/pages/about.html'],
      'without a site root: on the origin that serves the app',
    );
    config.record = { ...config.record, siteroot: 'https://site.test' };
    // The default is built on each call, so it has to be applied again before a changed site root
    // shows.
    skin.ApplyDefault();
    assert.deepEqual(
      [skin.currentSkin?.Infopage, skin.currentSkin?.Infopage2],
      ['https://site.test/homeInfo.html', 'https://site.test/pages/about.html'],
    );
  });

  test('without an address skin: the cached skin, then none after sign-out', function (assert) {
    localStorage.setItem('skin', JSON.stringify(ACME));
    const skin = skinOf(this.owner);
    skin.HandleSkinDuringApplicationStart();
    assert.strictEqual(skin.currentSkin?.Code, 'acme');
    assert.strictEqual(skin.getVexaDomain, 'acme.example');
    skin.handleLogout();
    assert.strictEqual(skin.currentSkin, null);
    assert.strictEqual(localStorage.getItem('skin'), null);
    assert.strictEqual(colorBlock(), null);
    assert.strictEqual(logoBlock(), null);
    assert.strictEqual(skin.getSkinCode, undefined);
    assert.strictEqual(skin.getVexaDomain, '');
  });

  test('skin texts that give no skin', function (assert) {
    const skin = skinOf(this.owner);
    // Several of these are valid JSON, but a number, a list, null or a bare string is not a skin.
    // They must give false and not throw.
    for (const text of ['', 'not json', '5', '[]', 'null', '"acme"', null]) {
      assert.false(skin.ApplySkinString(text), String(text));
    }
    assert.strictEqual(skin.currentSkin, null);
    assert.true(skin.ApplySkinString(JSON.stringify(ACME)));
    // True means that the skin is in force, not that something changed.
    assert.true(skin.ApplySkinString(JSON.stringify(ACME)), 'already in force');
  });

  test('logo blocks', function (assert) {
    const skin = skinOf(this.owner);
    const large = (id: number) =>
      `url("https://img.ixa.example/image_${id}@272.60.media")`;
    const small = (id: number) =>
      `url("https://img.ixa.example/image_${id}@150.30.media")`;
    // A missing or zero Logo2 falls back to Logo, and a numeric string works like a number. A Logo
    // of -1 asks for no image, while 0, an absent Logo or text that is not a number gives no block
    // at all.
    const cases: Array<[Skin, string | null]> = [
      [
        { Logo: 123, Logo2: 456 },
        `.md-logo { background-image: ${large(123)}; }\n.md-logo2 { background-image: ${large(456)}; }`,
      ],
      [
        { Logo: 123, Logo2: 0 },
        `.md-logo { background-image: ${large(123)}; }\n.md-logo2 { background-image: ${large(123)}; }`,
      ],
      [
        { Logo: '123' },
        `.md-logo { background-image: ${large(123)}; }\n.md-logo2 { background-image: ${large(123)}; }`,
      ],
      [
        { Logo: -1 },
        '.md-logo { background-image: none; }\n.md-logo2 { background-image: none; }',
      ],
      [{ Logo: 0 }, null],
      [{}, null],
      [{ Logo: '1) } body { display: none' }, null],
    ];
    for (const [fields, expected] of cases) {
      // One service goes through all the rows, so a row that expects null also proves that the
      // block of an earlier row was removed.
      skin.SetSkin({ Id: 1, ...fields });
      const block = logoBlock();
      // Lines five and six of the block hold the two main logo rules, and the rest is left out of
      // the comparison.
      const shown =
        block === null ? null : block.split('\n').slice(4, 6).join('\n');
      assert.strictEqual(shown, expected, JSON.stringify(fields));
    }
    // Different ids show which logo each narrow-screen rule takes: the header uses Logo and the
    // splash screen uses Logo2.
    skin.SetSkin({ Id: 1, Logo: 7, Logo2: 8 });
    assert.true(
      logoBlock()?.includes(
        `@media (max-width: 780px) { .headerlogoimg { background-image: ${small(7)}; } }`,
      ),
    );
    assert.true(
      logoBlock()?.includes(
        `@media (max-width: 600px) { .splashscreen .splashimage { background-image: ${small(8)}; } }`,
      ),
    );
  });

  test('a colour reaches the style block only when it is a colour', async function (assert) {
    const skin = skinOf(this.owner);
    // The value is written into CSS text, so one that closes its declaration or the style element
    // must be refused whole, even though it starts with a valid colour.
    const cases: Array<[string, boolean]> = [
      ['#ff6600', true],
      ['rgb(10, 20, 30)', true],
      ['red', true],
      ['', false],
      ['not-a-colour', false],
      ['red; } body { display: none', false],
      ['red}</style><script>alert(1)</script>', false],
    ];
    const seen = cases.map(([Color]) => {
      skin.SetSkin({ Id: 1, Color });
      return [Color, colorBlock() !== null];
    });
    assert.deepEqual(seen, cases);
    skin.SetSkin({ Id: 1, Color: '#123456' });
    assert.strictEqual(
      colorBlock(),
      `.branding { background-color: #123456; }
.branding-border { border-color: #123456; }
.branding-inverted { color: #123456; border-color: #123456; }
.branding-gradient { background-image: linear-gradient(to bottom, #123456 10%, #123456 100%); }
.branding-text { color: #123456 !important; }
.branding-svg { stroke: #123456; fill: #123456; }
.branding-focus:focus { border-color: #123456; outline-color: #123456; }
.splashscreen .sk-circle .sk-child::before { background-color: #123456; }
`,
    );
    skin.SetSkin({ Id: 2, Color: 'red', Logo: 5 });
    // Among rules of equal weight the later one wins, so blocks placed before the style sheet
    // would lose to it.
    assert.deepEqual(
      [...document.head.children].slice(-2).map((e) => e.id),
      ['skinstyletag', 'skinlogotag'],
      'the blocks come after the style sheet',
    );
    skin.destroy();
    // Ember finishes a destroy in a later step, so the blocks are looked for only after things
    // have settled.
    await settled();
    assert.deepEqual(
      [colorBlock(), logoBlock()],
      [null, null],
      'the blocks leave with the app',
    );
  });

  test('a skin whose Infopage is javascript: is neither framed nor opened', function (assert) {
    const skin = skinOf(this.owner);
    const browser = this.owner.lookup('service:browser') as FakeBrowser;
    // The two addresses differ on purpose: the first may be neither framed nor opened, while plain
    // http may be opened in a window but not framed.
    skin.SetSkin({
      Id: 2,
      Infopage: 'javascript:alert(document.cookie)',
      CustomContactButtonUrl: 'http://acme.example/c',
    });
    assert.false(skin.OpenInfoUrlInIFrame());
    assert.false(skin.openInWindow(skin.currentSkin?.Infopage, 'kovaroinfo'));
    assert.false(skin.OpenCustomUrlInIFrame(), 'plain http is not framed');
    assert.true(
      skin.openInWindow(
        skin.currentSkin?.CustomContactButtonUrl,
        'kovarocustom',
      ),
    );
    // One entry for two window calls shows that the refused address never reached the browser.
    assert.deepEqual(browser.opened, [
      { url: 'http://acme.example/c', target: 'kovarocustom' },
    ]);
    skin.SetSkin(null);
    assert.true(skin.OpenInfoUrlInIFrame(), 'without a skin');
  });

  test('the identity domain in the sylvar build', function (assert) {
    const config = this.owner.lookup('service:config');
    // The inner spread keeps the other APP settings, which a plain replacement would drop.
    config.record = {
      ...config.record,
      APP: { ...config.record.APP, sylvar: true },
    };
    const skin = skinOf(this.owner);
    assert.strictEqual(skin.getVexaDomain, 'sylvar');
    // This skin has acme.example as its own domain, so the unchanged result shows that the build
    // flag outranks the skin.
    skin.SetSkin(ACME);
    assert.strictEqual(skin.getVexaDomain, 'sylvar');
  });
});
