/**
 * The date each date picker's field holds, so a record can read the date behind a field's text. The
 * screen hands the picked `Date` in; this lookup is the fallback for a field's text.
 */
const chosen = new WeakMap<Element, Date | null>();

export function rememberPickerDate(field: Element, date: Date | null): void {
  chosen.set(field, date);
}

/** The date chosen on the wheels of a date picker's field (`.picker-date`), or null when none is. */
export function pickerDateOf(field: Element | null | undefined): Date | null {
  if (!field) return null;
  return chosen.get(field) ?? null;
}

/** The date of the first date picker on the page. */
export function firstPickerDate(root: ParentNode = document): Date | null {
  return pickerDateOf(root.querySelector('.picker-date'));
}
