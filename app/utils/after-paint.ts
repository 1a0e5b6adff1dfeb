/**
 * Runs `work` once the browser has painted the frame being prepared: the next animation frame comes
 * before that paint, a task queued from it after.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
