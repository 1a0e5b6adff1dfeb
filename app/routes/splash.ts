import IxaRoute from 'ixa/route';

export default class SplashRoute extends IxaRoute {}
