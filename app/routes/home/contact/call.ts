/*
 * Shows the call screen on the contact its parent route already resolved, null included, under the
 * header shared with the other contact screens.
 */
import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type Contact from 'ixa/models/contact';
import { showContactHeader } from 'ixa/routes/home/contact';

export default class HomeContactCallRoute extends IxaRoute<Contact | null> {
  model(): Contact | null {
    return this.modelOf('home.contact');
  }

  @action didTransition(): void {
    showContactHeader(this);
  }

  @action doBackButton(): void {
    this.goBack('home.contact');
  }
}
