/**
 * Runs `work` once the browser has painted the frame being prepared: the next animation frame comes
 * before that paint, a task queued from it after.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The pictures in view that are still on their way. */
function picturesOnTheWay(): HTMLImageElement[] {
  const height = window.innerHeight;
  return [...document.images].filter((picture) => {
    if (picture.complete) return false;
    const { top, bottom } = picture.getBoundingClientRect();
    return bottom > 0 && top < height;
  });
}

/**
 * Runs `work` once the screen just drawn has settled: painted, the pictures in view arrived (or
 * `within` ms gone), and the browser idle. Fetches that can wait (a kit, the next screens' files)
 * then leave a slow link to the screen's own pictures. Answers a stop.
 */
export function whenSettled(
  work: () => void,
  { within = 3000 }: { within?: number } = {},
): () => void {
  let stopped = false;
  let idle: number | undefined;
  const run = () => {
    if (stopped) return;
    idle = window.requestIdleCallback
      ? window.requestIdleCallback(() => !stopped && work(), { timeout: 1000 })
      : window.setTimeout(() => !stopped && work(), 0);
  };
  afterNextPaint(() => {
    if (stopped) return;
    const waits = picturesOnTheWay().map(
      (picture) =>
        new Promise<void>((arrived) => {
          picture.addEventListener('load', () => arrived(), { once: true });
          picture.addEventListener('error', () => arrived(), { once: true });
        }),
    );
    if (!waits.length) return run();
    void Promise.race([
      Promise.all(waits),
      new Promise((gone) => setTimeout(gone, within)),
    ]).then(run);
  });
  return () => {
    stopped = true;
    if (idle === undefined) return;
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}
