import IxaRoute from 'ixa/route';

export default class HomeContactRoute extends IxaRoute {}
