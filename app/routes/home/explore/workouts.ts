import IxaRoute from 'ixa/route';

export default class HomeExploreWorkoutsRoute extends IxaRoute {}
