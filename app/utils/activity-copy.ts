/**
 * The copy of the activity being worked on, as device storage keeps it: plain JSON values, a date as its
 * ISO text.
 */

export type Attributes = Record<string, unknown>;

export interface ExerciseCopy {
  id: string;
  attributes: Attributes;
}

export interface ActivityCopy {
  userId: number;
  /** The activity's id: the client-made one of a new activity. */
  id: string;
  isNew: boolean;
  attributes: Attributes;
  /** In the activity's order. */
  exercises: ExerciseCopy[];
  /** A stored activity: what the server held when the copy was made, to tell whether it changed since. */
  stored?: { attributes: Attributes; exercises: ExerciseCopy[] };
}

/** Values as JSON keeps them: a date as its ISO text, an invalid date as null. */
export function encodeAttributes(values: Record<string, unknown>): Attributes {
  const encoded: Attributes = {};
  for (const [name, value] of Object.entries(values)) {
    if (value instanceof Date)
      encoded[name] = Number.isNaN(value.getTime())
        ? null
        : value.toISOString();
    else encoded[name] = value === undefined ? null : value;
  }
  return encoded;
}

/** The record's values again: the named date attributes as dates. */
export function decodeAttributes(
  attributes: Attributes,
  dates: ReadonlySet<string>,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes))
    values[name] =
      dates.has(name) && typeof value === 'string' ? new Date(value) : value;
  return values;
}

function canonical(value: unknown): string {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const entries = Object.entries(value as Record<string, unknown>).sort(
      ([a], [b]) => (a < b ? -1 : a > b ? 1 : 0),
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  return JSON.stringify(value ?? null);
}

/** Two copies' values differ (the order of their names plays no part). */
export function differs(a: unknown, b: unknown): boolean {
  return canonical(a) !== canonical(b);
}
