import IxaRoute from 'ixa/route';

export default class NouserRoute extends IxaRoute {}
