import { perDb, type Db } from '../../db.ts';

export const orgQueries = perDb((db: Db) => {
  const skin = db
    .prepare<[number], string>('SELECT json FROM skins WHERE org_id = ?')
    .pluck();
  const byCode = db.prepare<[string], { org_id: number; json: string }>(
    'SELECT org_id, json FROM skins WHERE code = ?',
  );
  return {
    /** The skin a code names (a skin code of an address), with its organisation. */
    skinOfCode: (code: string) => byCode.get(code),
    /** The organisation's skin as its stored JSON text (the client compares texts). */
    skinJson: (orgId: number): string | null => skin.get(orgId) ?? null,
    /** The library packages the organisation's skin licenses; empty means no limit. */
    packages(orgId: number): number[] {
      try {
        const skinFields = JSON.parse(skin.get(orgId) ?? 'null') as {
          Packages?: string;
        } | null;
        const list = JSON.parse(skinFields?.Packages || '[]') as unknown;
        return Array.isArray(list)
          ? list.filter((n): n is number => Number.isInteger(n))
          : [];
      } catch {
        return [];
      }
    },
  };
});
