import Controller from '@ember/controller';
import { service } from '@ember/service';
import { action } from '@ember/object';
import { getOwner } from '@ember/owner';
import type StorageService from 'ixa/services/storage';
import type ConfigService from 'ixa/services/config';
import type SettingsService from 'ixa/services/settings';
import type SkinService from 'ixa/services/skin';
import type LanguageService from 'ixa/services/language';
import type SessionService from 'ixa/services/session';
import type DeviceService from 'ixa/services/device';
import type Store from 'ixa/services/store';
import { recordLayer, storeOf, type RecordLayer } from 'ixa/utils/record-layer';

/** Every screen's controller derives from this one. */
export default class IxaController<Model = unknown> extends Controller<Model> {
  @service declare storage: StorageService;
  @service declare config: ConfigService;
  @service declare settings: SettingsService;
  @service declare skin: SkinService;
  @service('language') declare lang: LanguageService;
  @service declare session: SessionService;
  @service declare device: DeviceService;

  /** The record store, which comes with the records' chunk (`utils/record-layer.ts`). */
  get store(): Store {
    return storeOf(getOwner(this)!);
  }

  /**
   * The record classes a screen calls or tests for, from the records' chunk: a screen that imported
   * them itself would split them into chunks of their own, each one more file to fetch.
   */
  get records(): RecordLayer {
    return recordLayer(getOwner(this));
  }

  /** Sends a named action from the screen up through its routes, deepest first. */
  @action raise(name: string, ...args: unknown[]): void {
    this.send(name, ...args);
  }
}
