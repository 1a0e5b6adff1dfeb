/** The loading screen the start page itself shows while the scripts load (written in by the build). */
const START_SCREEN = 'ixa-start';

function startScreen(): HTMLElement | null {
  return document.getElementById(START_SCREEN);
}

/** The start page's loading screen is still on view: the app has drawn nothing of its own yet. */
export function startScreenShown(): boolean {
  return startScreen() !== null;
}

export function removeStartScreen(): void {
  startScreen()?.remove();
}

/**
 * The start page's loading screen gives way as soon as the app has drawn a screen of its own (the
 * screen log, which may show first, is not one). Resolves then, or at once when there is none.
 */
export function replaceStartScreenOnFirstDraw(): Promise<void> {
  const screen = startScreen();
  if (!screen) return Promise.resolve();
  const drawn = () =>
    [...document.body.children].some(
      (el) =>
        el !== screen && !['SCRIPT', 'LINK', 'STYLE'].includes(el.tagName),
    );
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      screen.remove();
      resolve();
    });
    observer.observe(document.body, { childList: true });
  });
}
