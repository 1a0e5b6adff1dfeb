import Service from '@ember/service';
import { tracked } from '@glimmer/tracking';

export interface ShownDialog {
  /** Name of the dialog's component, e.g. "modal-message". */
  name: string;
  model: unknown;
}

/** The one dialog on screen; opening another replaces it. */
export default class ModalService extends Service {
  @tracked current: ShownDialog | null = null;

  open(name: string, model?: unknown): void {
    this.current = { name, model };
  }

  close(): void {
    this.current = null;
  }
}

declare module '@ember/service' {
  interface Registry {
    modal: ModalService;
  }
}
