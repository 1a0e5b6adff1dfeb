import IxaRoute from 'ixa/route';

export default class OfflineRoute extends IxaRoute {}
