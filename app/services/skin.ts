import Service from '@ember/service';

export default class SkinService extends Service {}

declare module '@ember/service' {
  interface Registry {
    skin: SkinService;
  }
}
