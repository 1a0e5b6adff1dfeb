/*
 * Acceptance tests of where the info button leads: which Infopage addresses are framed on the
 * home.info route, which are handed to the browser service as a window, and which get neither. The
 * button tests set the skin, click, then compare the route, the frame's attributes and the windows
 * recorded by the fake browser. The skin, and the culture where it matters, must be set before the
 * click or visit that opens the screen. The last two tests enter without the button, by address
 * and by a controller action.
 */
import { module, test } from 'qunit';
import { currentRouteName, settled, visit, click } from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  type FakeBrowser,
} from 'ixa/tests/helpers';

/**
 * The lookup is typed as unknown, so the cast holds only while a FakeBrowser is registered under
 * that name.
 */
function browser(owner: {
  lookup(name: 'service:browser'): unknown;
}): FakeBrowser {
  return owner.lookup('service:browser') as FakeBrowser;
}

function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('[data-test-framed-page]');
}

module('Acceptance | info page', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  hooks.beforeEach(async function () {
    serveGate();
    await visit('/home/me');
  });

  module('the info button by the skin', function () {
    // A null infopage means no skin at all and '' a skin without a page; both expect homeInfo.html
    // with the culture added. The other two addresses must reach src unchanged, capitals included.
    const framed: Array<
      [label: string, infopage: string | null, culture: string, src: string]
    > = [
      [
        'no skin: the help page in the culture in force',
        null,
        'sv-SE',
        'homeInfo.html?culture=sv-SE',
      ],
      [
        'an empty page: the help page',
        '',
        'en-US',
        'homeInfo.html?culture=en-US',
      ],
      [
        'https, in capitals',
        'HTTPS://acme.example/info',
        'en-US',
        'HTTPS://acme.example/info',
      ],
      ['a relative address', '/pages/about.html', 'en-US', '/pages/about.html'],
    ];
    for (const [label, infopage, culture, src] of framed) {
      test(label, async function (assert) {
        this.owner.lookup('service:skin').currentSkin =
          infopage === null ? null : { Infopage: infopage };
        this.owner.lookup('service:language').currentCulture = culture;
        await click('[data-button="info"]');
        assert.strictEqual(currentRouteName(), 'home.info');
        assert.dom('[data-test-framed-page]').hasAttribute('src', src);
        assert.dom('[data-test-framed-page]').hasAttribute('scrolling', 'yes');
        assert.dom('[data-test-framed-page]').hasAttribute('frameborder', '0');
        // offsetHeight is the laid-out height, so this measures the rendered frame, not an
        // attribute.
        assert.strictEqual(frame()!.offsetHeight, 400);
        assert.deepEqual(browser(this.owner).opened, []);
      });
    }

    // An empty opened list means that no window may open either.
    const outside: Array<[label: string, infopage: string, opened: string[]]> =
      [
        [
          'plain http: a window of its own',
          'HTTP://acme.example/info',
          ['HTTP://acme.example/info'],
        ],
        ['another scheme: neither', 'javascript:alert(1)', []],
      ];
    for (const [label, infopage, opened] of outside) {
      test(label, async function (assert) {
        this.owner.lookup('service:skin').currentSkin = { Infopage: infopage };
        await click('[data-button="info"]');
        assert.strictEqual(currentRouteName(), 'home.me', 'no frame');
        assert.deepEqual(
          browser(this.owner).opened,
          opened.map((url) => ({ url, target: 'kovaroinfo' })),
        );
      });
    }
  });

  test('an address that may not be framed is not, also when the screen is entered directly', async function (assert) {
    const skin = this.owner.lookup('service:skin');
    // Both fields hold addresses that may not be framed, so src must stay absent whichever one is
    // taken.
    skin.currentSkin = {
      Infopage: 'javascript:alert(1)',
      CustomContactButtonUrl: 'data:text/html,x',
    };
    await visit('/home/info');
    assert.dom('[data-test-framed-page]').doesNotHaveAttribute('src');
  });

  test('the info page goes back to Go, whichever screen opened it', async function (assert) {
    await visit('/home/explore');
    const home = this.owner.lookup('controller:home');
    home.send('doInfo');
    // send does not wait for the transition, so the route can be read only after this.
    await settled();
    assert.strictEqual(currentRouteName(), 'home.info');
    assert.dom('header .headerbtn').exists({ count: 1 }, 'only back');
    await click('[data-button="back"]');
    assert.strictEqual(currentRouteName(), 'home.go');
  });
});
