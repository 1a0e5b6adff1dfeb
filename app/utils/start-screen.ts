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
 * screen log, which may show first, is not one).
 */
export function replaceStartScreenOnFirstDraw(): void {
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
