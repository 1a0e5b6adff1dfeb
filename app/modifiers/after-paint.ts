import { modifier } from 'ember-modifier';
import { buildWaiter } from '@ember/test-waiters';

const waiter = buildWaiter('ixa:after-paint');

/**
 * Calls `callback` once the browser has painted what is drawn now, and again after each change of `key`:
 * work that need not hold up the first picture of a screen.
 */
export default modifier<{
  Element: Element;
  Args: { Positional: [callback: () => void, key?: unknown] };
}>(function afterPaint(_element, [callback, key]) {
  // read, so that a new key runs the modifier again
  void key;
  const token = waiter.beginAsync();
  let timer: number | undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    waiter.endAsync(token);
  };
  // The frame's own callbacks run before its paint; a task queued from one runs after it.
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(() => {
      finish();
      callback();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
    finish();
  };
});
