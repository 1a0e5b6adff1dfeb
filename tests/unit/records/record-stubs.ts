import { tracked } from '@glimmer/tracking';
import Service from '@ember/service';
import type Owner from '@ember/owner';
import { setupMSW } from 'ixa/tests/helpers/msw';

/** The session as the records see it; tests set its state directly. */
export class StubSession extends Service {
  /**
   * Tracked fields make getters that read them recompute when a test changes them; userMeta,
   * probes and user below are plain and don't.
   */
  @tracked online = true;
  @tracked isLoggedIn = true;
  @tracked loggedInUserId = 812;
  @tracked contextUserId = 812;
  userMeta: Record<string, unknown> | null = null;
  probes = 0;
  user: unknown = null;

  checkOnline(): void {
    // Only counts the call; online stays as the test set it.
    this.probes++;
  }
}

export class FakeSecureStore extends Service {
  items = new Map<string, string>();

  getItem(key: string): Promise<string | null> {
    // A missing key gives null, while a stored empty string comes back as it is.
    return Promise.resolve(this.items.get(key) ?? null);
  }
  setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
    return Promise.resolve();
  }
  removeItem(key: string): Promise<void> {
    this.items.delete(key);
    return Promise.resolve();
  }
}

export class StubLanguage extends Service {
  currentCulture = 'en-US';
  today = 'Today';
  text(key: string): string {
    return key;
  }
}

export class StubDevice extends Service {
  preloaded: Array<[number, boolean]> = [];
  findImageUrlThumbnail(id: number): string {
    return `/media_${id}@100.50.media`;
  }
  preloadImage(id: number, thumbnail = false): void {
    // An id of 0 means no image and leaves no entry, so tests see only real requests, in call
    // order.
    if (id) this.preloaded.push([id, thumbnail]);
  }
}

/**
 * Has to run before any of these services is looked up, because the owner keeps handing out the
 * instance it created first.
 */
export function registerRecordStubs(owner: Owner): void {
  owner.register('service:session', StubSession);
  owner.register('service:secure-store', FakeSecureStore);
  owner.register('service:language', StubLanguage);
  owner.register('service:device', StubDevice);
}

/** Unit tests of the records: stub services, and MSW for the record endpoint. */
export function setupRecords(hooks: NestedHooks): void {
  setupMSW(hooks);
  // this.owner is created by a hook of setupTest, so setupTest must be called before setupRecords.
  hooks.beforeEach(function (this: { owner: Owner }) {
    registerRecordStubs(this.owner);
  });
}

/**
 * JSON text with an outer array of rows, each a list of settings. This has one row with the
 * numbers 3, 10 and 20; activity exercise 5001 below has two rows whose values are the strings
 * "12" and "8".
 */
const SETS_3011 =
  '[[{"key":"sets","name":"Sets","unit":"","value":3},{"key":"reps","name":"Reps","unit":"","value":10},{"key":"kg","name":"Weight","unit":"kg","value":20}]]';

/** A user answer holding one of every record type the screens look up. */
export function userDocument(id = '812'): Record<string, unknown> {
  // Built anew on each call, so a test may delete or change parts of it. The id also goes into the
  // workout, activity and reward as a number, so it must be numeric: '814' gives an executer of
  // 814. Contact 501 is both the user's primary contact and the owner of workout 301. The reward
  // stands at 24 sessions with the last medal at 20 and a frequency of 5, one session short of the
  // next.
  return {
    data: {
      type: 'users',
      id,
      attributes: {
        firstname: 'Anna',
        lastname: 'Berg',
        'primary-contact': 501,
        'profile-image-id': '7002',
      },
      relationships: { 'next-appointment': { data: null } },
    },
    included: [
      {
        type: 'workouts',
        id: '301',
        attributes: {
          title: 'Full body strength',
          owner: 501,
          executer: Number(id),
          sharing: 0,
          lastchanged: '2026-03-01T10:00:00.000Z',
        },
        relationships: {
          exercises: { data: [{ type: 'exercises', id: '3011' }] },
        },
      },
      {
        type: 'exercises',
        id: '3011',
        attributes: {
          'master-id': 101,
          title: 'Squat',
          settings2: SETS_3011,
          image1: 4001,
          image2: 0,
          dorsal: 4902,
          ventral: 4901,
        },
        relationships: { workout: { data: { type: 'workouts', id: '301' } } },
      },
      {
        type: 'activities',
        id: '1001',
        attributes: {
          'workout-id': 301,
          title: 'Full body strength',
          currentdate: '2026-02-20T17:00:00.000Z',
          completed: true,
          'start-time': '18:00',
          'user-id': Number(id),
          duration: 60,
          'completed-exercises': '[]',
        },
        relationships: {
          'activity-exercises': {
            data: [{ type: 'activity-exercises', id: '5001' }],
          },
        },
      },
      {
        type: 'activity-exercises',
        id: '5001',
        attributes: {
          'master-id': 101,
          title: 'Squat',
          settings2:
            '[[{"key":"reps","name":"Reps","unit":"","value":"12"}],[{"key":"reps","name":"Reps","unit":"","value":"8"}]]',
          'workout-id': 301,
        },
        relationships: {
          activity: { data: { type: 'activities', id: '1001' } },
        },
      },
      {
        type: 'rewards',
        id: '901',
        attributes: {
          'user-id': Number(id),
          'reward-type': 1,
          'session-count': 24,
          'reward-count': 4,
          'last-reward-at-session': 20,
          'reward-frequency': 5,
        },
      },
      {
        type: 'contacts',
        id: '501',
        attributes: {
          firstname: 'Per',
          lastname: 'Hansen',
          mobile: '+47 912 34 567',
          'profile-image-id': 7001,
        },
      },
    ],
    meta: {
      gypwtqahht: 'token-abc',
      'activity-completed-total': '25',
      'activity-completed-offset': '0',
      'activity-completed-pagesize': '20',
    },
  };
}

export function sessionOf(owner: Owner): StubSession {
  // The cast is unchecked and holds only once registerRecordStubs has run for this owner.
  return owner.lookup('service:session') as unknown as StubSession;
}

export function secureStoreOf(owner: Owner): FakeSecureStore {
  return owner.lookup('service:secure-store') as unknown as FakeSecureStore;
}
