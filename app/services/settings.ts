/*
 * Forwards reads and writes uncached, so setting keys share one namespace with everything else in
 * storage.
 */
import Service, { service } from '@ember/service';
import type StorageService from 'ixa/services/storage';

/** Named settings, kept through the storage service. */
export default class SettingsService extends Service {
  @service declare storage: StorageService;

  getSetting(key: string): string | null {
    return this.storage.getItem(key);
  }

  /**
   * Storage keeps `String(value)`: `true` reads back as "true", and `null` as the text "null".
   */
  setSetting(key: string, value: unknown): void {
    this.storage.setItem(key, value);
  }
}

declare module '@ember/service' {
  interface Registry {
    settings: SettingsService;
  }
}
