import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type Inappmessage from 'ixa/models/inappmessage';
import { asFailure } from 'ixa/utils/connectivity';
import logger from 'ixa/utils/logger';

/** The in-app messages: they stand before the Go screen until each one is closed. */
export default class HomeAppmessageRoute extends IxaRoute<
  readonly Inappmessage[]
> {
  beforeModel(): void {
    this.onModelChanged();
  }

  /** The store's live list: a message whose deletion the server confirmed leaves it by itself. */
  model(): readonly Inappmessage[] {
    return this.store.peekAll<Inappmessage>('inappmessage');
  }

  @action didTransition(): void {
    this.showHeader({ headertext: this.lang.inapp_title });
  }

  /** With no message left, on to the Go screen. */
  onModelChanged(): void {
    if (this.store.peekAll<Inappmessage>('inappmessage').length === 0)
      this.router.transitionTo('home.go');
  }

  /** A deletion that fails is queued and the message stays; a new tap sends it again. */
  #close(message: Inappmessage): Promise<unknown> {
    return message.destroyRecord();
  }

  @action async closemessage(message: Inappmessage): Promise<void> {
    try {
      await this.#close(message);
    } catch (error) {
      logger(`APPMESSAGE: not closed: ${JSON.stringify(asFailure(error))}`);
      return;
    }
    this.onModelChanged();
  }

  @action async closeall(): Promise<void> {
    const messages = [...this.store.peekAll<Inappmessage>('inappmessage')];
    try {
      await Promise.all(messages.map((message) => this.#close(message)));
    } catch (error) {
      logger(`APPMESSAGE: not all closed: ${JSON.stringify(asFailure(error))}`);
      return;
    }
    this.onModelChanged();
  }
}
