import IxaRoute from 'ixa/route';

export default class HomeSummaryRoute extends IxaRoute {}
