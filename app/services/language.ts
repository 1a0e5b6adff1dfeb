import Service, { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import { TrackedObject } from 'tracked-built-ins';
import logger from 'ixa/utils/logger';
import { request, requestJSON, HttpFailure } from 'ixa/utils/http';
import { pluralText } from 'ixa/utils/plural-text';
import { DEFAULT_TEXTS, TEXT_KEYS, type Texts } from 'ixa/utils/texts';
import type StorageService from 'ixa/services/storage';
import type ConfigService from 'ixa/services/config';
import type BrowserService from 'ixa/services/browser';
import type { PageAddress } from 'ixa/services/browser';
import type ClockService from 'ixa/services/clock';
import { isObject, readJSON } from 'ixa/utils/json';
import { addressWithoutCulture } from 'ixa/utils/page-address';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';
import {
  FIRST_START_DATE,
  translationAddress,
  translationDateKey,
  translationKey,
  translationToAsk,
} from 'ixa/utils/start-requests';

export interface LanguageItem {
  key: string;
  value: string;
}

/** The cultures a user may choose; the names are never translated. */
export const LANGUAGES: readonly LanguageItem[] = Object.freeze([
  { key: 'nb-NO', value: 'Norsk' },
  { key: 'sv-SE', value: 'Svenska' },
  { key: 'da-DK', value: 'Dansk' },
  { key: 'en-US', value: 'English' },
  { key: 'fi-FI', value: 'Suomi' },
]);

/** A translation without an answer by then fails as no answer (status 0); the texts in force stay. */
const LOAD_TIMEOUT_MS = 15_000;

export type TranslationAnswer = Record<string, unknown>;

const CULTURE_KEY = STORAGE_KEYS.culture.key;
const GUESSED_KEY = STORAGE_KEYS.cultureGuessed.key;

/**
 * Every text the app shows, by key, and the culture they are in. Each text key is a property
 * (`lang.try_again`), read from one tracked table so screens follow a translation when it loads.
 */
// The interface of the same name below adds the text keys, defined on the prototype at load.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class LanguageService extends Service {
  @service declare storage: StorageService;
  @service declare config: ConfigService;
  @service declare browser: BrowserService;
  @service declare clock: ClockService;

  @tracked private cultureInForce = 'en-US';

  /** The culture of the texts in force; the page's language follows it. */
  get currentCulture(): string {
    return this.cultureInForce;
  }

  set currentCulture(culture: string) {
    this.cultureInForce = culture;
    document.documentElement.lang = culture;
  }
  /** The culture picked on the settings screen, awaiting confirmation. */
  @tracked cultureToSwitchTo = 'en-US';

  readonly languages = LANGUAGES;

  /** The text table: the defaults, then every member of each translation applied. */
  readonly texts: Record<string, unknown> = new TrackedObject({
    ...DEFAULT_TEXTS,
  });

  /** The culture the texts were last loaded in; a failed switch on the server goes back to it. */
  #loadedCulture = 'en-US';

  /**
   * The text of a key held in a variable; undefined for a key no text has. Bound, so templates may
   * call it as `{{this.lang.text key}}`.
   */
  text = (key: string): string | undefined => {
    // Read first: that also tracks a key a later translation may bring.
    const value = this.texts[key];
    if (!Object.hasOwn(this.texts, key)) return undefined;
    return typeof value === 'string' ? value : undefined;
  };

  /** The singular or plural form of a "singular|plural" text for a count. */
  pluralText = (key: string, count: unknown = 0): string =>
    pluralText(this.text(key), count);

  isValidCulture(culture: unknown): boolean {
    return LANGUAGES.some((language) => language.key === culture);
  }

  /** Stores a culture for the next load of the texts; false, and nothing stored, when it is not one of the five. */
  keepCulture(culture: string): boolean {
    if (!this.isValidCulture(culture)) return false;
    this.#chooseCulture(culture);
    return true;
  }

  /** A culture chosen on this device: every load asks for it. */
  #chooseCulture(culture: string): void {
    this.storage.setItem(CULTURE_KEY, culture);
    this.storage.removeItem(GUESSED_KEY);
  }

  intensityString(intensity: number): string {
    if (intensity >= 75) return this.texts['intensity_high'] as string;
    if (intensity >= 25) return this.texts['intensity_medium'] as string;
    return this.texts['intensity_low'] as string;
  }

  /** A translation load started ahead of the screen that will ask for it. */
  #ahead: Promise<void> | null = null;
  /** That load asked with the empty culture: nothing was stored. */
  #aheadAskedEmpty = false;

  /**
   * Starts the translation load now, for the next caller of `loadLanguage`: the gate starts it while
   * its status probe is on its way. It sends what that caller would send, as the stored culture is
   * set before the gate runs and only changes with a page reload. A load that fails is not handed
   * on: the next caller asks again.
   */
  loadLanguageAhead(): void {
    this.#aheadAskedEmpty = !this.storage.getItem(CULTURE_KEY);
    const ahead = this.#load();
    this.#ahead = ahead;
    ahead.catch(() => {
      if (this.#ahead === ahead) this.#ahead = null;
    });
  }

  /**
   * Loads the translation of the stored culture; settles once it is applied and stored. Signed in, with
   * no culture chosen on this device, it asks for the user's own (the empty culture) instead of one
   * that a load before the sign-in got.
   */
  loadLanguage({ signedIn = false } = {}): Promise<void> {
    const ahead = this.#ahead;
    this.#ahead = null;
    if (signedIn && this.#cultureUnchosen()) {
      // One that asked with the empty culture beside a signed-in start got the user's own already.
      if (ahead && this.#aheadAskedEmpty)
        return ahead.then(() => this.storage.removeItem(GUESSED_KEY));
      return this.#loadUsersCulture();
    }
    return ahead ?? this.#load();
  }

  #cultureUnchosen(): boolean {
    return (
      !this.storage.getItem(CULTURE_KEY) ||
      this.storage.getItem(GUESSED_KEY) === 'true'
    );
  }

  async #loadUsersCulture(): Promise<void> {
    await this.ajaxLoadLanguage('', FIRST_START_DATE);
    this.storage.removeItem(GUESSED_KEY);
  }

  #load(): Promise<void> {
    const { culture, date } = translationToAsk((key) =>
      this.storage.getItem(key),
    );
    if (!culture) return this.#loadGuess();
    return this.ajaxLoadLanguage(culture, date);
  }

  /** Before a sign-in the empty culture gets a default, which serves until the user's own is known. */
  async #loadGuess(): Promise<void> {
    await this.ajaxLoadLanguage('', FIRST_START_DATE);
    if (this.storage.getItem(CULTURE_KEY))
      this.storage.setItem(GUESSED_KEY, 'true');
  }

  /** For screens that show before sign-in: a failed load leaves the built-in texts in force. */
  async loadLanguageOrKeepDefaults(): Promise<void> {
    try {
      await this.loadLanguage();
    } catch {
      logger('The built-in texts serve until a translation arrives');
    }
  }

  async ajaxLoadLanguage(culture: string, date: Date): Promise<void> {
    const url = translationAddress(this.config.api4root, culture, date);
    logger(`Loading language: ${url}`);
    let response;
    // a stalled load would hold every screen that waits for the texts
    const timeout = this.clock.timeout(LOAD_TIMEOUT_MS);
    try {
      response = await request(url, { signal: timeout.signal });
    } catch (error) {
      logger(`Loading language failed: ${JSON.stringify(error)}`);
      throw error;
    } finally {
      timeout.cancel();
    }

    if (response.status === 304) {
      logger(`Language ${culture} is current, using the stored copy`);
      this.#setCulture(culture);
      const stored = readJSON(this.storage.getItem(translationKey(culture)));
      if (isObject(stored)) this.applyLanguage(stored);
      return;
    }

    const answer = readJSON(response.responseText);
    if (!isObject(answer)) {
      const failure = new HttpFailure(
        response.status,
        'parsererror',
        response.responseText,
      );
      logger(`Loading language failed: ${JSON.stringify(failure)}`);
      throw failure;
    }
    const answered = answer['meta-culture'];
    if (typeof answered !== 'string' || !this.isValidCulture(answered)) {
      // In force for this run (dates, pickers), but never stored under a culture the app cannot offer.
      logger(`Language answer for an unknown culture: ${String(answered)}`);
      if (typeof answered === 'string' && answered) this.#setCulture(answered);
      this.applyLanguage(answer);
      return;
    }
    logger(`Language ${answered} loaded`);
    this.#setCulture(answered);
    this.applyLanguage(answer);
    this.storage.setItem(translationKey(answered), JSON.stringify(answer));
    const metaDate = answer['meta-date'];
    this.storage.setItem(
      translationDateKey(answered),
      typeof metaDate === 'string' ? metaDate : '',
    );
    this.storage.setItem(CULTURE_KEY, answered);
  }

  /** Puts every member of the answer into the table; keys it lacks keep their text. */
  applyLanguage(answer: TranslationAnswer): void {
    for (const [key, value] of Object.entries(answer)) {
      if (key === '__proto__') continue;
      this.texts[key] = value;
      this.#exposeKey(key);
    }
  }

  /** A signed-in user's switch: the server first, then a fresh start in the new culture. */
  async changeLanguage(): Promise<void> {
    const culture = this.cultureToSwitchTo;
    if (!this.isValidCulture(culture)) {
      this.#restoreCulture();
      return;
    }
    let answer: unknown;
    try {
      answer = await requestJSON(
        `${this.config.marloapiroot}language/?culture=${encodeURIComponent(culture)}`,
      );
    } catch {
      this.#restoreCulture();
      return;
    }
    logger(`Language changed on the server: ${JSON.stringify(answer)}`);
    this.#chooseCulture(culture);
    this.#restart();
  }

  /** The switch before sign-in: store the culture and start afresh. */
  changeLanguageWhileNotLoggedIn(culture: string): void {
    if (!this.isValidCulture(culture)) {
      logger(`Not a culture to switch to: ${culture}`);
      return;
    }
    logger(`Switching to ${culture}`);
    this.#chooseCulture(culture);
    this.#restart();
  }

  /** A culture left in the address would be stored again at start and undo the switch. */
  #restart(): void {
    const location: PageAddress = this.browser.location;
    const cleaned = addressWithoutCulture(location.href);
    if (cleaned === null) {
      this.browser.reload();
      return;
    }
    const sameDocument =
      cleaned.split('#', 1)[0] === location.href.split('#', 1)[0];
    this.browser.replace(cleaned);
    // Changing only the hash would not load the page again.
    if (sameDocument) this.browser.reload();
  }

  #setCulture(culture: string): void {
    this.currentCulture = culture;
    this.#loadedCulture = culture;
  }

  #restoreCulture(): void {
    this.currentCulture = this.#loadedCulture;
    this.cultureToSwitchTo = this.#loadedCulture;
  }

  /** A key first brought by a translation becomes a property too, unless the name is taken. */
  #exposeKey(key: string): void {
    if (key in this) return;
    Object.defineProperty(this, key, {
      get: () => this.texts[key],
      configurable: true,
      enumerable: false,
    });
  }
}

for (const key of TEXT_KEYS) {
  Object.defineProperty(LanguageService.prototype, key, {
    get(this: LanguageService) {
      return this.texts[key];
    },
    configurable: true,
  });
}

// Every text key reads as a property of the service.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
interface LanguageService extends Texts {}

export default LanguageService;

declare module '@ember/service' {
  interface Registry {
    language: LanguageService;
  }
}
