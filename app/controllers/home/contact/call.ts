/*
 * Adds nothing to the base controller but its typed entry in Ember's registry.
 */
import IxaController from 'ixa/controller';

/** The contact's phone number. */
export default class HomeContactCallController extends IxaController {}

declare module '@ember/controller' {
  interface Registry {
    'home.contact.call': HomeContactCallController;
  }
}
