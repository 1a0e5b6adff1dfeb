import type Activity from 'ixa/models/activity';
import type Freesession from 'ixa/models/freesession';

/** The two lists of the free-session type picker: the types the user has logged, and all the others. */

/** Fills the first list while the user has logged fewer than three types. */
export const RUNNING_TYPE = 8883;
/** The custom type, always last among the others. */
export const CUSTOM_TYPE = '8896';

const FEW_TYPES = 3;

export type LoggedActivity = Pick<
  Activity,
  'freeSessionId' | 'startTimeAsDate'
>;

export type TypeRecord = Pick<Freesession, 'id'>;

/**
 * The types of the user's activities, newest start first (equal starts keep their order), each once at its
 * most recent activity, and the running type after them while fewer than three were found. A type the
 * store does not hold is passed over and not counted.
 */
export function preferredFreeSessionTypes<T extends TypeRecord>(
  activities: readonly LoggedActivity[],
  types: readonly T[],
): T[] {
  const byId = new Map(types.map((type) => [String(type.id), type]));
  const time = (a: LoggedActivity) => a.startTimeAsDate?.getTime() ?? -Infinity;
  const newestFirst = [...activities].sort((a, b) => time(b) - time(a));
  const listed: T[] = [];
  for (const activity of newestFirst) {
    const id = Number(activity.freeSessionId);
    if (!id) continue;
    const type = byId.get(String(id));
    if (type && !listed.includes(type)) listed.push(type);
  }
  const running = byId.get(String(RUNNING_TYPE));
  if (listed.length < FEW_TYPES && running && !listed.includes(running))
    listed.push(running);
  return listed;
}

/** Every type not in `preferred`, in the store's order, the custom type last. */
export function otherFreeSessionTypes<T extends TypeRecord>(
  types: readonly T[],
  preferred: readonly T[],
): T[] {
  const rest = types.filter((type) => !preferred.includes(type));
  const custom = rest.filter((type) => String(type.id) === CUSTOM_TYPE);
  return [...rest.filter((type) => String(type.id) !== CUSTOM_TYPE), ...custom];
}
