/*
 * Checks which address the custom page puts in its frame: the skin's own, or the default site page
 * when the skin gives none. The hook enters the app first; a test then changes the skin or the
 * configuration on the live services and visits the page, which has to come after the change.
 */
import { module, test } from 'qunit';
import { currentRouteName, visit, click } from '@ember/test-helpers';
import { setupApplicationTest, setupFakes, serveGate } from 'ixa/tests/helpers';

module('Acceptance | custom page', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  hooks.beforeEach(async function () {
    serveGate();
    await visit('/home/me');
  });

  test('an address that may not be framed is not, also when the screen is entered directly', async function (assert) {
    const skin = this.owner.lookup('service:skin');
    skin.currentSkin = {
      Infopage: 'javascript:alert(1)',
      CustomContactButtonUrl: 'data:text/html,x',
    };
    await visit('/home/custom');
    // The frame element is there but has no `src` at all; an empty attribute would fail this
    // check.
    assert.dom('[data-test-framed-page]').doesNotHaveAttribute('src');
  });

  test("the custom page: the skin's, or the maker's site; back to Explore, home to Go", async function (assert) {
    const skin = this.owner.lookup('service:skin');
    skin.currentSkin = {
      CustomContactButtonEnabled: true,
      CustomContactButtonUrl: '',
    };
    await visit('/home/custom');
    assert
      .dom('[data-test-framed-page]')
      .hasAttribute('src', '/pages/site.html');
    assert.dom('[data-button="home"]').exists();
    await click('[data-button="back"]');
    assert.true(currentRouteName().startsWith('home.explore'));

    // The whole skin is replaced, so the enabled flag is gone as well; the address alone decides
    // what is framed.
    skin.currentSkin = { CustomContactButtonUrl: 'https://acme.example/book' };
    await visit('/home/custom');
    assert
      .dom('[data-test-framed-page]')
      .hasAttribute('src', 'https://acme.example/book');
    await click('[data-button="home"]');
    assert.strictEqual(currentRouteName(), 'home.go');
  });

  // Pairs of functions, because the page's origin is read inside the test. An empty root, or one
  // equal to the origin with or without a closing slash, gives a relative path. A different root
  // gives a full address, and `http` becomes `https`.
  const fallbacks: Array<
    [siteroot: (origin: string) => string, framed: (origin: string) => string]
  > = [
    [() => '', () => '/pages/site.html'],
    [(origin) => origin, () => '/pages/site.html'],
    [(origin) => `${origin}/`, () => '/pages/site.html'],
    [
      () => 'http://www.ixa.example',
      () => 'https://www.ixa.example/pages/site.html',
    ],
    [
      () => 'https://www.ixa.example',
      () => 'https://www.ixa.example/pages/site.html',
    ],
  ];
  for (const [siteroot, framed] of fallbacks) {
    test(`no custom address, the site root ${siteroot('<page origin>') || 'empty'}: the maker's site is framed`, async function (assert) {
      const origin = window.location.origin;
      const config = this.owner.lookup('service:config');
      // Copied with one value changed, so the other settings stay as loaded.
      config.record = { ...config.record, siteroot: siteroot(origin) };
      this.owner.lookup('service:skin').currentSkin = {
        CustomContactButtonEnabled: true,
        CustomContactButtonUrl: '',
      };
      await visit('/home/custom');
      assert.dom('[data-test-framed-page]').hasAttribute('src', framed(origin));
    });
  }
});
