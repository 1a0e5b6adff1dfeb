import IxaRoute from 'ixa/route';

export default class HomeExploreExerciseInfoRoute extends IxaRoute {}
