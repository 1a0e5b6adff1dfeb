import IxaRoute from 'ixa/route';

export default class HomeActivityActivityExerciseVideoRoute extends IxaRoute {}
