import IxaRoute from 'ixa/route';

export default class HomeActivityRoute extends IxaRoute {}
