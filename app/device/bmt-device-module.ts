/* eslint-disable @typescript-eslint/only-throw-error -- a failure is an entry of the error table, by contract */
import type { DeviceBridge } from 'ixa/device/bridge';

export interface DeviceModuleError {
  error: string;
  errorMsg: string;
}

function entry(error: string, errorMsg: string): DeviceModuleError {
  return Object.freeze({ error, errorMsg });
}

/** Every failure of the device module, each named by its own entry. */
export class BmtDeviceModuleErrors {
  readonly WRITE_EXTERNAL_STORAGE_DENIED = entry(
    'WRITE_EXTERNAL_STORAGE_DENIED',
    'Permission to use WRITE_EXTERNAL_STORAGE have been denied',
  );
  readonly WRITE_EXTERNAL_STORAGE_DENIED_ALWAYS = entry(
    'WRITE_EXTERNAL_STORAGE_DENIED_ALWAYS',
    'Permission to use WRITE_EXTERNAL_STORAGE have been denied permanently, this action can therefore not be performed',
  );
  readonly WRITE_EXTERNAL_STORAGE_NOT_REQUESTED = entry(
    'WRITE_EXTERNAL_STORAGE_NOT_REQUESTED',
    'Permission to use WRITE_EXTERNAL_STORAGE has not been requested',
  );
  readonly REQUEST_RUNTIME_PERMISSION_UNKNOWN = entry(
    'REQUEST_RUNTIME_PERMISSION_UNKNOWN',
    'An unknown error occurred while trying to request runtime permission',
  );
  readonly DOWNLOAD_FILE_UNKNOWN = entry(
    'DOWNLOAD_FILE_UNKNOWN',
    'An unknown error occurred while trying to download file',
  );
}

export interface BmtDeviceModule {
  /** Resolves "File downloaded" once the file is stored and opened; rejects with an error entry. */
  downloadFile(url: string, fileName: string): Promise<string>;
  /** Resolves "GRANTED" when the app holds the permission; rejects with an error entry. */
  requestRuntimePermission(permission: string): Promise<string>;
}

const OPEN_OPTIONS =
  'location=no,closebuttoncaption=Close,enableViewportScale=yes';

/** Percent-encodes what may not stand in an address, leaving escapes already there as they are. */
export function encodeAddress(url: string): string {
  return encodeURI(url).replace(/%25([0-9a-fA-F]{2})/g, '%$1');
}

/** The device module over a bridge; it logs and shows nothing, its callers do. */
export function createDeviceModule(bridge: DeviceBridge): BmtDeviceModule {
  const errors = new BmtDeviceModuleErrors();
  const isAndroid = () => bridge.platform === 'Android';

  async function requestRuntimePermission(permission: string): Promise<string> {
    if (!isAndroid()) return 'GRANTED';
    let status: string;
    try {
      status = await bridge.requestPermission(permission);
    } catch {
      throw errors.REQUEST_RUNTIME_PERMISSION_UNKNOWN;
    }
    switch (status) {
      case 'GRANTED':
        return 'GRANTED';
      case 'NOT_REQUESTED':
        throw errors.WRITE_EXTERNAL_STORAGE_NOT_REQUESTED;
      case 'DENIED':
        throw errors.WRITE_EXTERNAL_STORAGE_DENIED;
      case 'DENIED_ALWAYS':
        throw errors.WRITE_EXTERNAL_STORAGE_DENIED_ALWAYS;
      default:
        throw errors.REQUEST_RUNTIME_PERMISSION_UNKNOWN;
    }
  }

  async function downloadFile(url: string, fileName: string): Promise<string> {
    await requestRuntimePermission('WRITE_EXTERNAL_STORAGE');
    const folder = isAndroid()
      ? bridge.externalDataDirectory
      : bridge.dataDirectory;
    let stored: { localURL: string };
    try {
      stored = await bridge.download(encodeAddress(url), folder + fileName);
    } catch {
      throw errors.DOWNLOAD_FILE_UNKNOWN;
    }
    bridge.open(
      stored.localURL,
      isAndroid() ? '_system' : '_blank',
      OPEN_OPTIONS,
    );
    return 'File downloaded';
  }

  return { downloadFile, requestRuntimePermission };
}

declare global {
  interface Window {
    bmtDeviceModule?: BmtDeviceModule;
    BmtDeviceModuleErrors?: typeof BmtDeviceModuleErrors;
  }
}

/** Publishes the module and its error table as the globals the app calls. */
export function installDeviceModule(
  target: Window,
  bridge: DeviceBridge,
): BmtDeviceModule {
  const module = createDeviceModule(bridge);
  target.bmtDeviceModule = module;
  target.BmtDeviceModuleErrors = BmtDeviceModuleErrors;
  return module;
}
