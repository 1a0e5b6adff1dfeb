import IxaRoute from 'ixa/route';

export default class HomeNewrewardRoute extends IxaRoute {}
