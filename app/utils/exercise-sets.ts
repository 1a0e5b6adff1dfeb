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

function isSetting(value: unknown): value is Setting {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of a sets text; null when it is no JSON array of arrays. */
function parseRowArrays(text: string): unknown[][] | null {
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows) || !rows.every((row) => Array.isArray(row)))
      return null;
    return rows as unknown[][];
  } catch {
    return null;
  }
}

/** The rows of a sets text; null unless every row holds setting objects only. */
function parseRows(text: string): Setting[][] | null {
  const rows = parseRowArrays(text);
  return rows && rows.every((row) => row.every(isSetting)) ? rows : null;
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
  const rows = parseRowArrays(text);
  if (!rows) return text;
  const result: unknown[][] = [];
  for (const row of rows) {
    const at = row.findIndex(
      (setting) => isSetting(setting) && setting.key === 'sets',
    );
    if (at < 0) {
      result.push(row);
      continue;
    }
    const count = Math.floor(Number((row[at] as Setting).value));
    const rest = row.filter((_, index) => index !== at);
    const times = count > 1 ? count : 1;
    for (let i = 0; i < times; i++) result.push(rest);
  }
  return JSON.stringify(result);
}

export function hasSettings(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 2;
}

/**
 * Sets that the editor cannot read (no array of rows of setting objects): it shows none of them and
 * never writes over them.
 */
export function isUnreadable(text: string | null | undefined): boolean {
  return hasSettings(text) && parseRows(text!) === null;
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
      return fieldOf(setting, id);
    }),
  }));
}

function fieldOf(
  setting: Pick<Setting, 'key' | 'name' | 'unit' | 'value'>,
  id: number,
): SettingField {
  const time = setting.unit === TIME_UNIT;
  return {
    id,
    domid: `setting${id}`,
    name: setting.name,
    key: setting.key,
    unit: setting.unit,
    value: setting.value,
    style: time ? 'setting settingDoubleWidth' : 'setting',
    inputstyle: time ? 'timespan-input' : 'number',
  };
}

/**
 * The row that "Add row" appends: a copy of the last row with what it shows now, its fields numbered on
 * from the last row's first id, so element ids stay distinct. None when there is no last row or it is empty.
 */
export function nextSettingsRow(
  groups: readonly SettingGroup[],
): SettingGroup | null {
  const last = groups[groups.length - 1];
  if (!last || last.arr.length === 0) return null;
  const first = last.arr[0]!.id + last.arr.length;
  return {
    no: groups.length + 1,
    arr: last.arr.map((field, index) => fieldOf(field, first + index)),
  };
}

/** A setting's value or name as a field shows it: a text or a number; anything else shows empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return '';
}

/** A field's label: the name, and the unit in parentheses when there is one (never for a duration). */
export function fieldLabel(field: { name: unknown; unit: unknown }): string {
  const name = shownText(field.name);
  const unit = shownText(field.unit);
  if (!unit || unit === TIME_UNIT) return name;
  return `${name} (${unit})`;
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
  if (isUnreadable(current)) return null;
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

const DECIMAL_IN_PROGRESS = /^\s*[-+]?\d*[.,]?\d*\s*$/;

/**
 * A number field's typed text as it is kept: "," and "." alike are the decimal mark, kept as "." (the form
 * every reader of the sets parses). Any other text stays as typed.
 */
export function typedNumber(text: string): string {
  return DECIMAL_IN_PROGRESS.test(text) ? text.replace(',', '.') : text;
}

/** The culture's decimal mark ("," in nb-NO, "." in en-US). */
export function decimalMark(culture: string): string {
  try {
    const parts = new Intl.NumberFormat(culture || 'en-US').formatToParts(1.5);
    return parts.find((p) => p.type === 'decimal')?.value ?? '.';
  } catch {
    return '.';
  }
}

/** A number field's value as the culture writes it: "22.5" shows as "22,5" in nb-NO; other text as it is. */
export function shownNumber(value: unknown, mark: string): string {
  const text = shownText(value);
  return mark !== '.' && DECIMAL_IN_PROGRESS.test(text)
    ? text.replace('.', mark)
    : text;
}
