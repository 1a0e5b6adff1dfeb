import IxaRoute from 'ixa/route';

export default class HomePlannedRoute extends IxaRoute {}
