import type Contact from 'ixa/models/contact';

/** Whether a message to the primary contact may go; the text key of the reason when it may not. */

export type MessageRecipient = Pick<Contact, 'id' | 'email'>;

export const SHORTEST_BODY = 6;

export function messageProblem(
  contact: MessageRecipient | null | undefined,
  body: string,
): 'contactPT_no_email_addr' | 'contactPT_text_too_short' | null {
  if (!contact?.id || !contact.email) return 'contactPT_no_email_addr';
  // Counted as typed, in UTF-16 units: blanks and line breaks count, nothing is trimmed.
  if (body.length < SHORTEST_BODY) return 'contactPT_text_too_short';
  return null;
}

/** The id of a user's primary contact; null when it names none (0 or empty). */
export function primaryContactId(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const id = String(value).trim();
  return id === '' || id === '0' ? null : id;
}
