/**
 * Record documents as the record endpoint answers them, built by small factories: each gives Anna's
 * demo data by default, and a test overrides only what it is about.
 */

type Attributes = Record<string, unknown>;

export interface Resource {
  type: string;
  id: string;
  attributes: Attributes;
  relationships?: Record<string, unknown>;
}

export interface RecordDocument {
  data: Resource | Resource[];
  included?: Resource[];
  meta?: Attributes;
}

const link = (type: string, id: string | null) => ({
  data: id === null ? null : { type, id },
});
const links = (type: string, ids: string[]) => ({
  data: ids.map((id) => ({ type, id })),
});

export const USER_ID = '812';

/** One setting of a set row, written as the server stores it; `value` is the JSON of the value. */
export const SETTING = {
  reps: (value: string) =>
    `{"key":"reps","name":"Reps","unit":"","value":${value}}`,
  kg: (value: string) =>
    `{"key":"kg","name":"Weight","unit":"kg","value":${value}}`,
  time: (value: string) =>
    `{"key":"time","name":"Time","unit":"(time)","value":${value}}`,
};

/** Three sets of 10 reps at 20 kg. */
export const SETS_3011 =
  '[[{"key":"sets","name":"Sets","unit":"","value":3},{"key":"reps","name":"Reps","unit":"","value":10},{"key":"kg","name":"Weight","unit":"kg","value":20}]]';

/** A workout assigned to the user, changed after their last session of it. */
export function workout(
  id = '301',
  attributes: Attributes = {},
  exerciseIds = ['3011'],
): Resource {
  return {
    type: 'workouts',
    id,
    attributes: {
      title: 'Full body strength',
      owner: 501,
      executer: Number(USER_ID),
      sharing: 0,
      lastchanged: '2026-03-01T10:00:00.000Z',
      ...attributes,
    },
    relationships: { exercises: links('exercises', exerciseIds) },
  };
}

/** An exercise of a workout. */
export function workoutExercise(
  id = '3011',
  workoutId = '301',
  attributes: Attributes = {},
): Resource {
  return {
    type: 'exercises',
    id,
    attributes: {
      'master-id': 101,
      title: 'Squat',
      settings2: SETS_3011,
      image1: 4001,
      image2: 0,
      dorsal: 4902,
      ventral: 4901,
      ...attributes,
    },
    relationships: { workout: link('workouts', workoutId) },
  };
}

/** A finished session of workout 301. */
export function activity(
  id = '1001',
  attributes: Attributes = {},
  exerciseIds = ['5001'],
): Resource {
  return {
    type: 'activities',
    id,
    attributes: {
      'workout-id': 301,
      title: 'Full body strength',
      currentdate: '2026-02-20T17:00:00.000Z',
      completed: true,
      'start-time': '18:00',
      'user-id': Number(USER_ID),
      duration: 60,
      'completed-exercises': '[]',
      ...attributes,
    },
    relationships: {
      'activity-exercises': links('activity-exercises', exerciseIds),
    },
  };
}

/** An exercise done in an activity, with two sets logged. */
export function activityExercise(
  id = '5001',
  activityId = '1001',
  attributes: Attributes = {},
): Resource {
  return {
    type: 'activity-exercises',
    id,
    attributes: {
      'master-id': 101,
      title: 'Squat',
      settings2:
        '[[{"key":"reps","name":"Reps","unit":"","value":"12"}],[{"key":"reps","name":"Reps","unit":"","value":"8"}]]',
      'workout-id': 301,
      ...attributes,
    },
    relationships: { activity: link('activities', activityId) },
  };
}

/** The user's reward: one session short of the fifth medal. */
export function reward(id = '901', attributes: Attributes = {}): Resource {
  return {
    type: 'rewards',
    id,
    attributes: {
      'user-id': Number(USER_ID),
      'reward-type': 1,
      'session-count': 24,
      'reward-count': 4,
      'last-reward-at-session': 20,
      'reward-frequency': 5,
      ...attributes,
    },
  };
}

/** The user's primary contact, the instructor. */
export function contact(id = '501', attributes: Attributes = {}): Resource {
  return {
    type: 'contacts',
    id,
    attributes: {
      firstname: 'Per',
      lastname: 'Hansen',
      mobile: '+47 912 34 567',
      'profile-image-id': 7001,
      ...attributes,
    },
  };
}

/** An exercise of the library. */
export function libraryExercise(
  id = '101',
  attributes: Attributes = {},
): Resource {
  return {
    type: 'master-exercises',
    id,
    attributes: {
      'master-id': Number(id),
      title: 'Squat',
      description: 'Feet apart, back straight.',
      settings2: SETS_3011,
      image1: 4001,
      image2: 0,
      'is-favorite': false,
      ...attributes,
    },
  };
}

/** An in-app message to the user. */
export function message(id = '61', attributes: Attributes = {}): Resource {
  return {
    type: 'inappmessages',
    id,
    attributes: {
      key: 'welcome',
      text: 'Glad to have you here.',
      linkurl: '',
      linktext: '',
      ...attributes,
    },
  };
}

/** A free-session type (the gate loads them all). */
export function freeSessionType(id = '8883', name = 'Running'): Resource {
  return { type: 'freesessions', id, attributes: { name } };
}

/** Everything a user answer brings along, one of every type the screens look up. */
export function userIncluded(id = USER_ID): Resource[] {
  const userId = { 'user-id': Number(id) };
  return [
    workout('301', { executer: Number(id) }),
    workoutExercise(),
    activity('1001', userId),
    activityExercise(),
    reward('901', userId),
    contact(),
  ];
}

export interface UserDocumentOptions {
  id?: string;
  /** Merged over the defaults. */
  attributes?: Attributes;
  /** In place of `userIncluded(id)`. */
  included?: Resource[];
  /** In place of the default block (token and paging); null leaves it out. */
  meta?: Attributes | null;
}

/** The answer to a find of the user: the user and their data, and the meta block with the token. */
export function userDocument(
  options: UserDocumentOptions = {},
): RecordDocument {
  const id = options.id ?? USER_ID;
  const meta =
    options.meta === undefined
      ? {
          gypwtqahht: 'token-abc',
          'activity-completed-total': '25',
          'activity-completed-offset': '0',
          'activity-completed-pagesize': '20',
        }
      : options.meta;
  const document: RecordDocument = {
    data: {
      type: 'users',
      id,
      attributes: {
        firstname: 'Anna',
        lastname: 'Berg',
        'primary-contact': 501,
        'profile-image-id': '7002',
        ...options.attributes,
      },
      relationships: { 'next-appointment': link('appointments', null) },
    },
    included: options.included ?? userIncluded(id),
  };
  if (meta) document.meta = meta;
  return document;
}

/** A list answer (a find of a whole type, a query). */
export function listDocument(
  resources: Resource[] = [],
  meta?: Attributes,
): RecordDocument {
  return meta ? { data: resources, meta } : { data: resources };
}

/** The stored queue of unsaved changes holding one update of an activity, as a failed save leaves it. */
export function queuedActivityUpdate(
  id = 'a-1',
  userId = Number(USER_ID),
): Record<string, unknown> {
  return {
    [`updateRecord_${id}_activity`]: {
      userId,
      url: `/jsonapi/activities/${id}`,
      id,
      operation: 'updateRecord',
      httptype: 'PATCH',
      data: { data: { type: 'activities', id, attributes: {} } },
    },
  };
}
