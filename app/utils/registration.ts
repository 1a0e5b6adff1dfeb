import { isHttpFailure } from 'ixa/utils/http';

const EULA_LANGUAGE: Readonly<Record<string, string>> = {
  'nb-NO': 'no',
  'da-DK': 'dk',
  'sv-SE': 'sv',
};

/** The user agreement on the maker's support site, in the language of the culture (English for the rest). */
export function eulaUri(supportroot: string, culture: string): string {
  const language = EULA_LANGUAGE[culture] ?? 'en-gb';
  return `${supportroot}/hc/${language}/articles/209505065-User-Agreement-EULA-`;
}

/** A form value: an absent one goes as an empty field. */
export function field(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** The failure's own words: the server's message when it sent one, else the HTTP status text. */
export function failureText(error: unknown): string {
  if (!isHttpFailure(error)) return 'error';
  try {
    const body = JSON.parse(error.responseText) as {
      ExceptionMessage?: unknown;
    } | null;
    if (typeof body?.ExceptionMessage === 'string' && body.ExceptionMessage)
      return body.ExceptionMessage;
  } catch {
    // not JSON: the status text says it
  }
  return error.statusText || String(error.status);
}
