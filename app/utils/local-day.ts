/** Calendar days kept as "yyyy-mm-dd" texts, read in local time, never through UTC. */

/** The local date a text names by its leading "yyyy-mm-dd"; null when it names none. */
export function readLocalDay(text: string | null | undefined): Date | null {
  const day = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!day) return null;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const value = new Date(2000, month - 1, date);
  value.setFullYear(year);
  // "2026-02-30" names no day
  return value.getMonth() === month - 1 && value.getDate() === date
    ? value
    : null;
}
