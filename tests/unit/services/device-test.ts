/*
 * Checks the image addresses, preloading and orientation that the device service derives from the
 * screen. The fake browser supplies the sizes, and RecordingDevice takes the place of the real
 * service and notes image addresses instead of fetching them. A test sets the width first and then
 * creates a device through deviceFor.
 */
import { module, test } from 'qunit';
import { settled } from '@ember/test-helpers';
import { setupTest, setupFakes, type FakeBrowser } from 'ixa/tests/helpers';
import DeviceService from 'ixa/services/device';
import { setScreenLogging } from 'ixa/utils/logger';

class RecordingDevice extends DeviceService {
  loaded: string[] = [];
  /**
   * Overriding this one method is enough because preloadImage fetches through it; the list keeps
   * the order of the calls.
   */
  loadImage(url: string): void {
    this.loaded.push(url);
  }
}

module('Unit | Service | device', function (hooks) {
  setupTest(hooks);
  setupFakes(hooks);

  hooks.beforeEach(function () {
    this.owner.register('service:device', RecordingDevice);
    const config = this.owner.lookup('service:config');
    // With no image root the addresses start at /media_, which the size test relies on when it
    // strips that prefix.
    config.record = { ...config.record, cdnroot: '' };
  });

  function deviceFor(
    owner: { lookup(name: string): unknown; factoryFor(name: string): unknown },
    width: number,
  ): RecordingDevice {
    (owner.lookup('service:browser') as FakeBrowser).screen.width = width;
    // A lookup would hand back the same singleton for every width; the factory makes a new device
    // per call.
    const factory = owner.factoryFor('service:device') as {
      create(): RecordingDevice;
    };
    return factory.create();
  }

  test('image sizes follow the screen width', function (assert) {
    // The detail heights fit (width - 40) / 4 rounded down and capped at 166, with the image width
    // twice that: 703 gives 165 and 330, 704 gives 166 and 332. Thumbnails change size between 500
    // and 501.
    const cases: Array<[width: number, thumbnail: string, detail: string]> = [
      [320, '100.50', '140.70'],
      [360, '100.50', '160.80'],
      [500, '100.50', '230.115'],
      [501, '160.80', '230.115'],
      [703, '160.80', '330.165'],
      [704, '160.80', '332.166'],
      [1024, '160.80', '332.166'],
    ];
    const seen = cases.map(([width]) => {
      const device = deviceFor(this.owner, width);
      return [
        width,
        device.findImageUrlThumbnail(7).replace(/^\/media_7@|\.media$/g, ''),
        device.findImageUrl(7).replace(/^\/media_7@|\.media$/g, ''),
      ];
    });
    assert.deepEqual(seen, cases);
  });

  test('addresses, preloading and orientation', async function (assert) {
    const lines: string[] = [];
    // The sink must be in place before the device is created, because the expected line is logged
    // without any further call on it.
    setScreenLogging({ logToScreen: (line) => lines.push(line) });
    const config = this.owner.lookup('service:config');
    config.record = { ...config.record, cdnroot: 'https://img.ixa.example' };
    const device = deviceFor(this.owner, 1024);
    await settled();
    assert.deepEqual(lines, ['WIDTH: 1024px.  imageHeightThumbnail: 80px.']);
    assert.strictEqual(device.screenWidth, 1024);
    assert.strictEqual(device.imageBaseUrl, 'https://img.ixa.example');
    assert.strictEqual(
      device.createImageUrl(12, 40, 20),
      'https://img.ixa.example/media_12@40.20.media',
    );

    // Ids 0 and '' load nothing. Id 5 without the flag loads the detail size, and id 6 with it
    // loads the detail size and then the thumbnail.
    device.preloadImage(0, true);
    device.preloadImage('', true);
    device.preloadImage(5);
    device.preloadImage(6, true);
    assert.deepEqual(device.loaded, [
      'https://img.ixa.example/media_5@332.166.media',
      'https://img.ixa.example/media_6@332.166.media',
      'https://img.ixa.example/media_6@160.80.media',
    ]);

    const browser = this.owner.lookup('service:browser') as FakeBrowser;
    // The same device is asked after each change, so the answers must come from the current
    // viewport.
    const orientation = (w: number, h: number) => {
      browser.screen.viewportWidth = w;
      browser.screen.viewportHeight = h;
      return [device.isPortrait(), device.isLandscape()];
    };
    assert.deepEqual(orientation(390, 844), [true, false]);
    assert.deepEqual(orientation(844, 390), [false, true]);
    assert.deepEqual(
      orientation(500, 500),
      [false, true],
      'square is landscape',
    );
  });
});
