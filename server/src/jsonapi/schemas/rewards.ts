import { field, writeDocuments, type Fields } from './common.ts';

export const rewardFields: Fields = {
  'user-id': field.number(),
  'reward-type': field.number(1),
  'session-count': field.number(),
  'reward-count': field.number(),
  'last-reward-at-session': field.number(),
  'last-reward-at-date': field.date(),
  'reward-frequency': field.number(5),
  'start-date': field.date(),
  status: field.number(),
  'ref-id': field.number(),
};

export const rewardDocuments = writeDocuments('rewards', rewardFields);
