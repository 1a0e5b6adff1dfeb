import IxaRoute from 'ixa/route';

export default class HomeCustomRoute extends IxaRoute {}
