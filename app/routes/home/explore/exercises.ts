import IxaRoute from 'ixa/route';

export default class HomeExploreExercisesRoute extends IxaRoute {}
