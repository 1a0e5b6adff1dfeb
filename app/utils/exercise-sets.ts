/**
 * The sets of an exercise (`settings2`): a JSON array of rows, each row an array of settings
 * `{key, name, unit, value}`. A "sets" setting in a workout row stands for that many equal rows.
 */

export interface Setting {
  key?: unknown;
  name?: unknown;
  unit?: unknown;
  value?: unknown;
  [other: string]: unknown;
}

export interface SettingField {
  id: number;
  domid: string;
  name: unknown;
  key: unknown;
  unit: unknown;
  value: unknown;
  style: string;
  inputstyle: string;
}

export interface SettingGroup {
  no: number;
  arr: SettingField[];
}

const TIME_UNIT = '(time)';

function parseRows(text: string): Setting[][] | null {
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows) || !rows.every((row) => Array.isArray(row)))
      return null;
    return rows as Setting[][];
  } catch {
    return null;
  }
}

/** One row per set. Only a text that starts with "[[" and holds `"key":"sets"` is split. */
export function splitSettingsInRowPerSet(text: string): string {
  if (
    typeof text !== 'string' ||
    text.length <= 2 ||
    !text.startsWith('[[') ||
    text.indexOf('"key":"sets"', 1) < 1
  )
    return text;
  const rows = parseRows(text);
  if (!rows) return text;
  const result: Setting[][] = [];
  for (const row of rows) {
    const at = row.findIndex((setting) => setting?.key === 'sets');
    if (at < 0) {
      result.push(row);
      continue;
    }
    const count = Math.floor(Number(row[at]!.value));
    const rest = row.filter((_, index) => index !== at);
    const times = count > 1 ? count : 1;
    for (let i = 0; i < times; i++) result.push(rest);
  }
  return JSON.stringify(result);
}

export function hasSettings(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 2;
}

export function isTimeField(field: { unit: unknown }): boolean {
  return field.unit === TIME_UNIT;
}

/** The editor's working copy: groups numbered from 1, fields numbered across all groups. */
export function buildSettingsArray(
  text: string | null | undefined,
): SettingGroup[] {
  if (!hasSettings(text)) return [];
  const rows = parseRows(text!);
  if (!rows) return [];
  let id = 0;
  return rows.map((row, index) => ({
    no: index + 1,
    arr: row.map((setting) => {
      id++;
      const time = setting?.unit === TIME_UNIT;
      return {
        id,
        domid: `setting${id}`,
        name: setting?.name,
        key: setting?.key,
        unit: setting?.unit,
        value: setting?.value,
        style: time ? 'setting settingDoubleWidth' : 'setting',
        inputstyle: time ? 'timespan-input' : 'number',
      };
    }),
  }));
}

/**
 * The text the working copy writes back, or null when nothing is to be written (no sets and no groups,
 * or the same text as now).
 */
export function settingsText(
  current: string | null | undefined,
  groups: readonly SettingGroup[],
): string | null {
  if (!current && groups.length === 0) return null;
  const text = JSON.stringify(
    groups.map((group) =>
      group.arr.map((field) => ({
        key: field.key,
        name: field.name,
        unit: field.unit,
        value: field.value,
      })),
    ),
  );
  return text === current ? null : text;
}

/** The working copy holds a duration field (it needs the duration picker). */
export function hasTimeField(groups: readonly SettingGroup[]): boolean {
  return groups.some((group) => group.arr.some(isTimeField));
}
