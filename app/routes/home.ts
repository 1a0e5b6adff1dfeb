import IxaRoute from 'ixa/route';

export default class HomeRoute extends IxaRoute {}
