/*
 * Checks the device module that asks for permissions and downloads and opens files, run against a
 * fake bridge in place of a real device. The fake notes what it was asked to do and answers as the
 * test sets it up, so a test can check both the result and the calls behind it. A download runs
 * through permission, transfer and opening, and a failure at one step must keep the later ones
 * from happening.
 */
import { module, test } from 'qunit';
import { setupTest } from 'ixa/tests/helpers';
import {
  BmtDeviceModuleErrors,
  createDeviceModule,
  type DeviceModuleError,
} from 'ixa/device/bmt-device-module';
import type { DeviceBridge, PermissionStatus } from 'ixa/device/bridge';

/**
 * The permission is either a status to resolve with or an Error to reject with, which lets one
 * constructor argument cover both a refusal and a bridge that breaks down.
 */
class FakeBridge implements DeviceBridge {
  dataDirectory = 'file:///data/';
  externalDataDirectory = 'file:///sdcard/data/';
  asked: string[] = [];
  downloads: Array<[string, string]> = [];
  opened: Array<[string, string, string]> = [];
  failDownload = false;
  constructor(
    public platform: string,
    public permission: PermissionStatus | Error = 'GRANTED',
  ) {}

  download(url: string, target: string): Promise<{ localURL: string }> {
    this.downloads.push([url, target]);
    if (this.failDownload) return Promise.reject(new Error('connection lost'));
    // The stored address differs from the target by its suffix, so the tests can tell that the
    // module opens what the download returned and not the path it asked for.
    return Promise.resolve({ localURL: `${target}?stored` });
  }
  open(localURL: string, target: string, options: string): void {
    this.opened.push([localURL, target, options]);
  }
  requestPermission(name: string): Promise<PermissionStatus> {
    this.asked.push(name);
    return this.permission instanceof Error
      ? Promise.reject(this.permission)
      : Promise.resolve(this.permission);
  }
}

/**
 * Folds success and failure into one string, the resolved text or the error code, so that a table
 * can list both in the same column.
 */
async function outcome(promise: Promise<string>): Promise<string> {
  try {
    return await promise;
  } catch (error) {
    return (error as DeviceModuleError).error;
  }
}

const OPTIONS = 'location=no,closebuttoncaption=Close,enableViewportScale=yes';

module('Unit | Device | bmtDeviceModule', function (hooks) {
  setupTest(hooks);

  test('the error table', function (assert) {
    const errors = new BmtDeviceModuleErrors();
    // Object.values follows the order in which the fields were created, so the order of the table
    // is checked along with its texts.
    assert.deepEqual(
      Object.values(errors).map((e: DeviceModuleError) => [
        e.error,
        e.errorMsg,
      ]),
      [
        [
          'WRITE_EXTERNAL_STORAGE_DENIED',
          'Permission to use WRITE_EXTERNAL_STORAGE have been denied',
        ],
        [
          'WRITE_EXTERNAL_STORAGE_DENIED_ALWAYS',
          'Permission to use WRITE_EXTERNAL_STORAGE have been denied permanently, this action can therefore not be performed',
        ],
        [
          'WRITE_EXTERNAL_STORAGE_NOT_REQUESTED',
          'Permission to use WRITE_EXTERNAL_STORAGE has not been requested',
        ],
        [
          'REQUEST_RUNTIME_PERMISSION_UNKNOWN',
          'An unknown error occurred while trying to request runtime permission',
        ],
        [
          'DOWNLOAD_FILE_UNKNOWN',
          'An unknown error occurred while trying to download file',
        ],
      ],
    );
  });

  test('permission answers on Android, and none asked elsewhere', async function (assert) {
    const cases: Array<
      [platform: string, answer: PermissionStatus | Error, result: string]
    > = [
      ['Android', 'GRANTED', 'GRANTED'],
      ['Android', 'NOT_REQUESTED', 'WRITE_EXTERNAL_STORAGE_NOT_REQUESTED'],
      ['Android', 'DENIED', 'WRITE_EXTERNAL_STORAGE_DENIED'],
      ['Android', 'DENIED_ALWAYS', 'WRITE_EXTERNAL_STORAGE_DENIED_ALWAYS'],
      ['Android', 'SOMETHING_ELSE', 'REQUEST_RUNTIME_PERMISSION_UNKNOWN'],
      [
        'Android',
        new Error('bridge down'),
        'REQUEST_RUNTIME_PERMISSION_UNKNOWN',
      ],
      ['iOS', 'DENIED', 'GRANTED'],
      ['browser', new Error('never asked'), 'GRANTED'],
    ];
    const seen = [];
    for (const [platform, answer] of cases) {
      const bridge = new FakeBridge(platform, answer);
      const result = await outcome(
        createDeviceModule(bridge).requestRuntimePermission('CAMERA'),
      );
      // Each row has the shape of its case, so the two lists compare as a whole. Off Android, a
      // bridge that was asked puts 'asked' in the result column, which matches no case; thus
      // GRANTED there also proves that no question went out.
      seen.push([
        platform,
        answer,
        platform === 'Android' || bridge.asked.length === 0 ? result : 'asked',
      ]);
    }
    assert.deepEqual(seen, cases);
  });

  test('downloads', async function (assert) {
    // The address mixes a raw blank with an escape: the blank must become %20, while the existing
    // %20 must not turn into %2520.
    const android = new FakeBridge('Android');
    assert.strictEqual(
      await createDeviceModule(android).downloadFile(
        'https://main.ixa.example/app/a file.pdf?c=1&d=%20x',
        'kovaro12.pdf',
      ),
      'File downloaded',
    );
    assert.deepEqual(android.asked, ['WRITE_EXTERNAL_STORAGE']);
    assert.deepEqual(
      [android.downloads, android.opened],
      [
        [
          [
            'https://main.ixa.example/app/a%20file.pdf?c=1&d=%20x',
            'file:///sdcard/data/kovaro12.pdf',
          ],
        ],
        [['file:///sdcard/data/kovaro12.pdf?stored', '_system', OPTIONS]],
      ],
      'blanks encoded, escapes kept; stored in the external folder and opened in the system viewer',
    );

    // Off Android the file goes to the data directory, and in the browser it opens in '_blank' and
    // not in the system viewer.
    const web = new FakeBridge('browser');
    await createDeviceModule(web).downloadFile('/app/x.pdf', 'kovaro1.pdf');
    assert.deepEqual(web.opened, [
      ['file:///data/kovaro1.pdf?stored', '_blank', OPTIONS],
    ]);

    const refused = new FakeBridge('Android', 'DENIED_ALWAYS');
    // The catch turns the rejection into a value, so the whole error entry can be compared, text
    // included. If the download went through, the value would be its success text and the
    // comparison would fail.
    const error = await createDeviceModule(refused)
      .downloadFile('/app/x.pdf', 'kovaro1.pdf')
      .catch((e: DeviceModuleError) => e);
    assert.deepEqual(
      error,
      new BmtDeviceModuleErrors().WRITE_EXTERNAL_STORAGE_DENIED_ALWAYS,
    );
    assert.deepEqual(refused.downloads, [], 'no download starts');

    // On iOS no permission is asked, so the error can only come from the download itself.
    const broken = new FakeBridge('iOS');
    broken.failDownload = true;
    assert.strictEqual(
      await outcome(createDeviceModule(broken).downloadFile('/x.pdf', 'k.pdf')),
      'DOWNLOAD_FILE_UNKNOWN',
    );
    assert.deepEqual(broken.opened, [], 'nothing is opened');
  });

  test('the app publishes the module and its error table', function (assert) {
    assert.strictEqual(typeof window.bmtDeviceModule?.downloadFile, 'function');
    assert.strictEqual(window.BmtDeviceModuleErrors, BmtDeviceModuleErrors);
  });
});
