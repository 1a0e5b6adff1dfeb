import IxaRoute from 'ixa/route';

export default class HomeExploreExerciseVideoRoute extends IxaRoute {}
