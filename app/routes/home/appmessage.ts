import IxaRoute from 'ixa/route';

export default class HomeAppmessageRoute extends IxaRoute {}
