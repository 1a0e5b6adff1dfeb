import Service from '@ember/service';

export default class LanguageService extends Service {}

declare module '@ember/service' {
  interface Registry {
    language: LanguageService;
  }
}
