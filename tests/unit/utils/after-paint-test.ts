/*
 * Exercises whenSettled against real image elements whose arrival the tests control by dispatching
 * load and error events. It must hold its callback until the pictures in view are in or the time
 * limit is up, and drop it when stopped.
 */
import { module, test } from 'qunit';
import { whenSettled } from 'ixa/utils/after-paint';

/** A picture in view that is still on its way until it is told it has arrived or failed. */
function pictureOnTheWay(top = 10): HTMLImageElement {
  const picture = document.createElement('img');
  picture.style.cssText = `position: fixed; top: ${top}px; width: 20px; height: 20px`;
  // An img without a source reports itself complete, so an own property hides the built-in one. It
  // stays false even after a load event.
  Object.defineProperty(picture, 'complete', { value: false });
  document.body.append(picture);
  return picture;
}

/**
 * A frame callback runs before the paint, so the timeout set from within it fires after.
 */
const nextPaint = () =>
  new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));

const settled = (within?: number) =>
  new Promise<void>((ran) => whenSettled(ran, within ? { within } : {}));

module('Unit | Utility | after-paint', function (hooks) {
  const pictures: HTMLImageElement[] = [];
  // splice(0) empties the shared list while handing over its pictures, so the next test starts
  // with none.
  hooks.afterEach(() => pictures.splice(0).forEach((p) => p.remove()));

  test('waits for the pictures in view still on their way, loaded or failed, not for those out of view', async function (assert) {
    const loading = pictureOnTheWay();
    const failing = pictureOnTheWay();
    // Fixed 100 pixels below the lower edge of the window, this one gets no event at all, so
    // waiting for it would show.
    const below = pictureOnTheWay(window.innerHeight + 100);
    pictures.push(loading, failing, below);
    let ran = false;
    const done = settled().then(() => (ran = true));
    await nextPaint();
    await nextPaint();
    assert.false(ran, 'not while the pictures in view come');
    loading.dispatchEvent(new Event('load'));
    await nextPaint();
    assert.false(ran, 'not while one of them still comes');
    failing.dispatchEvent(new Event('error'));
    await done;
    assert.true(ran, 'once both are in, the one below the fold left out');
  });

  test('a picture that never arrives holds the work back no longer than asked', async function (assert) {
    pictures.push(pictureOnTheWay());
    const started = performance.now();
    await settled(50);
    assert.true(performance.now() - started >= 50);
  });

  test('a stop before the screen has settled keeps the work from running', async function (assert) {
    const picture = pictureOnTheWay();
    pictures.push(picture);
    let ran = false;
    const stopWaiting = whenSettled(() => (ran = true));
    await nextPaint();
    stopWaiting();
    picture.dispatchEvent(new Event('load'));
    // Its complete flag is still false, so left in the page it would hold up the wait that
    // follows.
    picture.remove();
    // a later wait settles after the stopped one would have
    await settled();
    assert.false(ran);
  });
});
