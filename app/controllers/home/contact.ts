/*
 * Adds no state or actions of its own to the shared base controller.
 */
import IxaController from 'ixa/controller';

/** The contact screens' frame. */
export default class HomeContactController extends IxaController {}

declare module '@ember/controller' {
  interface Registry {
    'home.contact': HomeContactController;
  }
}
