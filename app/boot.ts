import { ConfigReadError, readConfigFromMeta } from 'ixa/config/reader';
import { isDevelopingApp, macroCondition } from '@embroider/macros';
import {
  removeStartScreen,
  replaceStartScreenOnFirstDraw,
} from 'ixa/utils/start-screen';
import { afterNextPaint } from 'ixa/utils/after-paint';
import { reloadOnMissingChunks } from 'ixa/utils/chunk-recovery';
import { mainrootOf, sendStartRequests } from 'ixa/utils/start-requests';
import {
  fetchScreenChunk,
  fetchSignedInChunks,
  keptSignedInUser,
  screenOfAddress,
  screensAreListed,
  startWhenSignedIn,
} from 'ixa/utils/signed-in-start';

/**
 * A production web build keeps its own files with the service worker the build wrote, as the phone
 * keeps the app's files on the device, so a start without the servers reaches the offline screen.
 * Registered once the first screen has been drawn and painted: the worker's fetches of every file
 * would otherwise share the start with it (the page's load event comes before the app's chunk runs).
 */
function keepFilesOnDevice(deviceBuild: boolean, drawn: Promise<void>): void {
  if (macroCondition(isDevelopingApp())) return;
  if (deviceBuild || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/service-worker.js')
      .catch((error: unknown) =>
        console.error(`The app's files are not kept: ${String(error)}`),
      );
  };
  void drawn.then(() => afterNextPaint(register));
}

/**
 * Lets the browser draw and take input between the long steps of the start (evaluating the app,
 * setting it up, the first navigation), so that none of them holds the page for long.
 */
function yieldToBrowser(): Promise<void> {
  const scheduler = (
    globalThis as { scheduler?: { yield?: () => Promise<void> } }
  ).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The start page's last step. The application is loaded only once its configuration has been read, so
 * an unreadable record leaves an empty page and one clear line in the console.
 */
export async function boot(): Promise<void> {
  try {
    // the probe and the translation travel while the app's chunk loads and is evaluated
    const record = readConfigFromMeta('ixa');
    // a probe that names the user starts what the signed-in start needs; a kept user needs no answer
    void startWhenSignedIn(sendStartRequests(record), mainrootOf(record));
    if (keptSignedInUser()) {
      fetchSignedInChunks();
      fetchScreenChunk(screenOfAddress(window.location.hash));
    }
    const [{ default: Application }, { default: config }] = await Promise.all([
      import('ixa/app'),
      import('ixa/config/environment'),
    ]);
    if (!macroCondition(isDevelopingApp()))
      reloadOnMissingChunks(config.APP.version);
    const drawn = replaceStartScreenOnFirstDraw();
    screensAreListed();
    await yieldToBrowser();
    const app = Application.create(config.APP);
    // Routing starts in a task of its own, after the set-up.
    app.deferReadiness();
    void yieldToBrowser().then(() => app.advanceReadiness());
    keepFilesOnDevice(Boolean(config.APP.deviceBuild), drawn);
  } catch (error) {
    if (error instanceof ConfigReadError) {
      removeStartScreen();
      console.error(error.message);
      return;
    }
    throw error;
  }
}
