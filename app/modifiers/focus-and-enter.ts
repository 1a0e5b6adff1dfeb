import { modifier } from 'ember-modifier';

/**
 * The focus-taking input: takes the keyboard focus when it is drawn (unless `focus` is false) and calls
 * `onEnter` when Enter is pressed in it.
 */
export default modifier<{
  Element: HTMLInputElement;
  Args: { Named: { onEnter?: () => void; focus?: boolean } };
}>(function focusAndEnter(element, _positional, { onEnter, focus = true }) {
  if (focus) element.focus();
  const keydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  element.addEventListener('keydown', keydown);
  return () => element.removeEventListener('keydown', keydown);
});
