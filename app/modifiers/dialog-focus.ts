import { modifier } from 'ember-modifier';
import { createFocusTrap } from 'focus-trap';

/** The veils that close a dialog when tapped: they stay live beside it. */
const VEILS = '.ixa-overlay, .picker-veil, .duration-veil';

/**
 * Makes everything beside the element's path to the body inert (each sibling of each of its
 * ancestors, veils excepted); answers how to undo it, leaving alone what was inert already.
 */
function inertAround(element: Element): () => void {
  const made: Element[] = [];
  for (
    let node: Element | null = element;
    node && node !== document.body;
    node = node.parentElement
  ) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      if (sibling.matches(VEILS) || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.removeAttribute('inert');
  };
}

/** The first wheel of a sheet of the picker kit, where it takes keys; the kit draws its wheels late. */
function firstWheel(sheet: Element): HTMLElement | null {
  const column =
    sheet.querySelector('ion-picker-column') ??
    sheet
      .querySelector('ion-datetime')
      ?.shadowRoot?.querySelector('ion-picker-column');
  return (
    column?.shadowRoot?.querySelector<HTMLElement>('[tabindex="0"]') ?? null
  );
}

/** Moves the focus to the sheet's first wheel once drawn, unless the user has moved it meanwhile. */
function focusFirstWheel(sheet: Element, from: Element | null): void {
  let frames = 60;
  const look = () => {
    if (!sheet.isConnected || document.activeElement !== from) return;
    const wheel = firstWheel(sheet);
    if (wheel) wheel.focus();
    else if (frames-- > 0) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * A dialog, sheet or menu while it is drawn: its first control takes the focus, Tab stays inside it,
 * the page behind is inert, Escape calls `onEscape` (its Cancel, where it has one), and the control
 * that opened it gets the focus back when it goes.
 */
export default modifier<{
  Element: HTMLElement;
  Args: {
    Named: {
      onEscape?: () => void;
      /** A sheet of wheels: its first wheel takes the focus once drawn. */
      wheels?: boolean;
      /** Takes the focus after, when the opener is gone (what the dialog leaves in its place). */
      then?: string;
    };
  };
}>(function dialogFocus(element, _positional, { onEscape, then, wheels }) {
  const active = document.activeElement;
  const opener =
    active instanceof HTMLElement && active !== document.body ? active : null;
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  const undoInert = inertAround(element);
  const trap = createFocusTrap(element, {
    fallbackFocus: element,
    // The key that opened it has been handled (the openers act on keydown): no need to wait a turn.
    delayInitialFocus: false,
    escapeDeactivates: () => {
      onEscape?.();
      return false;
    },
    // The veils take the taps outside; a tap must reach them.
    allowOutsideClick: true,
    returnFocusOnDeactivate: false,
    tabbableOptions: { getShadowRoot: true },
  });
  trap.activate();
  if (wheels) focusFirstWheel(element, document.activeElement);
  return () => {
    trap.deactivate();
    undoInert();
    if (opener?.isConnected && !opener.closest('[inert]')) {
      opener.focus();
      return;
    }
    // What replaces the dialog is drawn by the next frame.
    if (then)
      requestAnimationFrame(() => {
        if (document.activeElement === document.body || !document.activeElement)
          document.querySelector<HTMLElement>(then)?.focus();
      });
    // Otherwise an opener that went with the screen leaves the focus to the screen that follows.
  };
});
