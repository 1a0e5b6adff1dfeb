/** The duration of a set ("h:i:s": hours, then two-digit minutes and seconds), as its field shows it. */

export interface Duration {
  hours: number;
  minutes: number;
  seconds: number;
}

const MAX_HOURS = 23;
const MOST = MAX_HOURS * 3600 + 59 * 60 + 59;

function part(text: string | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isNaN(n) || n < 0 ? 0 : n;
}

/**
 * The wheels' start for a field's text: "h:m:s", or "m:s", or seconds alone; anything else, and each part
 * that is no number, reads as 0. A part over 59 carries into the next unit (90 s is 0:01:30, "75:10" is
 * 1:15:10), up to the wheels' last value.
 */
export function readSetDuration(text: unknown): Duration {
  const parts =
    typeof text === 'number'
      ? [String(text)]
      : typeof text === 'string'
        ? text.trim().split(':')
        : [];
  const [h, m, s] =
    parts.length >= 3
      ? parts
      : parts.length === 2
        ? ['0', ...parts]
        : ['0', '0', parts[0]];
  const total = Math.min(part(h) * 3600 + part(m) * 60 + part(s), MOST);
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}

/** The wheels stand where they opened: Set then leaves the field's own text. */
export function sameDuration(a: Duration, b: Duration): boolean {
  return (
    a.hours === b.hours && a.minutes === b.minutes && a.seconds === b.seconds
  );
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "0:01:30". */
export function setDurationText(duration: Duration): string {
  return `${duration.hours}:${two(duration.minutes)}:${two(duration.seconds)}`;
}

function range(to: number): number[] {
  return Array.from({ length: to + 1 }, (_, i) => i);
}

export const HOUR_VALUES = range(MAX_HOURS);
export const MINUTE_VALUES = range(59);
export const SECOND_VALUES = range(59);

/** A duration wheel's heading: its unit's name in the culture ("Minutes", "Minuuttia" in fi-FI). */
export function wheelHeading(
  culture: string,
  unit: 'hour' | 'minute' | 'second',
): string {
  const name = new Intl.NumberFormat(culture, {
    style: 'unit',
    unit,
    unitDisplay: 'long',
  })
    .formatToParts(2)
    .filter((part) => part.type === 'unit')
    .map((part) => part.value)
    .join('')
    .trim();
  return name.charAt(0).toLocaleUpperCase(culture) + name.slice(1);
}
