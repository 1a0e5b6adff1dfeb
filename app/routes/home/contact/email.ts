import IxaRoute from 'ixa/route';

export default class HomeContactEmailRoute extends IxaRoute {}
