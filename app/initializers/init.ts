import type Application from '@ember/application';
import config from 'ixa/config/environment';

declare global {
  interface Window {
    Ixa?: Application;
    [name: string]: unknown;
  }
}

/** Publishes the running application, where the flags of the build are read. */
export function initialize(application: Application): void {
  const globalName = config.exportApplicationGlobal;
  if (typeof globalName === 'string' && globalName && !(globalName in window)) {
    window[globalName] = application;
  }
  window.Ixa = application;
}

export default { initialize };
