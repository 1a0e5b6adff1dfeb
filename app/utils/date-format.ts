import dateformat from 'dateformat';

/**
 * Writes a date by a mask: `MM` minutes, `mm` month, `HH` 24-hour hour; a leading "UTC:" converts first;
 * quoted text is copied as it is.
 */
export function dateFormat(date: Date | number | string, mask: string): string {
  return dateformat(date, mask);
}

export default dateFormat;
