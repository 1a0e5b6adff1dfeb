/** Wall-clock helpers for a named time zone, without a date library. */

function partsIn(timeZone: string, instant: number): Record<string, number> {
  const fmt = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const out: Record<string, number> = {};
  for (const p of fmt.formatToParts(new Date(instant))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return out;
}

function offsetAt(timeZone: string, instant: number): number {
  const p = partsIn(timeZone, instant);
  const asUtc = Date.UTC(
    p.year!,
    p.month! - 1,
    p.day,
    p.hour,
    p.minute,
    p.second,
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant of hh:mm local time, `dayOffset` days from today's local date at `base`. */
export function localInstant(
  timeZone: string,
  base: number,
  dayOffset: number,
  hour: number,
  minute: number,
): Date {
  const today = partsIn(timeZone, base);
  const wall = Date.UTC(
    today.year!,
    today.month! - 1,
    today.day! + dayOffset,
    hour,
    minute,
  );
  let guess = wall - offsetAt(timeZone, wall);
  guess = wall - offsetAt(timeZone, guess);
  return new Date(guess);
}

/** "HH:MM" of an instant in the zone. */
export function localClock(timeZone: string, instant: Date): string {
  const p = partsIn(timeZone, instant.getTime());
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

/** "yyyy-mm-ddTHH:MM:ss" local time, the form the account list shows. */
export function localStamp(timeZone: string, instant: Date): string {
  const p = partsIn(timeZone, instant.getTime());
  const two = (n: number | undefined) => String(n).padStart(2, '0');
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}
