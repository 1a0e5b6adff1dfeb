import IxaRoute from 'ixa/route';

export default class HomeMyworkoutsRoute extends IxaRoute {}
