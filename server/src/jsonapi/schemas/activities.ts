import { Type } from 'typebox';
import {
  ClientId,
  UpdateId,
  WholeNumber,
  attributesOf,
  field,
  toOne,
  writeDocument,
  writeDocuments,
  type Fields,
} from './common.ts';

export const activityFields: Fields = {
  'workout-id': field.number(),
  guid: field.text(),
  title: field.text(),
  currentdate: field.date(),
  completed: field.boolean(),
  description: field.text(),
  score: field.number(),
  settings: field.text(),
  mode: field.number(),
  'pause-seconds': field.number(),
  'start-time': field.text(),
  'end-time': field.text(),
  'user-id': field.number(),
  duration: field.number(),
  'completed-exercises': field.text(),
  kcal: field.number(),
  intensity: field.number(60),
  'free-session-id': field.number(),
};

/** The attributes every exercise kind shares (workout, library and activity exercises). */
export const exerciseBaseFields: Fields = {
  'master-id': field.number(),
  title: field.text(),
  description: field.text(),
  additional: field.text(),
  equipmentcode: field.text(),
  priority: field.number(),
  level: field.number(),
  settings2: field.text(),
  dorsal: field.number(),
  ventral: field.number(),
  image1: field.number(),
  image2: field.number(),
  video: field.number(),
};

export const activityExerciseFields: Fields = {
  ...exerciseBaseFields,
  'workout-id': field.number(),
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
