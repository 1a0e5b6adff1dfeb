import IxaRoute from 'ixa/route';

export default class PasswordEmailSentRoute extends IxaRoute {}
