import { modifier } from 'ember-modifier';

/** Inputs that have been drawn; a later run of the modifier (its arguments changed) is no drawing. */
const drawn = new WeakSet<HTMLInputElement>();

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
    if (focus) element.focus();
  }
  const keydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  element.addEventListener('keydown', keydown);
  return () => element.removeEventListener('keydown', keydown);
});
