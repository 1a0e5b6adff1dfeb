import IxaRoute from 'ixa/route';

export default class HomeActivityFreesessiontypeRoute extends IxaRoute {}
