import IxaRoute from 'ixa/route';

export default class HomeProgressRoute extends IxaRoute {}
