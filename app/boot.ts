import { ConfigReadError } from 'ixa/config/reader';
import { isDevelopingApp, macroCondition } from '@embroider/macros';

/** The loading screen the start page itself shows while the scripts load. */
const START_SCREEN = 'ixa-start';

function startScreen(): HTMLElement | null {
  return document.getElementById(START_SCREEN);
}

/** The start page's loading screen gives way as soon as the app has drawn anything of its own. */
function replaceStartScreenOnFirstDraw(): void {
  const screen = startScreen();
  if (!screen) return;
  const drawn = () =>
    [...document.body.children].some(
      (el) =>
        el !== screen && !['SCRIPT', 'LINK', 'STYLE'].includes(el.tagName),
    );
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    screen.remove();
  });
  observer.observe(document.body, { childList: true });
}

/**
 * A production web build keeps its own files with the service worker the build wrote, as the phone
 * keeps the app's files on the device, so a start without the servers reaches the offline screen.
 * Registered once the page has loaded: its first fetches go to the first screen.
 */
function keepFilesOnDevice(deviceBuild: boolean): void {
  if (macroCondition(isDevelopingApp())) return;
  if (deviceBuild || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/service-worker.js')
      .catch((error: unknown) =>
        console.error(`The app's files are not kept: ${String(error)}`),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * The start page's last step. The application is loaded only once its configuration has been read, so
 * an unreadable record leaves an empty page and one clear line in the console.
 */
export async function boot(): Promise<void> {
  try {
    const [{ default: Application }, { default: config }] = await Promise.all([
      import('ixa/app'),
      import('ixa/config/environment'),
    ]);
    replaceStartScreenOnFirstDraw();
    Application.create(config.APP);
    keepFilesOnDevice(Boolean(config.APP.deviceBuild));
  } catch (error) {
    if (error instanceof ConfigReadError) {
      startScreen()?.remove();
      console.error(error.message);
      return;
    }
    throw error;
  }
}
