import { modifier } from 'ember-modifier';

/**
 * A read-only field whose value is picked on wheels: a tap, Enter or Space opens them (a keyboard
 * has no other way in).
 */
export default modifier<{
  Element: HTMLElement;
  Args: { Positional: [open: () => unknown] };
}>(function opensSheet(element, [open]) {
  element.setAttribute('aria-haspopup', 'dialog');
  const tap = () => void open();
  const keydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };
  element.addEventListener('click', tap);
  element.addEventListener('keydown', keydown);
  return () => {
    element.removeEventListener('click', tap);
    element.removeEventListener('keydown', keydown);
  };
});
