/** The cultures the app is translated into. */
export const cultures = ['nb-NO', 'sv-SE', 'da-DK', 'en-US', 'fi-FI'] as const;
export type Culture = (typeof cultures)[number];

export function isCulture(value: unknown): value is Culture {
  return (
    typeof value === 'string' && (cultures as readonly string[]).includes(value)
  );
}
