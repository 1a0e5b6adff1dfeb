import IxaRoute from 'ixa/route';

export default class HomeChangepasswordRoute extends IxaRoute {}
