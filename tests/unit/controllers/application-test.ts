/*
 * Checks how the application controller reads the page address and what its start-up does with it:
 * switch on the screen log, store a culture and publish dateFormat. Each case sets a fake browser
 * address, makes a controller of its own and looks at storage, the captured log lines or window.
 */
import { module, test } from 'qunit';
import { setupTest, setupFakes, type FakeBrowser } from 'ixa/tests/helpers';
import { captureLog } from 'ixa/tests/helpers/log-capture';
import type ApplicationController from 'ixa/controllers/application';

module('Unit | Controller | application', function (hooks) {
  setupTest(hooks);
  setupFakes(hooks);
  const log = captureLog(hooks);

  // Going through the factory gives a new controller per call, where a lookup would share one. The
  // address is set first, so that it is in place whenever the controller reads it.
  function fresh(
    owner: { factoryFor(name: string): unknown; lookup(name: string): unknown },
    search: string,
    hash = '',
  ): ApplicationController {
    const browser = owner.lookup('service:browser') as FakeBrowser;
    Object.assign(browser.address, { search, hash });
    const factory = owner.factoryFor('controller:application') as {
      create(): ApplicationController;
    };
    return factory.create();
  }

  test('getParameterByName reads the query part before the hash', function (assert) {
    const cases: Array<[search: string, name: string, value: string]> = [
      ['?log=1', 'log', '1'],
      ['?a=1&log=x+y%20z', 'log', 'x y z'],
      ['?catalog=1', 'log', ''],
      ['?log=', 'log', ''],
      ['', 'log', ''],
      ['?skin=%E0%A4%A', 'skin', ''],
      ['?culture=sv-SE&skin=acme', 'skin', 'acme'],
    ];
    for (const [search, name, value] of cases) {
      // The hash carries log=hash in every case, so a reader that looked past the query would
      // answer "hash" where '' is expected.
      const controller = fresh(this.owner, search, '#/?log=hash');
      assert.strictEqual(
        controller.getParameterByName(name),
        value,
        `${search} ${name}`,
      );
    }
  });

  module('start-up: screen log and address culture, once', function () {
    // The query wins over the hash, so da-DK beats sv-SE. The values xx-XX and en-us are not
    // accepted and nothing is stored; an empty log value leaves the screen log off.
    const cases: Array<
      [search: string, hash: string, culture: string | null, screen: boolean]
    > = [
      ['?log=', '#/home/go?culture=sv-SE', 'sv-SE', false],
      ['', '#/?culture=xx-XX', null, false],
      ['?culture=da-DK', '#/?culture=sv-SE', 'da-DK', false],
      ['?culture=en-us', '', null, false],
      ['?log=1', '#/', null, true],
    ];
    for (const [search, hash, culture, screen] of cases) {
      test(`${search} ${hash}`, function (assert) {
        const storage = this.owner.lookup('service:storage');
        const controller = fresh(this.owner, search, hash);
        controller.startUp();
        // The second call must do nothing: a repeat would raise the culture lines from 2 to 4.
        controller.startUp();
        const label = `${search} ${hash}`;
        assert.strictEqual(storage.getItem('currentCulture'), culture, label);
        assert.strictEqual(
          log.lines.includes('>>>CONTROLLERS:APPLICATION.INIT - SCREEN'),
          screen,
          `${label}: screen log`,
        );
        assert.strictEqual(
          log.lines.filter((l) =>
            l.startsWith('>>>CONTROLLERS:APPLICATION.INIT - Culture set to: '),
          ).length,
          culture ? 2 : 0,
          `${label}: one culture line (console and screen), once`,
        );
      });
    }

    test('dateFormat for every screen', function (assert) {
      fresh(this.owner, '', '').startUp();
      assert.strictEqual(
        typeof (window as unknown as Record<string, unknown>)['dateFormat'],
        'function',
      );
    });
  });
});
