import Service from '@ember/service';

export default class SessionService extends Service {}

declare module '@ember/service' {
  interface Registry {
    session: SessionService;
  }
}
