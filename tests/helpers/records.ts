import type Owner from '@ember/owner';
import type Activity from 'ixa/models/activity';
import type User from 'ixa/models/user';
import { userDocument } from './documents.ts';
import { recordFakesOf } from './fakes.ts';

/** The user 812 of the demo data in the store, set as the fake session's user. */
export function loadUser(owner: Owner): User {
  const store = owner.lookup('service:store');
  (
    store as unknown as { pushPayload(type: string, doc: unknown): void }
  ).pushPayload('user', userDocument());
  const user = store.peekRecord<User>('user', '812')!;
  recordFakesOf(owner).session.user = user;
  return user;
}

/** A new activity of the user, never saved. */
export function newActivity(owner: Owner, title = 'Run'): Activity {
  const store = owner.lookup('service:store');
  return store.createRecord<Activity>('activity', {
    title,
    userId: 812,
    currentdate: new Date('2026-03-07T10:00:00Z'),
  });
}
