import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type Contact from 'ixa/models/contact';
import { primaryContactId } from 'ixa/utils/contact-message';

/** The header of the contact screens: back, home and the title. */
export function showContactHeader(route: IxaRoute<unknown>): void {
  route.showHeader({
    showBackButton: true,
    showHomeButton: true,
    headertext: route.lang.header_contactPT,
  });
}

/** The user's primary contact, and the ways to reach them; the record comes with the user's data. */
export default class HomeContactRoute extends IxaRoute<Contact | null> {
  model(): Contact | null {
    const id = primaryContactId(this.session.user?.primaryContact);
    return id ? this.store.peekRecord<Contact>('contact', id) : null;
  }

  @action didTransition(): void {
    showContactHeader(this);
  }

  @action doBackButton(): void {
    this.goBack('home.me');
  }

  @action doNavigateToContactCall(): void {
    this.router.transitionTo('home.contact.call');
  }

  @action doNavigateToContactEmail(): void {
    this.router.transitionTo('home.contact.email');
  }
}

declare module 'ixa/route' {
  interface Routes {
    'home.contact': HomeContactRoute;
  }
}
