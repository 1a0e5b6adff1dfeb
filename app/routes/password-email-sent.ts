import NouserRoute from 'ixa/routes/nouser';

/** The reset confirmation; before any server answer the gate decides where to go. */
export default class PasswordEmailSentRoute extends NouserRoute {}
