import IxaRoute from 'ixa/route';

export default class Password2Route extends IxaRoute {}
