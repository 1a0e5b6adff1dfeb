import { waitForPromise } from '@ember/test-waiters';
import { loadShowingFailure } from 'ixa/utils/chunk-recovery';

/** "bottom": a sheet rising from the bottom edge; "modal": a dialog in the middle of the screen. */
export type DisplayMode = 'bottom' | 'modal';

const CULTURES = ['nb-NO', 'sv-SE', 'da-DK', 'en-US', 'fi-FI'];

/** The locale the wheels and the written date use: the culture in force, English for any other. */
export function kitLocale(culture: string | undefined | null): string {
  return culture && CULTURES.includes(culture) ? culture : 'en-US';
}

export function displayMode(isLandscape: boolean): DisplayMode {
  return isLandscape ? 'modal' : 'bottom';
}

export interface KitButtons {
  set: string;
  cancel: string;
  clear: string;
}

/** The clear button's word, by culture: the texts have none. */
const CLEAR: Record<string, string> = {
  'nb-NO': 'Tøm',
  'sv-SE': 'Rensa',
  'da-DK': 'Ryd',
  'fi-FI': 'Tyhjennä',
  'en-US': 'Clear',
};

/** The longest "done" the wheels' Set button holds at the phone's width. */
const SET_MAX_LENGTH = 10;

/**
 * The wheels' buttons in the texts in force (`locale` is the wheels'): Cancel, and Set as the culture's
 * "done", or its "OK" where that "done" is too long for the button.
 */
export function kitButtons(
  text: (key: string) => string | undefined,
  locale = 'en-US',
): KitButtons {
  const done = text('done') ?? 'Done';
  return {
    set: done.length <= SET_MAX_LENGTH ? done : (text('OK') ?? 'OK'),
    cancel: text('cancel') ?? 'Cancel',
    clear: CLEAR[locale] ?? 'Clear',
  };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:MM" of hours and minutes (24-hour). */
export function clockText(hours: number, minutes: number): string {
  return `${two(hours)}:${two(minutes)}`;
}

/** Hours and minutes of an "H:MM" or "HH:MM" text; null for anything else. */
export function parseClock(
  text: unknown,
): { hours: number; minutes: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/**
 * The time handed to the wheels: the nearest step at or below, capped at 23:55 with 5-minute steps,
 * so the wheels never offer or land on more than the day holds.
 */
export function snapClock(
  clock: { hours: number; minutes: number },
  step: number,
): { hours: number; minutes: number } {
  const size = step > 0 && step <= 60 ? Math.floor(step) : 5;
  return {
    hours: clock.hours,
    minutes: clock.minutes - (clock.minutes % size),
  };
}

/** Minute values of the minutes wheel, "0,5,10,...,55" for a step of 5. */
export function minuteValues(step: number): string {
  const size = step > 0 && step <= 60 ? Math.floor(step) : 5;
  const values: number[] = [];
  for (let m = 0; m < 60; m += size) values.push(m);
  return values.join(',');
}

/** The kit's own ISO form of a local calendar day ("2026-12-24"). */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The written form of a date in the wheels' locale ("24. des. 2026", "24 dec. 2026", "Dec 24, 2026"). */
export function writtenDate(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(date);
}

/**
 * A date handed to the date picker: none for a missing, empty, zero or false value; a "yyyy-mm-dd" text
 * is a local calendar day (never read through UTC).
 */
export function pickerDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '' || value === 0)
    return null;
  if (value === false) return null;
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    if (day)
      return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    const parsed = new Date(value);
    return isNaN(parsed.getTime()) ? null : parsed;
  }
  if (typeof value === 'number') return new Date(value);
  return null;
}

/**
 * All of the loads, once every one has settled: a part that fails after another would otherwise fail
 * outside the wait that keeps its failure from reloading the page.
 */
async function allLoaded<T extends readonly unknown[]>(
  loads: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const results = await Promise.allSettled(loads);
  for (const result of results)
    if (result.status === 'rejected') throw result.reason;
  return results.map(
    (result) => (result as PromiseFulfilledResult<unknown>).value,
  ) as { -readonly [K in keyof T]: Awaited<T[K]> };
}

let core: Promise<void> | undefined;

/** The kit's core, set up once for both kinds of wheels. */
function loadCore(): Promise<void> {
  core ??= import('@ionic/core/components')
    .then((kit) => kit.initialize({ mode: 'md' }))
    .catch((error: unknown) => {
      core = undefined;
      throw error;
    });
  return core;
}

let loading: Promise<void> | undefined;

/**
 * Loads the wheel kit (one web component, in Android look); started when a picker is shown, so the wheels
 * are there when it is tapped. A failed load (no connection) is tried again at the next tap.
 */
export function loadKit(): Promise<void> {
  // its failure is the picker's to meet (the next tap tries again): no reload into a new build
  loading ??= waitForPromise(
    loadShowingFailure(() =>
      allLoaded([
        loadCore(),
        import('@ionic/core/components/ion-datetime.js'),
      ] as const),
    ).then(([, datetime]) => {
      datetime.defineCustomElement();
    }),
  ).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

let columns: Promise<void> | undefined;

/** Loads the kit's free wheels (a picker of columns), for values the date and time wheels do not offer. */
export function loadColumnKit(): Promise<void> {
  columns ??= waitForPromise(
    loadShowingFailure(() =>
      allLoaded([
        loadCore(),
        import('@ionic/core/components/ion-picker.js'),
        import('@ionic/core/components/ion-picker-column.js'),
        import('@ionic/core/components/ion-picker-column-option.js'),
      ] as const),
    ).then(([, picker, column, option]) => {
      picker.defineCustomElement();
      column.defineCustomElement();
      option.defineCustomElement();
    }),
  ).catch((error: unknown) => {
    columns = undefined;
    throw error;
  });
  return columns;
}

/** The parts of the `ion-datetime` element the pickers use. */
export interface KitDatetime extends HTMLElement {
  value?: string | string[] | null;
  componentOnReady?: () => Promise<unknown>;
}
