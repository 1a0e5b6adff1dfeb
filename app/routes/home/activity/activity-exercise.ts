import IxaRoute from 'ixa/route';

export default class HomeActivityActivityExerciseRoute extends IxaRoute {}
