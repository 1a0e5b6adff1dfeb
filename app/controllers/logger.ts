import Controller from '@ember/controller';
import { tracked } from '@glimmer/tracking';

/** The screen log: every line since it was turned on, never trimmed. */
export default class LoggerController extends Controller {
  @tracked logtext = '';
  @tracked showLogger = false;

  appendLine(text: string): void {
    this.logtext += `${text}\r\n`;
    this.showLogger = true;
  }
}

declare module '@ember/controller' {
  interface Registry {
    logger: LoggerController;
  }
}
