import IxaController from 'ixa/controller';

/** The ways to reach the contact. */
export default class HomeContactIndexController extends IxaController {}

declare module '@ember/controller' {
  interface Registry {
    'home.contact.index': HomeContactIndexController;
  }
}
