import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import { service } from '@ember/service';
import type RouterService from '@ember/routing/router-service';
import IxaController from 'ixa/controller';
import type Contact from 'ixa/models/contact';
import { asFailure } from 'ixa/utils/connectivity';
import { messageProblem } from 'ixa/utils/contact-message';
import { request } from 'ixa/utils/http';
import logger from 'ixa/utils/logger';
import { task } from 'ixa/utils/task';

/** The message form; its text stays for the whole run, for the user who wrote it. */
export default class HomeContactEmailController extends IxaController<Contact | null> {
  @service declare router: RouterService;

  @tracked emailbody = '';
  #draftOf = 0;

  /** Another user signed in since the text was written: the form starts empty. */
  openFor(userId: number): void {
    if (userId === this.#draftOf) return;
    this.#draftOf = userId;
    this.emailbody = '';
  }

  get problem() {
    return messageProblem(this.model, this.emailbody);
  }

  get isInvalid(): boolean {
    return this.problem !== null || this.doSendEmail.isRunning;
  }

  get message(): string {
    return this.problem ? (this.lang[this.problem] ?? '') : '';
  }

  @action typed(event: Event): void {
    this.emailbody = (event.target as HTMLTextAreaElement).value;
  }

  /**
   * Goes to the server, which mails it on; only to the contact the user record names. While a message
   * is on its way, Send waits for its answer.
   */
  readonly doSendEmail = task(async (): Promise<void> => {
    const contact = this.model;
    const body = this.emailbody;
    const problem = messageProblem(contact, body);
    if (problem || !contact) {
      this.send(
        'showModalMessage',
        this.lang[problem ?? 'contactPT_no_email_addr'],
      );
      return;
    }
    logger(`Message to the primary contact ${contact.email} (${contact.id})`);
    try {
      await request(`${this.config.marloapiroot}email/`, {
        method: 'POST',
        form: {
          RecipientId: String(contact.id),
          To: contact.email ?? '',
          Body: body,
        },
      });
    } catch (error) {
      const failure = asFailure(error);
      logger(
        `Message not sent: ${failure.status} ${failure.statusText} ${JSON.stringify(failure)}`,
      );
      this.send('showModalMessage', this.lang.contactPT_email_send_error);
      return;
    }
    this.send('showModalMessage', this.lang.contactPT_email_send_success);
    this.router.transitionTo('home');
  });
}

declare module '@ember/controller' {
  interface Registry {
    'home.contact.email': HomeContactEmailController;
  }
}
