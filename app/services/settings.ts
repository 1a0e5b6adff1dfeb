import Service from '@ember/service';

export default class SettingsService extends Service {}

declare module '@ember/service' {
  interface Registry {
    settings: SettingsService;
  }
}
