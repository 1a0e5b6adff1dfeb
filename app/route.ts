import Route from '@ember/routing/route';
import { service } from '@ember/service';
import { action } from '@ember/object';
import { getOwner } from '@ember/owner';
import type RouterService from '@ember/routing/router-service';
import type Transition from '@ember/routing/transition';
import type StorageService from 'ixa/services/storage';
import type ConfigService from 'ixa/services/config';
import type SettingsService from 'ixa/services/settings';
import type SkinService from 'ixa/services/skin';
import type LanguageService from 'ixa/services/language';
import type SessionService from 'ixa/services/session';
import type DeviceService from 'ixa/services/device';
import type { Registry as Controllers } from '@ember/controller';
import type Store from 'ixa/services/store';
import { recordLayer, storeOf, type RecordLayer } from 'ixa/utils/record-layer';
import type { HeaderFlags } from 'ixa/controllers/home';
import logger from 'ixa/utils/logger';

/** The stack of screens to go back to, kept by the home controller. */
export interface HomeHistory {
  pushHomeHistory(name: string): void;
  popHomeHistory(): string | null | undefined;
  clearHomeHistory(): void;
}

/** "home.activity.activity-exercise" -> "home-activity-activity-exercise", "passwordEmailSent" -> "password-email-sent". */
export function toCssClass(routeName: string): string {
  return routeName
    .replace(/\./g, '-')
    .replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The routes whose models other routes read, by route name; each route's module enters itself
 * (`declare module 'ixa/route' { interface Routes { 'home.activity': HomeActivityRoute } }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route modules
export interface Routes {}

/** What a route's model hook settles on. */
export type ModelOf<R> = R extends { currentModel: infer M } ? M : never;

/** How the navigation now starting was asked for. */
type BackKind = 'none' | 'back' | 'popped';

/** Every screen's route derives from this one. */
export default class IxaRoute<Model = unknown> extends Route<Model> {
  @service declare storage: StorageService;
  @service declare config: ConfigService;
  @service declare settings: SettingsService;
  @service declare skin: SkinService;
  @service('language') declare lang: LanguageService;
  @service declare session: SessionService;
  @service declare device: DeviceService;
  @service declare router: RouterService;

  /** The record store, which comes with the records' chunk (`utils/record-layer.ts`). */
  get store(): Store {
    return storeOf(getOwner(this)!);
  }

  /**
   * The record classes a screen calls or tests for, from the records' chunk: a screen that imported
   * them itself would split them into chunks of their own, each one more file to fetch.
   */
  get records(): RecordLayer {
    return recordLayer(getOwner(this));
  }

  private backKind: BackKind = 'none';

  /** The navigation now starting was asked for by a back action. */
  get isBackButton(): boolean {
    return this.backKind !== 'none';
  }

  set isBackButton(value: boolean) {
    this.backKind = value ? 'back' : 'none';
  }

  /** Sends a named action to the shown screen's routes, deepest first (`send` types only its own names). */
  raise(name: string, ...args: unknown[]): void {
    (this.send as unknown as (name: string, ...args: unknown[]) => void).call(
      this,
      name,
      ...args,
    );
  }

  /** The controller of a route, as the controller registry types it. */
  controllerOf<Name extends keyof Controllers>(name: Name): Controllers[Name] {
    return getOwner(this)!.lookup(`controller:${name}`);
  }

  /** The model of this route or one above it, as the route's own class types it. */
  modelOf<Name extends keyof Routes>(name: Name): ModelOf<Routes[Name]> {
    const model: unknown = this.modelFor(name);
    // the registry names the route's class, whose model hook answers this type
    return model as ModelOf<Routes[Name]>;
  }

  get homeHistory(): HomeHistory {
    return this.controllerOf('home');
  }

  /** Sets the signed-in frame's header bar for this screen: everything off, then `flags`. */
  showHeader(flags: HeaderFlags = {}): void {
    this.controllerOf('home').headercontext.show(flags);
  }

  toCssClass(): string {
    return toCssClass(this.routeName);
  }

  private get bodyClass(): string | undefined {
    return this.routeName === 'application' ? undefined : this.toCssClass();
  }

  activate(transition: Transition): void {
    super.activate(transition);
    if (this.bodyClass) document.body.classList.add(this.bodyClass);
  }

  deactivate(transition?: Transition): void {
    super.deactivate(transition);
    if (this.bodyClass) document.body.classList.remove(this.bodyClass);
  }

  willDestroy(): void {
    if (this.bodyClass) document.body.classList.remove(this.bodyClass);
    super.willDestroy();
  }

  /** The leave event: raised only when a navigation starts while none is under way. */
  @action willTransition(): void {
    this.handleRouteHistory();
  }

  /** Keeps the home history when this screen is left. */
  handleRouteHistory(): void {
    const kind = this.backKind;
    this.backKind = 'none';
    if (kind === 'popped') return;
    const history = this.homeHistory;
    if (kind === 'back') {
      const taken = history?.popHomeHistory();
      logger(`>>> HISTORY : isBackButton (${taken})`);
      return;
    }
    // The application frame has no screen to come back to.
    if (this.routeName === 'application') return;
    history?.pushHomeHistory(this.routeName);
    logger(`>>> HISTORY : ${this.routeName}`);
  }

  /**
   * A back move to a fixed target: the leave hook takes the newest history entry. When the move
   * raises no leave event (the target is already shown), the flag must not outlive it.
   */
  goBack(target: string, ...models: Array<string | number | object>): void {
    this.backKind = 'back';
    try {
      this.router.transitionTo(target, ...models);
    } finally {
      this.backKind = 'none';
    }
  }

  @action doBackButton(): void {
    this.goBack('home');
  }

  /** Back to the newest entry of the home history, or home when there is none. */
  @action doBackButtonPopHistory(): void {
    this.popHistoryBack();
  }

  /**
   * Takes entries off the home history until one that `skip` does not pass over, and opens it, or home
   * when none is left. The leave hook then takes no further entry.
   */
  popHistoryBack(
    skip: (routeName: string) => boolean = () => false,
  ): Transition {
    this.backKind = 'popped';
    try {
      let name = this.homeHistory?.popHomeHistory();
      while (name && skip(name)) {
        logger(`>>> HISTORY-SKIP : ${name}`);
        name = this.homeHistory?.popHomeHistory();
      }
      if (!name) return this.router.transitionTo('home');
      logger(`>>> HISTORY-POP : ${name}`);
      return this.router.transitionTo(name === 'application' ? 'home' : name);
    } finally {
      this.backKind = 'none';
    }
  }
}
