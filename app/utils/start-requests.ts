import type { ConfigRecord } from 'ixa/config/reader';
import { sendAtBoot, type HttpResponse } from 'ixa/utils/http';
import { isObject, readJSON } from 'ixa/utils/json';
import { readStoredDate } from 'ixa/utils/stored-date';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';

/** The translation date of a start that holds no culture yet. */
export const FIRST_START_DATE = new Date('2000-01-01T00:00:00.000Z');
/** Sent when the stored copy is missing, so the server never answers 304 for a copy we lack. */
const NO_COPY_DATE = new Date('1970-01-01T00:00:00.000Z');

export const translationKey = (culture: string) =>
  `${STORAGE_KEYS.translation.key}${culture}`;
export const translationDateKey = (culture: string) =>
  `${translationKey(culture)}.date`;

type Read = (key: string) => string | null;

/** The id in a status or reconnect answer: a number, possibly as JSON text; 0 when there is none. */
export function readUserId(text: string): number {
  let value: unknown = text.trim();
  try {
    value = JSON.parse(text);
  } catch {
    // plain text: read as it stands
  }
  if (value === '' || value === null) return 0;
  const id = Number(value);
  return Number.isFinite(id) ? id : 0;
}

/** The status probe's address. */
export function probeAddress(api4root: string): string {
  return `${api4root}public/auth/LoggedIn/`;
}

/** The translation's address: for a culture and the date of the stored copy. */
export function translationAddress(
  api4root: string,
  culture: string,
  date: Date,
): string {
  return `${api4root}sync/language2/?clientLanguageDate=${date.toISOString()}&culture=${encodeURIComponent(culture)}`;
}

/**
 * The translation to ask for from what is stored: the stored culture and its copy's date (an early
 * date when no copy is kept), or, with no culture chosen yet, the first start's.
 */
export function translationToAsk(read: Read): { culture: string; date: Date } {
  const culture = read(STORAGE_KEYS.culture.key);
  if (!culture) return { culture: '', date: FIRST_START_DATE };
  const hasCopy = isObject(readJSON(read(translationKey(culture))));
  const date = hasCopy
    ? readStoredDate(read(translationDateKey(culture)))
    : null;
  return { culture, date: date ?? NO_COPY_DATE };
}

/** The configuration's main root; empty when the record names none. */
export function mainrootOf(record: ConfigRecord): string {
  return typeof record.mainroot === 'string' ? record.mainroot : '';
}

/**
 * The start's first two calls, sent from the boot's first line: neither address depends on the app,
 * so their answers are on the way while its chunk loads and is evaluated. The gate's own calls to the
 * same addresses take them; a start that asks otherwise (a culture in the address) sends its own.
 * Answers the probe's answer, for the boot to read who is signed in.
 */
export function sendStartRequests(
  record: ConfigRecord,
  read: Read = (key) => window.localStorage.getItem(key),
): Promise<HttpResponse> {
  const api4root = `${mainrootOf(record)}/api4/`;
  const probe = sendAtBoot(probeAddress(api4root), { noCache: true });
  let ask;
  try {
    ask = translationToAsk(read);
  } catch {
    // storage the page may not touch: the app's storage falls back, and its call goes out itself
    return probe;
  }
  void sendAtBoot(translationAddress(api4root, ask.culture, ask.date));
  return probe;
}
