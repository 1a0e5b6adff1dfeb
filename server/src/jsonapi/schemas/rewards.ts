/*
 * Describes the writable attributes of a reward, with their limits and starting values, and
 * derives the create and update documents from that one table.
 */
import { field, writeDocuments, type Fields } from './common.ts';

/**
 * Whole numbers from 0 to 1,000,000, starting at 0; 2.5 is refused, null passes.
 */
const count = () => field.number(0, 1_000_000, { integer: true });

export const rewardFields: Fields = {
  'user-id': field.id(),
  'reward-type': field.number(0, 1_000, { integer: true, default: 1 }),
  'session-count': count(),
  'reward-count': count(),
  'last-reward-at-session': count(),
  'last-reward-at-date': field.date(),
  // The app repairs 0 or less to 5 when it counts.
  'reward-frequency': field.number(-1_000, 1_000, {
    integer: true,
    default: 5,
  }),
  'start-date': field.date(),
  status: field.number(0, 1_000, { integer: true }),
  'ref-id': field.id(),
};

export const rewardDocuments = writeDocuments('rewards', rewardFields);
