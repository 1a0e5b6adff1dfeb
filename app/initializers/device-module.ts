import { installDeviceModule } from 'ixa/device/bmt-device-module';
import { BrowserDeviceBridge } from 'ixa/device/bridge';

/** The phone's door beyond the web view; this build reaches it through the browser. */
export function initialize(): void {
  if (!window.bmtDeviceModule)
    installDeviceModule(window, new BrowserDeviceBridge());
}

export default { initialize };
