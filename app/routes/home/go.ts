import IxaRoute from 'ixa/route';

export default class HomeGoRoute extends IxaRoute {}
