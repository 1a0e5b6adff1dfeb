import IxaRoute from 'ixa/route';

export default class HomeInfoRoute extends IxaRoute {}
