import IxaRoute from 'ixa/route';

export default class LoginRoute extends IxaRoute {}
