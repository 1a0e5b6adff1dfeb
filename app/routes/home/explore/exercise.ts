import IxaRoute from 'ixa/route';

export default class HomeExploreExerciseRoute extends IxaRoute {}
