import IxaRoute from 'ixa/route';

export default class HomeSettingsRoute extends IxaRoute {}
