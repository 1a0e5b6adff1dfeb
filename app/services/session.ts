import Service, { service } from '@ember/service';
import { getOwner, type default as Owner } from '@ember/owner';
import { tracked } from '@glimmer/tracking';
import type RouterService from '@ember/routing/router-service';
import type Route from '@ember/routing/route';
import type StorageService from 'ixa/services/storage';
import type ConfigService from 'ixa/services/config';
import type SkinService from 'ixa/services/skin';
import type BrowserService from 'ixa/services/browser';
import type ClockService from 'ixa/services/clock';
import type SecureStoreService from 'ixa/services/secure-store';
import type Store from 'ixa/services/store';
import type UnsavedQueueService from 'ixa/services/unsaved-queue';
import type ActivityCopyService from 'ixa/services/activity-copy';
import type User from 'ixa/models/user';
import { readAccount, type Account } from 'ixa/utils/account';
import { Connectivity, asFailure, type Failure } from 'ixa/utils/connectivity';
import { request, HttpFailure } from 'ixa/utils/http';
import { dateFormat } from 'ixa/utils/date-format';
import { probeAddress, readUserId } from 'ixa/utils/start-requests';
import logger from 'ixa/utils/logger';
import {
  loadRecordLayer,
  loadedRecordLayer,
  storeOf,
} from 'ixa/utils/record-layer';
import { TOKEN_FIELD } from 'ixa/utils/record-meta';
import { SECURE_KEYS, STORAGE_KEYS } from 'ixa/utils/storage-keys';

const TOKEN_KEY = SECURE_KEYS.token.key;
const USERNAME_KEY = STORAGE_KEYS.signedInUsername.key;
const USERID_KEY = STORAGE_KEYS.confirmedUserId.key;
const SELECTED_USER_KEY = STORAGE_KEYS.selectedAccount.key;
const TYPED_USERNAME_KEY = STORAGE_KEYS.typedUsername.key;

/** Records of one user; a sign-out or a new sign-in drops them all. */
export const USER_RECORD_TYPES = [
  'user',
  'workout',
  'activity',
  'activity-exercise',
  'exercise',
  'reward',
  'skin',
  'appointment',
  'inappmessage',
  'contact',
] as const;

const PROBE_TIMEOUT_MS = 5000;
const CHANGE_CHECK_GAP_MS = 5000;

/** The meta block of a user answer (paging of completed activities), stamped with its user's id. */
export interface UserMeta {
  userId?: string;
  [key: string]: unknown;
}

/** The queue of unsaved writes: it comes with the records' chunk, so it is looked up once that has loaded. */
function queueOf(owner: Owner): UnsavedQueueService {
  return owner.lookup('service:unsaved-queue');
}

/**
 * Who is signed in and whether the server answers. Probes the server, keeps retrying after failed
 * writes until it answers, signs in again from the stored token, polls for changes and signs out.
 */
export default class SessionService extends Service {
  @service declare storage: StorageService;
  @service declare config: ConfigService;
  @service declare skin: SkinService;
  @service declare browser: BrowserService;
  @service declare clock: ClockService;
  @service('secure-store') declare secureStore: SecureStoreService;
  @service declare router: RouterService;
  @service('activity-copy') declare activityCopy: ActivityCopyService;

  /** The record store, which comes with the records' chunk (`utils/record-layer.ts`). */
  get store(): Store {
    return storeOf(getOwner(this)!);
  }

  @tracked isLoggedIn = false;
  @tracked loggedInUserId = 0;
  @tracked contextUserId = 0;
  @tracked lastServerDate?: Date;
  @tracked lastServerCheckDate?: Date;

  /** Whether the server answers, and the probe chain that asks until it does. */
  readonly connectivity = new Connectivity({
    probe: () => this.probeRequest(),
    later: (callback, ms) => this.clock.later(callback, ms),
    reached: () => void this.SaveAnyUnsavedObjects(),
  });

  /** The last status probe, or a successful reconnect, got an answer of any status. */
  get online(): boolean {
    return this.connectivity.online;
  }

  set online(value: boolean) {
    this.connectivity.online = value;
  }

  /** The wait before the next probe of a chain after an answer with an error status. */
  get tryAgainOnError(): number {
    return this.connectivity.tryAgainOnError;
  }

  /** Set by the application route when it is created. */
  applicationRoute?: Route;

  #userMeta: UserMeta | null = null;
  @tracked private metaVersion = 0;
  /** The (user id, meta) pair last attached, so a background reload does not get stale meta again. */
  private attached: { id: string; version: number } | null = null;

  /**
   * The meta block of the last user answer or page of completed activities (the serializer sets it).
   * The session token never stays in it: it lives in the protected store alone.
   */
  get userMeta(): UserMeta | null {
    void this.metaVersion;
    return this.#userMeta;
  }

  set userMeta(meta: UserMeta | null | undefined) {
    if (meta) {
      const kept = { ...meta };
      delete kept[TOKEN_FIELD];
      this.#userMeta = kept;
    } else {
      this.#userMeta = null;
    }
    this.metaVersion += 1;
    // Put it on a record that is loaded already now, outside any rendering; a record still on its
    // way gets it when `user` is first read.
    const loaded = this.peekUser();
    if (loaded) this.attachMeta(loaded);
  }

  private peekUser(): User | null {
    const id = this.contextUserId;
    // before the records' chunk has come the store holds no user
    if (!id || !loadedRecordLayer(getOwner(this))) return null;
    return this.store.peekRecord<User>('user', String(id));
  }

  /** The shown user's record as the store holds it (never loaded from here); empty when none. */
  get user(): User | null {
    const record = this.peekUser();
    if (!record) return null;
    this.attachMeta(record);
    return record;
  }

  /** The meta block goes on the record once per block and user, so a reload does not get it back. */
  private attachMeta(record: User): void {
    const meta = this.userMeta;
    if (!meta || String(meta.userId) !== String(record.id)) return;
    const id = String(record.id);
    if (this.attached?.id === id && this.attached.version === this.metaVersion)
      return;
    record.meta = meta;
    this.attached = { id, version: this.metaVersion };
  }

  // ---- what the device keeps of the last sign-in

  /** The user id the server last confirmed; 0 when none. */
  get confirmedUserId(): number {
    return Number(this.storage.getItem(USERID_KEY)) || 0;
  }

  /** The user name last typed on the sign-in screen. */
  get typedUsername(): string | null {
    return this.storage.getItem(TYPED_USERNAME_KEY);
  }

  rememberTypedUsername(username: string): void {
    this.storage.setItem(TYPED_USERNAME_KEY, username);
  }

  /** The account chosen on the sign-in screen, or null when none can be read. */
  get selectedAccount(): Account | null {
    return readAccount(this.storage.getItem(SELECTED_USER_KEY));
  }

  rememberSelectedAccount(account: Account): void {
    this.storage.setItem(SELECTED_USER_KEY, JSON.stringify(account));
  }

  /** The user name of a successful sign-in, for signing in again after a restart. */
  rememberSignedInUsername(username: string): void {
    this.storage.setItem(USERNAME_KEY, username);
  }

  /**
   * The server took a new user name: the next start signs in again with it, and the sign-in screen
   * offers it where it offered the old one.
   */
  renameSignedInUser(oldName: string, newName: string): void {
    this.rememberSignedInUsername(newName);
    const typed = this.typedUsername;
    if (typed !== null && typed.toLowerCase() === oldName.toLowerCase())
      this.rememberTypedUsername(newName);
  }

  /** The token's writes and removals, one after another in the order asked. */
  #tokenWrites: Promise<void> = Promise.resolve();

  /** A write queued behind the ones before it, so a slow one never lands after a later one. */
  private queueTokenWrite(write: () => Promise<void>): Promise<void> {
    const done = this.#tokenWrites.then(write);
    this.#tokenWrites = done.catch(() => {});
    return done;
  }

  /** Keeps the session token of a user answer in the protected store, replacing the one before. */
  keepToken(token: string): Promise<void> {
    return this.queueTokenWrite(() =>
      this.secureStore.setItem(TOKEN_KEY, token),
    );
  }

  private forgetToken(): Promise<void> {
    return this.queueTokenWrite(() => this.secureStore.removeItem(TOKEN_KEY));
  }

  /** Resolves once every token write asked for so far is done: a restart from then on finds it. */
  tokenStored(): Promise<void> {
    return this.#tokenWrites;
  }

  /** The authentication server's root for this page. */
  authroot(): string {
    const { protocol, host } = this.browser.location;
    return this.config.authroot(protocol, host);
  }

  /** The probe gives up on this app's clock, so its wait is the clock's to move in a test. */
  private async probeRequest() {
    const timeout = this.clock.timeout(PROBE_TIMEOUT_MS);
    try {
      return await request(probeAddress(this.config.api4root), {
        noCache: true,
        signal: timeout.signal,
      });
    } finally {
      timeout.cancel();
    }
  }

  private signIn(id: number): void {
    this.loggedInUserId = id;
    this.contextUserId = id;
    this.isLoggedIn = id > 0;
  }

  /** One status probe; always resolves. Read `online` and the signed-in state afterwards. */
  async getServerStatus(): Promise<void> {
    const outcome = await this.connectivity.probe();
    if (outcome.kind !== 'answer') return;
    const id = readUserId(outcome.answer.responseText);
    logger(`UserId: ${id}`);
    if (id > 0) {
      this.signIn(id);
      this.storage.setItem(USERID_KEY, String(id));
      logger(`ONLINE WITH userId: ${id}. Stored in STORAGE`);
    } else {
      this.signIn(0);
    }
  }

  /** Probes until the server answers; a call while a chain is pending joins that chain. */
  checkOnline(): void {
    this.connectivity.check();
  }

  /**
   * Signs in again with the stored token, user name and id. Resolves true when signed in; false when
   * nothing was stored or the server refused, and then the sign-in screen has been opened already.
   */
  async reconnect(): Promise<boolean> {
    const username = this.storage.getItem(USERNAME_KEY);
    const userId = this.storage.getItem(USERID_KEY);
    // The protected store is opened only when there is something to reconnect with: on a first start
    // it makes its key first, which the way to the sign-in screen need not wait for.
    const token =
      username && userId ? await this.secureStore.getItem(TOKEN_KEY) : null;
    if (!token || !username || !userId) {
      logger('RECONNECT: NO DATA TO RECONNECT');
      this.router.transitionTo('login');
      return false;
    }

    let failure: Failure;
    try {
      const answer = await request(
        `${this.config.api4root}public/auth/Reconnect/`,
        {
          method: 'POST',
          form: { Username: username, Gypwtqahht: token, UserId: userId },
          timeoutMs: PROBE_TIMEOUT_MS,
        },
      );
      let id = 0;
      try {
        id = Number(JSON.parse(answer.responseText));
      } catch {
        throw new HttpFailure(
          answer.status,
          'parsererror',
          answer.responseText,
        );
      }
      // Only a real id signs in: anything else would send the gate round in circles.
      if (!(Number.isFinite(id) && id > 0))
        throw new HttpFailure(
          answer.status,
          answer.statusText,
          answer.responseText,
        );
      logger('RECONNECTED.');
      logger(`UserId: ${id}`);
      this.online = true;
      this.signIn(id);
      return true;
    } catch (error) {
      failure = asFailure(error);
    }

    logger(`SPLASH.RECONNECT ERROR(1): ${JSON.stringify(failure)}`);
    await this.forgetToken();
    this.storage.removeItem(USERNAME_KEY);
    this.router.transitionTo('login');
    return false;
  }

  /** Ends the signed-in state on this device. */
  logout(): void {
    this.activityCopy.forget(Number(this.loggedInUserId));
    this.signIn(0);
    this.clearOldUserData();
    this.skin.handleLogout();
    void this.forgetToken();
    this.storage.removeItem(USERNAME_KEY);
    this.storage.removeItem(SELECTED_USER_KEY);
  }

  /** Signs out at the authentication server, then here, then shows the sign-in screen. */
  async processLogout(): Promise<void> {
    try {
      await request(`${this.authroot()}/signout/?noredirect=1`, {
        withCredentials: true,
      });
    } catch (error) {
      logger(`<< processLogout_error: ${JSON.stringify(asFailure(error))}`);
      return;
    }
    logger('..WE ARE LOGGED OUT');
    this.logout();
    this.router.transitionTo('login');
  }

  /** Drops every record of the user, so the next user on the device sees nothing of them. */
  clearOldUserData(): void {
    // the store comes with the records' chunk: before it, there is nothing to drop
    if (!loadedRecordLayer(getOwner(this))) return;
    for (const type of USER_RECORD_TYPES) this.store.unloadAll(type);
  }

  /**
   * Sends the queue of unsaved writes again. Nothing, not even a settled promise, without a queue, a
   * connection or a signed-in user: a screen that waits for the answer then shows at once.
   */
  SaveAnyUnsavedObjects(): Promise<void> | undefined {
    if (!this.online || !Number(this.loggedInUserId)) return undefined;
    const owner = getOwner(this)!;
    if (!loadedRecordLayer(owner)) {
      // The queue comes with the records' chunk: only the server coming back gets here before the gate
      // has loaded it, and nothing waits for this.
      return loadRecordLayer(owner)
        .then(() => queueOf(owner).replay())
        .catch((error: unknown) => {
          logger(`The queue could not be sent: ${String(error)}`);
        });
    }
    const queue = queueOf(owner);
    return queue.read() ? queue.replay() : undefined;
  }

  /** A change check, but only when the last load and the last check are both over 5000 ms old. */
  maybeCheckForServerUpdates(store: Store = this.store): void {
    const now = this.clock.now();
    const loaded = this.lastServerDate?.getTime();
    if (loaded === undefined || !(now - loaded > CHANGE_CHECK_GAP_MS)) return;
    const checked = this.lastServerCheckDate?.getTime();
    if (checked !== undefined && !(now - checked > CHANGE_CHECK_GAP_MS)) return;
    void this.checkForServerUpdates(store);
  }

  /** Asks the data server whether the user's data changed since the last full load. */
  async checkForServerUpdates(store: Store = this.store): Promise<void> {
    if (!this.online || !this.lastServerDate) return;
    const userId = this.contextUserId;
    const clientdate = dateFormat(
      this.lastServerDate,
      "UTC:yyyy-mm-dd'T'HH:MM:ss'Z'",
    );
    let changed: unknown;
    try {
      const answer = await request(
        `${this.config.marloapiroot}data/?userId=${encodeURIComponent(userId)}&clientdate=${encodeURIComponent(clientdate)}`,
        { noCache: true, headers: { 'Content-Type': 'application/json' } },
      );
      changed = JSON.parse(answer.responseText);
    } catch {
      return;
    }
    const now = new Date(this.clock.now());
    this.lastServerCheckDate = now;
    if (changed !== true) return;
    logger('>>> checkForServerUpdates: SERVER HAS UPDATES.');
    store
      .findRecord('user', String(userId), { reload: true })
      .catch((error: unknown) =>
        logger(
          `checkForServerUpdates: reload failed: ${JSON.stringify(asFailure(error))}`,
        ),
      );
    this.lastServerDate = now;
  }

  willDestroy(): void {
    this.connectivity.stop();
    super.willDestroy();
  }
}

declare module '@ember/service' {
  interface Registry {
    session: SessionService;
  }
}
