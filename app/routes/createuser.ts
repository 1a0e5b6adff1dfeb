import IxaRoute from 'ixa/route';

export default class CreateuserRoute extends IxaRoute {}
