import { ConfigReadError } from 'ixa/config/reader';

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
  } catch (error) {
    if (error instanceof ConfigReadError) {
      startScreen()?.remove();
      console.error(error.message);
      return;
    }
    throw error;
  }
}
