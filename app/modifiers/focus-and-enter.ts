import { modifier } from 'ember-modifier';
import { waitForPromise } from '@ember/test-waiters';

/** Inputs that have been drawn; a later run of the modifier (its arguments changed) is no drawing. */
const drawn = new WeakSet<HTMLInputElement>();

/**
 * Focuses the input in the frame that paints it: a focus in the render itself would force a layout
 * of its own before the first paint. A field or dialog focused meanwhile keeps the focus; the screen's
 * title, which a screen change focuses for screen readers, gives it up to the field.
 */
function focusWhenPainted(element: HTMLInputElement): void {
  void waitForPromise(
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const active = document.activeElement;
        const taken =
          active !== element &&
          (active?.matches('input, textarea, select') ||
            active?.closest('[role="dialog"]'));
        if (element.isConnected && !taken) element.focus();
        resolve();
      }),
    ),
  );
}

/**
 * The focus-taking input: takes the keyboard focus when it is drawn (unless `focus` is false) and calls
 * `onEnter` when Enter is pressed in it.
 */
export default modifier<{
  Element: HTMLInputElement;
  Args: { Named: { onEnter?: () => void; focus?: boolean } };
}>(function focusAndEnter(element, _positional, { onEnter, focus = true }) {
  if (!drawn.has(element)) {
    drawn.add(element);
    if (focus) focusWhenPainted(element);
  }
  const keydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  element.addEventListener('keydown', keydown);
  return () => element.removeEventListener('keydown', keydown);
});
