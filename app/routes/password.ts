import IxaRoute from 'ixa/route';

export default class PasswordRoute extends IxaRoute {}
