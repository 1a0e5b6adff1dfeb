/** Reading values kept or received as JSON text. */

/** A plain object: not null, not an array. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of a JSON text; null for no text and for a text that is no JSON. */
export function readJSON(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The object a JSON text holds; null when it holds anything else or is no JSON. */
export function readObject<T extends object = Record<string, unknown>>(
  text: string | null | undefined,
): T | null {
  const value = readJSON(text);
  return isObject(value) ? (value as T) : null;
}
