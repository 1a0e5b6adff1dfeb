import IxaController from 'ixa/controller';

/** The in-app messages; closing one is the route's. */
export default class HomeAppmessageController extends IxaController {}

declare module '@ember/controller' {
  interface Registry {
    'home.appmessage': HomeAppmessageController;
  }
}
