/** The duration of a set ("h:i:s": hours, then two-digit minutes and seconds), as its field shows it. */

export interface Duration {
  hours: number;
  minutes: number;
  seconds: number;
}

const MAX_HOURS = 23;

function part(text: string | undefined, max: number): number {
  const n = parseInt(text ?? '', 10);
  if (Number.isNaN(n) || n < 0) return 0;
  return Math.min(n, max);
}

/**
 * The wheels' start for a field's text: "h:m:s", or "m:s", or seconds alone; anything else, and each part
 * that is no number, reads as 0.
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
  return {
    hours: part(h, MAX_HOURS),
    minutes: part(m, 59),
    seconds: part(s, 59),
  };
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
