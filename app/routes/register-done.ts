/*
 * Adds no hooks or actions to the base route.
 */
import IxaRoute from 'ixa/route';

export default class RegisterDoneRoute extends IxaRoute {}
