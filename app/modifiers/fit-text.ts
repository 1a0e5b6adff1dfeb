import { modifier } from 'ember-modifier';

/** The smallest a title shrinks to, as a share of its own size. */
const SMALLEST = 0.6;
const STEP = 0.05;

/**
 * A one-line title that shrinks until it fits its width, as the medal badge's number does, rather than
 * losing its end to an ellipsis. Fitted again when the text (the positional argument) or the width
 * changes.
 */
export default modifier<{
  Element: HTMLElement;
  Args: { Positional: [text: unknown] };
}>(function fitText(element) {
  let fitting = false;
  const fit = () => {
    if (fitting) return;
    fitting = true;
    element.style.fontSize = '';
    const full = parseFloat(getComputedStyle(element).fontSize);
    for (
      let scale = 1;
      element.scrollWidth > element.clientWidth && scale > SMALLEST;
      scale -= STEP
    )
      element.style.fontSize = `${full * (scale - STEP)}px`;
    fitting = false;
  };
  fit();
  // Fitted again when the bar turns with the phone, and when the title's own room changes: a title
  // drawn before its buttons (or while hidden) had another width to fit.
  const bar = element.closest('header') ?? element.parentElement;
  const observer = new ResizeObserver(() => fit());
  if (bar) observer.observe(bar);
  observer.observe(element);
  return () => observer.disconnect();
});
