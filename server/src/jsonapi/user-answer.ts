import type { UserRow } from '../context.ts';
import { getUser, type Ctx } from '../context.ts';
import { localInstant } from '../time.ts';
import type { Resource } from './common.ts';
import { activityQueries } from './queries/activities.ts';
import { rewardQueries } from './queries/rewards.ts';
import {
  activitiesWithExercises,
  contactResource,
  pagingMeta,
  rewardResource,
  userResource,
  workoutResources,
} from './resources.ts';

/** Completed activities in the user answer; the rest come in pages. */
export const pageSize = 20;

/** The start of today as the demo users live it: which open activities the answer carries. */
export function answerDay(ctx: Ctx): Date {
  return localInstant(ctx.settings.demoTimeZone, ctx.now(), 0, 0, 0);
}

/** The user answer: everything the screens look up, plus the paging block (the token is added by the caller). */
export function userAnswer(ctx: Ctx, user: UserRow) {
  const { db } = ctx;
  const activities = activityQueries(db);
  const acts = activitiesWithExercises(db, [
    ...activities.open(
      user.id,
      ctx.settings.limits.openActivities,
      answerDay(ctx),
    ),
    ...activities.completedPage(user.id, 0, pageSize),
  ]);
  const included: Resource[] = [
    ...workoutResources(db, user),
    ...acts.data,
    ...acts.included,
  ];
  const reward = rewardQueries(db).current(user.id);
  if (reward) included.push(rewardResource(reward));
  const contact = user.primary_contact
    ? getUser(ctx, user.primary_contact)
    : undefined;
  if (contact) included.push(contactResource(contact));
  return {
    data: {
      ...userResource(db, user),
      relationships: { 'next-appointment': { data: null } },
    },
    included,
    meta: pagingMeta(activities.completedCount(user.id), 0, pageSize),
  };
}
