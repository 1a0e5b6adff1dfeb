export interface ProgressLayout {
  /** Width of the done segment in percent; not finite or at most 0 takes no room. */
  done: number;
  /** Width of the next segment in percent. */
  next: number;
  textA: string;
  textB: string;
  textC: string;
}

/**
 * The two segments of the bar and where its percentage stands: in the next segment when it is at
 * least `divider` wide, else in the done segment when that is, else in the rest.
 */
export function progressLayout(
  progress: unknown,
  nextProgressAt: unknown,
  divider: unknown,
): ProgressLayout {
  const asNumber = (v: unknown) => (typeof v === 'number' ? v : NaN);
  // A progress that is not a finite number gives no width and no text (never "NaN%").
  const done = Number.isFinite(progress)
    ? Math.min(asNumber(progress), 100)
    : NaN;
  const next = Math.min(asNumber(nextProgressAt), 100) - done;
  const d = asNumber(divider);
  const text = Number.isFinite(done) ? `${String(done)}%` : '';
  const layout = { done, next, textA: '', textB: '', textC: '' };
  if (next >= d) layout.textB = text;
  else if (done >= d) layout.textA = text;
  else layout.textC = text;
  return layout;
}
