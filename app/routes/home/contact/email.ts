/*
 * Takes its contact from the parent route, null included, and points the email controller at the
 * signed-in user during setup, before the shared contact header is shown.
 */
import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type Contact from 'ixa/models/contact';
import type HomeContactEmailController from 'ixa/controllers/home/contact/email';
import { showContactHeader } from 'ixa/routes/home/contact';

export default class HomeContactEmailRoute extends IxaRoute<Contact | null> {
  model(): Contact | null {
    return this.modelOf('home.contact');
  }

  setupController(
    controller: HomeContactEmailController,
    model: Contact | null,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    // Number turns the id into a numeric one; an undefined id would arrive as NaN.
    controller.openFor(Number(this.session.loggedInUserId));
  }

  @action didTransition(): void {
    showContactHeader(this);
  }

  @action doBackButton(): void {
    this.goBack('home.contact');
  }
}
