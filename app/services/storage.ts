import Service from '@ember/service';

export default class StorageService extends Service {}

declare module '@ember/service' {
  interface Registry {
    storage: StorageService;
  }
}
