import IxaRoute from 'ixa/route';

export default class HomeActivityActivityExerciseInfoRoute extends IxaRoute {}
