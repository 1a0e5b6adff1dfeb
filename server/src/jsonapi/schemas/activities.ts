import { Type } from 'typebox';
import {
  ClientId,
  UpdateId,
  WholeNumber,
  attributesOf,
  clockTime,
  field,
  toOne,
  writeDocument,
  writeDocuments,
  type Fields,
} from './common.ts';

// Limits that fit the data: short texts short, counts and measures in range.
const shortText = 200;
const longText = 4_000;
// The user's comment, typed or pasted without a limit on the screen.
const commentText = 10_000;
const setsText = 20_000;
/** Empty, or a JSON array of record ids (as texts or numbers): the exercises ticked as done. */
const listedId = '(?:"[A-Za-z0-9-]{1,64}"|\\d{1,16})';
const idList = `^(?:|\\[\\s*(?:${listedId}(?:\\s*,\\s*${listedId})*)?\\s*\\])$`;

export const activityFields: Fields = {
  'workout-id': field.id(),
  guid: field.text(64),
  title: field.text(shortText),
  currentdate: field.date(),
  completed: field.boolean(),
  description: field.text(commentText),
  score: field.number(0, 3, { integer: true }),
  settings: field.text(longText),
  mode: field.number(0, 1_000, { integer: true }),
  'pause-seconds': field.number(0, 604_800),
  'start-time': field.text(5, clockTime),
  'end-time': field.text(5, clockTime),
  'user-id': field.id(),
  // Minutes; a week at most.
  duration: field.number(0, 10_080),
  'completed-exercises': field.text(setsText, idList),
  kcal: field.number(0, 100_000),
  // Low, medium and high.
  intensity: field.level([20, 60, 100], 60),
  'free-session-id': field.id(),
};

/** The attributes every exercise kind shares (workout, library and activity exercises). */
export const exerciseBaseFields: Fields = {
  'master-id': field.id(),
  title: field.text(shortText),
  description: field.text(longText),
  additional: field.text(longText),
  equipmentcode: field.text(64),
  priority: field.number(0, 100_000),
  level: field.number(0, 100, { integer: true }),
  settings2: field.text(setsText),
  dorsal: field.id(),
  ventral: field.id(),
  image1: field.id(),
  image2: field.id(),
  video: field.id(),
};

export const activityExerciseFields: Fields = {
  ...exerciseBaseFields,
  'workout-id': field.id(),
};

export const activityDocuments = writeDocuments('activities', activityFields);

// An exercise always names its activity; the activity may arrive later.
const exerciseAttributes = attributesOf(activityExerciseFields);
const exerciseRelationships = Type.Object({ activity: toOne('activities') });
export const ActivityExerciseCreate = writeDocument(
  'activity-exercises',
  ClientId,
  exerciseAttributes,
  exerciseRelationships,
);
export const ActivityExerciseUpdate = writeDocument(
  'activity-exercises',
  UpdateId,
  exerciseAttributes,
  exerciseRelationships,
);

/** A page of completed activities. */
export const ActivitiesQuery = Type.Object({
  userId: WholeNumber,
  offset: Type.Optional(WholeNumber),
  pagesize: Type.Optional(WholeNumber),
});
