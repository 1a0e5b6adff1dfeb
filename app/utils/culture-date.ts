/** Formatters are costly to make and the lists write a date per row: one per culture and form. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  culture: string,
  form: 'date' | 'weekday',
): Intl.DateTimeFormat {
  const key = `${culture}|${form}`;
  let found = formatters.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions =
      form === 'weekday' ? { weekday: 'long' } : {};
    try {
      found = new Intl.DateTimeFormat(culture, options);
    } catch {
      found = new Intl.DateTimeFormat('en-US', options);
    }
    formatters.set(key, found);
  }
  return found;
}

/** A date written in the short numeric form of a culture ("1.5.2016" in nb-NO, "5/1/2016" in en-US). */
export function getFormattedDate(date: Date, culture: string): string {
  return formatter(culture, 'date').format(date);
}

/** The weekday's name in a culture ("søndag", "Sunday"). */
export function getDayName(date: Date, culture: string): string {
  return formatter(culture, 'weekday').format(date);
}
