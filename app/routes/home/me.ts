import IxaRoute from 'ixa/route';

export default class HomeMeRoute extends IxaRoute {}
