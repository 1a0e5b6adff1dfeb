import IxaRoute from 'ixa/route';

export default class HomeContactCallRoute extends IxaRoute {}
