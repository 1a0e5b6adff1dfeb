/** A date written in the short numeric form of a culture ("1.5.2016" in nb-NO, "5/1/2016" in en-US). */
export function getFormattedDate(date: Date, culture: string): string {
  try {
    return new Intl.DateTimeFormat(culture).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-US').format(date);
  }
}

/** The weekday's name in a culture ("søndag", "Sunday"). */
export function getDayName(date: Date, culture: string): string {
  try {
    return new Intl.DateTimeFormat(culture, { weekday: 'long' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(date);
  }
}
