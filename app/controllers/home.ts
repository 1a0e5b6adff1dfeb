import { tracked } from '@glimmer/tracking';
import { service } from '@ember/service';
import IxaController from 'ixa/controller';
import type ScreenChunksService from 'ixa/services/screen-chunks';

/** What the header bar shows; each signed-in screen resets it when entered and turns on what it needs. */
export class HeaderContext {
  @tracked showBackButton = false;
  @tracked showKovaroLogo = false;
  @tracked showSettingsButton = false;
  @tracked showInfoButton = false;
  @tracked headertext = '';
  @tracked showPdfButton = false;
  @tracked showDeleteButton = false;
  @tracked showHomeButton = false;
  /** Some screens turn it on; the bar draws the title the same way either way. */
  @tracked showTextBelow = false;

  /** Resets the bar, then turns on what a screen shows. */
  show(flags: HeaderFlags = {}): void {
    this.resetAll();
    Object.assign(this, flags);
  }

  resetAll(): void {
    this.showKovaroLogo = false;
    this.showInfoButton = false;
    this.showSettingsButton = false;
    this.showDeleteButton = false;
    this.showBackButton = false;
    this.showHomeButton = false;
    this.showPdfButton = false;
    this.showTextBelow = false;
    this.headertext = '';
  }
}

/** The buttons and the title a screen turns on in the header. */
export type HeaderFlags = Partial<
  Pick<
    HeaderContext,
    | 'showBackButton'
    | 'showKovaroLogo'
    | 'showSettingsButton'
    | 'showInfoButton'
    | 'headertext'
    | 'showPdfButton'
    | 'showDeleteButton'
    | 'showHomeButton'
    | 'showTextBelow'
  >
>;

/** The signed-in frame's state: the header context and the stack of screens behind the back button. */
export default class HomeController extends IxaController {
  @service('screen-chunks') declare screenChunks: ScreenChunksService;

  readonly headercontext = new HeaderContext();

  /** Route names, newest last; made at the first push. */
  homehistory: string[] | undefined;

  pushHomeHistory(routeName: string): void {
    (this.homehistory ??= []).push(routeName);
  }

  popHomeHistory(): string | null {
    return this.homehistory?.pop() ?? null;
  }

  clearHomeHistory(): void {
    if (this.homehistory) this.homehistory.length = 0;
  }
}

declare module '@ember/controller' {
  interface Registry {
    home: HomeController;
  }
}
