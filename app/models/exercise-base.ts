import { service } from '@ember/service';
import Model, { attr } from '@warp-drive/legacy/model';
import type { Store } from '@warp-drive/core';
import { TrackedArray, TrackedObject } from 'tracked-built-ins';
import type Activity from 'ixa/models/activity';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type DeviceService from 'ixa/services/device';
import {
  buildSettingsArray,
  hasSettings,
  hasTimeField,
  isUnreadable,
  nextSettingsRow,
  settingsText,
  splitSettingsInRowPerSet,
  type SettingField,
  type SettingGroup,
} from 'ixa/utils/exercise-sets';

function trackedGroup(group: SettingGroup): SettingGroup {
  return new TrackedObject({
    no: group.no,
    arr: new TrackedArray<SettingField>(
      group.arr.map((field) => new TrackedObject({ ...field })),
    ),
  });
}

/** What the three exercise kinds share: the library data and the sets (`settings2`). */
export default class ExerciseBase extends Model {
  @service declare device: DeviceService;

  @attr('number') declare masterId: number | null;
  @attr('string') declare title: string | null;
  @attr('string') declare description: string | null;
  @attr('string') declare additional: string | null;
  @attr('string') declare equipmentcode: string | null;
  @attr('number') declare priority: number | null;
  @attr('number') declare level: number | null;
  @attr('string') declare settings2: string | null;
  @attr('number') declare dorsal: number | null;
  @attr('number') declare ventral: number | null;
  @attr('number') declare image1: number | null;
  @attr('number') declare image2: number | null;
  @attr('number') declare video: number | null;

  #working: { text: string | null | undefined; groups: SettingGroup[] } | null =
    null;

  static splitSettingsInRowPerSet(text: string): string {
    return splitSettingsInRowPerSet(text);
  }

  splitSettingsInRowPerSet(text: string): string {
    return splitSettingsInRowPerSet(text);
  }

  /** The list thumbnail: of `image2` when set, else of `image1`, else none. */
  get imageUrl(): string | null {
    const id = this.image2 || this.image1;
    if (!id) return null;
    return this.device.findImageUrlThumbnail(id);
  }

  /** The exercise has sets the editor can show (a text it cannot read is neither shown nor written). */
  get showSettings(): boolean {
    return hasSettings(this.settings2) && !isUnreadable(this.settings2);
  }

  /**
   * The sets editor's working copy, built again only when `settings2` changes, so edits live on it until
   * `persistExerciseDetails` writes them back.
   */
  get settingsArray(): SettingGroup[] {
    const text = this.settings2;
    if (this.#working && this.#working.text === text)
      return this.#working.groups;
    const groups: SettingGroup[] = new TrackedArray<SettingGroup>(
      buildSettingsArray(text).map(trackedGroup),
    );
    this.#working = { text, groups };
    return groups;
  }

  /** Appends a copy of the last row as it shows now; nothing is written into `settings2` yet. */
  addSettingsRow(): SettingGroup | null {
    const groups = this.settingsArray;
    const row = nextSettingsRow(groups);
    if (!row) return null;
    const tracked = trackedGroup(row);
    groups.push(tracked);
    return tracked;
  }

  /** Takes a row out of the working copy; the others keep their values and element ids. */
  removeSettingsRow(row: SettingGroup): void {
    const groups = this.settingsArray;
    const at = groups.indexOf(row);
    if (at >= 0) groups.splice(at, 1);
  }

  /** The working copy holds a duration: its inputs get the duration picker. */
  get hasDurationSettings(): boolean {
    return hasTimeField(this.settingsArray);
  }

  /**
   * Writes the working copy back into `settings2` when it differs. A record already dropped (its new
   * activity was discarded) is left alone.
   */
  persistExerciseDetails(): void {
    if (this.isDestroyed || this.isDestroying || this.isDeleted) return;
    const groups = this.settingsArray;
    const text = settingsText(this.settings2, groups);
    if (text === null) return;
    this.settings2 = text;
  }

  /** A new activity exercise copying this one, one row per set, at the end of the activity's list. */
  makeActivityExerciseFromExercise(
    store: Store,
    activity: Activity,
    workoutId: number,
  ): ActivityExercise {
    return store.createRecord<ActivityExercise>('activity-exercise', {
      masterId: this.masterId,
      title: this.title,
      description: this.description,
      additional: this.additional,
      equipmentcode: this.equipmentcode,
      priority: this.priority,
      level: this.level,
      settings2: splitSettingsInRowPerSet(this.settings2 ?? ''),
      dorsal: this.dorsal,
      ventral: this.ventral,
      image1: this.image1,
      image2: this.image2,
      video: this.video,
      workoutId,
      activity,
    });
  }
}
