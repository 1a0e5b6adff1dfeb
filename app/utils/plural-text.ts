/**
 * The form of a "singular|plural" text for a count: the plural for every count but the number 1,
 * unless it is empty; a text without "|" whole. Anything after a second "|" is never shown.
 */
export function pluralText(text: unknown, count: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const [singular = '', plural] = text.split('|');
  if (count !== 1 && plural) return plural;
  return singular;
}
