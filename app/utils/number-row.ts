/** The number rows of the settings form (weight, target weight, height). */

/** What the row shows: the number, or nothing for a value that is missing, 0, negative or no number. */
export function numberRowText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? String(value)
    : '';
}

/** What a typed text stores: its number; an empty field stores 0. */
export function numberRowValue(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}
