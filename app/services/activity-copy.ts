import Service, { service } from '@ember/service';
import { scheduleOnce } from '@ember/runloop';
import { getOwner } from '@ember/owner';
import { get, set } from '@ember/object';
import type Activity from 'ixa/models/activity';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type SessionService from 'ixa/services/session';
import type StorageService from 'ixa/services/storage';
import type Store from 'ixa/services/store';
import type UnsavedQueueService from 'ixa/services/unsaved-queue';
import logger from 'ixa/utils/logger';
import { storeOf } from 'ixa/utils/record-layer';
import { readObject } from 'ixa/utils/json';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';
import { completedListText } from 'ixa/utils/activity-rules';
import { settingsText } from 'ixa/utils/exercise-sets';
import {
  decodeAttributes,
  differs,
  encodeAttributes,
  type ActivityCopy,
  type Attributes,
  type ExerciseCopy,
} from 'ixa/utils/activity-copy';

const KEY = STORAGE_KEYS.activityCopy.key;

interface Attributed {
  eachAttribute(
    callback: (name: string, meta: { type?: string | null }) => void,
  ): void;
  changedAttributes(): Record<string, [unknown, unknown]>;
}

/** The record's attributes as they are now. */
function currentOf(record: Attributed): Attributes {
  const values: Record<string, unknown> = {};
  record.eachAttribute((name) => {
    values[name] = get(record, name);
  });
  return encodeAttributes(values);
}

/** The record's attributes as the server holds them: its unsaved changes taken back. */
function storedOf(record: Attributed): Attributes {
  const changed = record.changedAttributes();
  const values: Record<string, unknown> = {};
  record.eachAttribute((name) => {
    values[name] = name in changed ? changed[name]![0] : get(record, name);
  });
  return encodeAttributes(values);
}

function dateNames(record: Attributed): Set<string> {
  const names = new Set<string>();
  record.eachAttribute((name, meta) => {
    if (meta.type === 'date') names.add(name);
  });
  return names;
}

/** Puts attributes of the copy into a record, only where they differ (a clean record stays clean). */
function apply(record: Attributed, attributes: Attributes): void {
  const values = decodeAttributes(attributes, dateNames(record));
  const now = currentOf(record);
  for (const [name, value] of Object.entries(values))
    if (name in now && differs(now[name], attributes[name]))
      set(record, name, value);
}

/**
 * The activity being worked on survives a restart: while its screens hold a new activity, or a stored one
 * with unsaved changes, a copy of it (attributes, and its exercises with the sets as the editor shows
 * them) is kept in device storage under one key per user, written after each change has rendered. The
 * next start of the same user puts it back once the user is loaded. Nothing is sent for it.
 */
export default class ActivityCopyService extends Service {
  @service declare storage: StorageService;
  @service declare session: SessionService;
  @service('unsaved-queue') declare unsavedQueue: UnsavedQueueService;

  /** The record store, which comes with the records' chunk (`utils/record-layer.ts`). */
  get store(): Store {
    return storeOf(getOwner(this)!);
  }

  /** Activities left, saved, finished or deleted: their screens write no copy any more. */
  #closed = new WeakSet<Activity>();
  /** Activities put back from a copy in this run: the leave rule counts them as changed. */
  #restored = new WeakSet<Activity>();
  #pending: { userId: number; text: string | null } | null = null;

  #key(userId: number): string {
    return `${KEY}${userId}`;
  }

  /** The screens of this activity are shown (again): it may be copied. */
  open(activity: Activity): void {
    this.#closed.delete(activity);
  }

  wasRestored(activity: Activity): boolean {
    return this.#restored.has(activity);
  }

  /**
   * Called while the activity's screens render: reads everything the copy holds (so a change of any of it
   * renders again), and stores the copy once the render is done. Answers nothing to show.
   */
  keep = (activity: Activity | undefined, busy: boolean): string => {
    const userId = Number(this.session.loggedInUserId);
    if (!activity || !userId || busy || this.#closed.has(activity)) return '';
    if (activity.isDestroyed || activity.isDestroying) return '';
    const copy = this.#copyOf(activity, userId);
    this.#write(userId, copy ? JSON.stringify(copy) : null);
    return '';
  };

  /** Saved, finished, discarded or deleted: the copy goes, and the screens write none for it again. */
  close(activity: Activity): void {
    this.#closed.add(activity);
    const userId = Number(this.session.loggedInUserId);
    if (userId) this.#write(userId, null, true);
  }

  /** The user signs out: their copy goes. */
  forget(userId: number): void {
    if (!userId) return;
    this.#pending = null;
    this.storage.removeItem(this.#key(userId));
  }

  #write(userId: number, text: string | null, now = false): void {
    this.#pending = { userId, text };
    if (now) this.#flush();
    // eslint-disable-next-line ember/no-runloop -- after the change has rendered
    else scheduleOnce('afterRender', this, this.#flush);
  }

  #flush(): void {
    const pending = this.#pending;
    this.#pending = null;
    if (!pending) return;
    const key = this.#key(pending.userId);
    if (pending.text === null) this.storage.removeItem(key);
    else if (this.storage.getItem(key) !== pending.text)
      this.storage.setItem(key, pending.text);
  }

  /** The copy, or null when there is nothing to keep (a stored activity without unsaved changes). */
  #copyOf(activity: Activity, userId: number): ActivityCopy | null {
    const id = String(activity.id);
    if (this.unsavedQueue.isQueued('deleteRecord', 'activity', id)) return null;
    const exercises = [...activity.activityExercises];
    const attributes = currentOf(activity);
    // the ticks as the next save writes them
    attributes['completedExercises'] = completedListText(exercises);
    const exerciseCopies: ExerciseCopy[] = exercises.map((exercise) => {
      const values = currentOf(exercise);
      const sets = settingsText(exercise.settings2, exercise.settingsArray);
      if (sets !== null) values['settings2'] = sets;
      return { id: String(exercise.id), attributes: values };
    });
    if (activity.isNew)
      return { userId, id, isNew: true, attributes, exercises: exerciseCopies };
    const stored = {
      attributes: storedOf(activity),
      exercises: exercises.map((exercise) => ({
        id: String(exercise.id),
        attributes: storedOf(exercise),
      })),
    };
    const changed =
      differs(attributes, stored.attributes) ||
      exerciseCopies.some((copy, i) =>
        differs(copy.attributes, stored.exercises[i]!.attributes),
      );
    if (!changed) return null;
    return {
      userId,
      id,
      isNew: false,
      attributes,
      exercises: exerciseCopies,
      stored,
    };
  }

  /**
   * At the start of the signed-in user, once their data is loaded: the copy back into the store as it was.
   * A new activity keeps its client id and stays new; a stored one gets its unsaved changes back over the
   * loaded record, unless the server's record changed since (the server's then wins and the copy goes).
   * Answers the activity's id, or null when there is none to open.
   */
  restore(): string | null {
    const userId = Number(this.session.loggedInUserId);
    if (!userId) return null;
    const key = this.#key(userId);
    const copy = readObject<ActivityCopy>(this.storage.getItem(key));
    if (!copy || copy.userId !== userId || typeof copy.id !== 'string') {
      if (copy) this.storage.removeItem(key);
      return null;
    }
    try {
      const activity = copy.isNew
        ? this.#restoreNew(copy)
        : this.#restoreStored(copy);
      if (!activity) {
        this.storage.removeItem(key);
        return null;
      }
      this.#restored.add(activity);
      logger(`ACTIVITY COPY RESTORED: ${copy.id}`);
      return copy.id;
    } catch (error) {
      logger(`ACTIVITY COPY NOT RESTORED: ${String(error)}`);
      this.storage.removeItem(key);
      return null;
    }
  }

  #restoreNew(copy: ActivityCopy): Activity | null {
    const { store } = this;
    if (store.peekRecord('activity', copy.id)) {
      // the server has it by now (a queued create went out): what it holds wins
      logger('ACTIVITY COPY: THE SERVER HOLDS IT NOW');
      return null;
    }
    const activity = store.createRecord<Activity>('activity', {
      id: copy.id,
    });
    apply(activity, copy.attributes);
    for (const exerciseCopy of copy.exercises) {
      const exercise = store.createRecord<ActivityExercise>(
        'activity-exercise',
        { id: exerciseCopy.id, activity },
      );
      apply(exercise, exerciseCopy.attributes);
    }
    return activity;
  }

  #restoreStored(copy: ActivityCopy): Activity | null {
    const { store } = this;
    const activity = store.peekRecord<Activity>('activity', copy.id);
    const stored = copy.stored;
    if (!activity || !stored) return null;
    const exercises = [...activity.activityExercises];
    const unchanged =
      !differs(storedOf(activity), stored.attributes) &&
      exercises.length === stored.exercises.length &&
      exercises.every(
        (exercise, i) =>
          String(exercise.id) === stored.exercises[i]!.id &&
          !differs(storedOf(exercise), stored.exercises[i]!.attributes),
      );
    if (!unchanged) {
      logger('ACTIVITY COPY: CHANGED ON THE SERVER SINCE, DROPPED');
      return null;
    }
    apply(activity, copy.attributes);
    exercises.forEach((exercise, i) =>
      apply(exercise, copy.exercises[i]!.attributes),
    );
    return activity;
  }
}

declare module '@ember/service' {
  interface Registry {
    'activity-copy': ActivityCopyService;
  }
}
