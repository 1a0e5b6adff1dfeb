import IxaRoute from 'ixa/route';

export default class RegisterRoute extends IxaRoute {}
