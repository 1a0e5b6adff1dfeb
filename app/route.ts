import Route from '@ember/routing/route';
import { service } from '@ember/service';
import type StorageService from 'ixa/services/storage';
import type ConfigService from 'ixa/services/config';
import type SettingsService from 'ixa/services/settings';
import type SkinService from 'ixa/services/skin';
import type LanguageService from 'ixa/services/language';
import type SessionService from 'ixa/services/session';
import type DeviceService from 'ixa/services/device';

/** Every screen's route derives from this one. */
export default class IxaRoute<Model = unknown> extends Route<Model> {
  @service declare storage: StorageService;
  @service declare config: ConfigService;
  @service declare settings: SettingsService;
  @service declare skin: SkinService;
  @service('language') declare lang: LanguageService;
  @service declare session: SessionService;
  @service declare device: DeviceService;
}
