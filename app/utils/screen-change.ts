/** The app's name, after the screen's own in the page title. */
export const APP_TITLE = 'Kovaro';

const FIELDS = 'input, textarea, select, [contenteditable="true"]';

function textOf(element: Element | null | undefined): string {
  return element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/**
 * What names the screen the document shows: its header's title, else its first heading, else the
 * footer section it belongs to; with the element that carries the name, when there is one to focus.
 */
export function screenName(doc: Document): {
  name: string;
  heading: HTMLElement | null;
} {
  const header = doc.querySelector<HTMLElement>('.ixa-header .headertext');
  if (textOf(header)) return { name: textOf(header), heading: header };
  const main = doc.querySelector('main');
  for (const level of ['h1', 'h2']) {
    const heading = main?.querySelector<HTMLElement>(level);
    if (heading && textOf(heading)) return { name: textOf(heading), heading };
  }
  const section = doc.querySelector('.footer-entry.active');
  return { name: textOf(section), heading: null };
}

/**
 * After a screen change: the page title names the screen, and the keyboard focus moves to the screen's
 * title (or its main content) so that a screen reader reads the new screen; a field that took the focus
 * as the screen drew, or an open dialog, keeps it.
 */
export function settleScreen(doc: Document = document): void {
  const { name, heading } = screenName(doc);
  doc.title = name ? `${name} - ${APP_TITLE}` : APP_TITLE;
  const active = doc.activeElement;
  if (active?.closest('[role="dialog"]')) return;
  if (active?.matches(FIELDS) && active.closest('main')) return;
  const target = heading ?? doc.querySelector<HTMLElement>('main');
  if (!target || target.closest('[inert]')) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}
