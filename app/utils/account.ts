import { getFormattedDate } from 'ixa/utils/culture-date';
import { readObject } from 'ixa/utils/json';

/** One account of the sign-in lookup, kept with every member the server sent. */
export interface Account {
  Username?: string;
  OrganizationName?: string;
  LastLogin?: string;
  Guid?: string;
  VexaDomain?: string;
  Email?: string;
  [member: string]: unknown;
}

/** The account stored as JSON text under `login.selectedUser`, or null when none can be read. */
export function readAccount(text: string | null | undefined): Account | null {
  return readObject<Account>(text);
}

/** The server's last sign-in text, shown in the current culture when it is a date of 2010 or later. */
export function lastLoginText(value: unknown, culture: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value);
  if (!(text > '2010')) return '';
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : getFormattedDate(date, culture);
}
