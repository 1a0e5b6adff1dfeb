// WarpDrive's hooks into Ember's tracking, set before the first store is made.
import '@warp-drive/ember/install';
import type Owner from '@ember/owner';
import { recordIdentifierFor } from '@warp-drive/core';
import Model from '@warp-drive/legacy/model';
import ApplicationAdapter from 'ixa/adapters/application';
import Activity from 'ixa/models/activity';
import Freesession from 'ixa/models/freesession';
import Reward from 'ixa/models/reward';
import Workout from 'ixa/models/workout';
import StoreService from 'ixa/services/store';
import UnsavedQueueService from 'ixa/services/unsaved-queue';
import { activityOfWorkout } from 'ixa/utils/workout-activity';

type Modules = Record<string, unknown>;

// Every module of these folders, under the name the store looks it up by (`model:activity-exercise`).
const kinds: Record<string, Modules> = {
  model: import.meta.glob('../models/*.ts', { eager: true, import: 'default' }),
  adapter: import.meta.glob('../adapters/*.ts', {
    eager: true,
    import: 'default',
  }),
  serializer: import.meta.glob('../serializers/*.ts', {
    eager: true,
    import: 'default',
  }),
  transform: import.meta.glob('../transforms/*.ts', {
    eager: true,
    import: 'default',
  }),
};

/**
 * Registers the store, the models, adapters, serializers and transforms where it finds them, and the
 * queue of unsaved writes that every record write goes through.
 */
export function registerRecordModules(owner: Owner): void {
  // one registered already (a test's fake) stays
  const register = (name: `${string}:${string}`, factory: object) => {
    if (!owner.factoryFor(name)) owner.register(name, factory);
  };
  register('service:store', StoreService);
  register('service:unsaved-queue', UnsavedQueueService);
  for (const [kind, modules] of Object.entries(kinds)) {
    for (const [path, factory] of Object.entries(modules)) {
      const name = /([^/]+)\.ts$/.exec(path)![1];
      register(`${kind}:${name}`, factory as object);
    }
  }
}

export {
  Model,
  ApplicationAdapter,
  Activity,
  Freesession,
  Reward,
  Workout,
  activityOfWorkout,
  recordIdentifierFor,
};
