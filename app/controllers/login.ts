/*
 * Signs a user in by name, then by account list if the name fits several accounts, then by
 * password. `loginStep1` looks the name up and sets `selectedUser`, or leaves that choice to
 * `onSelectUser`; `loginStep2` needs that account and proves the password against a fresh
 * challenge. An accepted proof goes to `completeSignIn`, which calls the returned address and
 * moves to `splash`. `loginInputsDisabled` is set during the requests and has to be released on
 * every way out.
 */
import { action } from '@ember/object';
import { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import type RouterService from '@ember/routing/router-service';
import IxaController from 'ixa/controller';
import type BrowserService from 'ixa/services/browser';
import type ClockService from 'ixa/services/clock';
import { request, requestJSON } from 'ixa/utils/http';
import { logger } from 'ixa/utils/logger';
import { lastLoginText, type Account } from 'ixa/utils/account';
import {
  CHALLENGE_ATTEMPTS,
  challengePause,
  fetchChallenge,
  parseSignInAnswer,
  replyText,
  type ChallengeCount,
  passwordProof,
  signInAddress,
} from 'ixa/utils/sign-in';

interface LookupAnswer {
  Users?: Account[];
}

interface ProofAnswer {
  d?: unknown;
}

export default class LoginController extends IxaController {
  @service declare router: RouterService;
  @service declare browser: BrowserService;
  @service declare clock: ClockService;

  @tracked username = '';
  @tracked password = '';
  @tracked message: string | null = null;
  @tracked loginInputsDisabled = false;
  @tracked userlist: Account[] = [];
  @tracked selectedUser: Account | null = null;

  @tracked showUsernameBox = true;
  @tracked showUsername = false;
  @tracked showPasswordBox = false;
  @tracked showNextButton = true;
  @tracked showLoginButton = false;
  @tracked showUserlist = false;
  @tracked showBackButton = false;
  @tracked showMoreInfo = true;
  @tracked showResetPassword = false;
  @tracked showCreateUser = true;

  get allowCreateUser(): boolean {
    return Boolean(
      this.skin.getVexaDomain &&
      this.skin.getSkinCode &&
      this.skin.currentSkin?.ContactSelfCreate,
    );
  }

  /**
   * Tells the accounts found for one name apart, so it stays empty unless the lookup found at
   * least two. With two in the list, a chosen account of organization North reads "(North)".
   */
  get usernamesuffix(): string {
    if (!this.selectedUser || this.userlist.length <= 1) return '';
    return `(${this.selectedUser.OrganizationName ?? ''})`;
  }

  /**
   * A remembered name with a remembered account opens the password step directly; a name alone is
   * only filled in, and the lookup must run again. Without a stored name, a stored account is
   * ignored.
   */
  Setup(): void {
    const storedName = this.session.typedUsername;
    if (storedName) {
      this.username = storedName;
      const account = this.session.selectedAccount;
      if (account) {
        // The password input takes the focus as it is drawn.
        this.selectedUser = account;
        this.showStep2();
        return;
      }
    }
    this.showStep1();
  }

  /**
   * Derives every flag from one step, so parts of two steps can't show together. It also clears
   * the message, so a text meant to be seen after a step change must be set after this call.
   */
  private setSteps(step: 'name' | 'password' | 'list'): void {
    this.showUsernameBox = step === 'name';
    this.showUsername = step === 'password';
    this.showPasswordBox = step === 'password';
    this.showNextButton = step === 'name';
    this.showLoginButton = step === 'password';
    this.showUserlist = step === 'list';
    this.showBackButton = step !== 'name';
    this.showMoreInfo = step === 'name';
    this.showResetPassword = step === 'password';
    this.showCreateUser = step === 'name';
    this.hideMessage();
  }

  showStep1(): void {
    this.setSteps('name');
  }

  showStep2(): void {
    this.setSteps('password');
  }

  showStepList(): void {
    this.setSteps('list');
  }

  showMessage(text: string): void {
    this.message = text;
  }

  hideMessage(): void {
    this.message = null;
  }

  private fail(text: string): void {
    this.loginInputsDisabled = false;
    this.showMessage(text);
  }

  /**
   * The caller owns `count`: passing the same object again carries the used attempts over, while a
   * new one starts from zero.
   */
  private challenge(path: string, count: ChallengeCount): Promise<string> {
    return fetchChallenge(
      `${this.config.api4root}public/auth/${path}/`,
      count,
      this.clock,
    );
  }

  /**
   * Fetches a challenge, posts it with the name, and picks the next view from the number of
   * accounts: none shows a message, one goes on to the password, several show the list.
   */
  async loginStep1(): Promise<void> {
    this.loginInputsDisabled = true;
    this.hideMessage();
    let challenge: string;
    try {
      challenge = await this.challenge('GetVexaChallenge', { used: 0 });
    } catch (error) {
      logger(`ERROR DURING LOGIN (Challenge): ${replyText(error)}`);
      this.fail(this.lang.login_message_error);
      return;
    }

    const body: Record<string, unknown> = {
      Challenge: challenge,
      Username: this.username,
      VexaDomain: this.skin.getVexaDomain || '',
    };
    const skinCode = this.skin.getSkinCode;
    if (skinCode) body['SkinCode'] = skinCode;

    let answer: LookupAnswer | null;
    try {
      answer = await requestJSON<LookupAnswer | null>(
        `${this.config.api4root}public/auth/LookupVexaUser/`,
        { method: 'POST', json: body, withCredentials: true },
      );
    } catch (error) {
      logger(`ERROR DURING LOGIN (Signin): ${replyText(error)}`);
      this.fail(this.lang.login_message_error);
      return;
    }

    const users = Array.isArray(answer?.Users) ? answer.Users : [];
    this.loginInputsDisabled = false;
    if (users.length === 0) {
      this.userlist = [];
      this.showMessage(this.lang.username_not_found);
      return;
    }
    // `LastLogin` is replaced in place by its display text, before `userlist` is set, so the list
    // is drawn with it.
    for (const account of users)
      account.LastLogin = lastLoginText(
        account.LastLogin,
        this.lang.currentCulture,
      );
    this.userlist = users;
    if (users.length === 1) {
      const [account] = users as [Account];
      this.selectedUser = account;
      // Takes the account's own spelling of the name, since `loginStep2` turns back to step 1 when
      // the two differ.
      this.username = account.Username ?? '';
      this.showStep2();
    } else {
      this.showStepList();
    }
  }

  async loginStep2(): Promise<void> {
    this.hideMessage();
    if (!this.password) return;
    const account = this.selectedUser;
    const username = this.username;
    // A name that doesn't match the chosen account exactly, for instance "ann" against "Ann", must
    // be looked up again before a password proof is sent.
    if (!account || !username || account.Username !== username) {
      this.showStep1();
      return;
    }

    // The typed password lives only here until the last attempt has ended.
    let password = this.password;
    // Emptying the field here means that a failed sign-in needs the password typed again; the
    // retries below use the local copy.
    this.password = '';
    this.loginInputsDisabled = true;
    // Failed challenges and "error" proofs draw on the same attempts.
    const count: ChallengeCount = { used: 0 };
    try {
      // Each round needs its own challenge, because the proof is computed from it. Only the status
      // "error" can start another round; the other outcomes return.
      for (;;) {
        let challenge: string;
        try {
          challenge = await this.challenge('GetVexaChallengeStep2', count);
        } catch (error) {
          logger(`ERROR DURING LOGIN (Challenge): ${replyText(error)}`);
          this.fail(this.lang.login_message_error);
          return;
        }

        let answer: ProofAnswer | null;
        try {
          answer = await requestJSON<ProofAnswer | null>(
            `${this.session.authroot()}/webservices/AuthenticationService.svc/SignIn2`,
            {
              method: 'POST',
              json: {
                username,
                guid: account.Guid,
                vexaDomain: account.VexaDomain,
                challenge,
                shaMACPwd: await passwordProof(password, challenge),
              },
              withCredentials: true,
            },
          );
        } catch (error) {
          logger(`ERROR DURING LOGIN (Signin): ${replyText(error)}`);
          this.fail(this.lang.login_message_error);
          return;
        }

        const { status, path } = parseSignInAnswer(answer?.d);
        if (status === 'authok') {
          password = '';
          await this.completeSignIn(username, path);
          return;
        }
        if (status === 'autherr') {
          this.fail(this.lang.login_message_failed);
          return;
        }
        // `count` is the object passed to `challenge`, so failed fetches shorten this too: once
        // `used` has reached the limit, an "error" falls through to the message below.
        if (status === 'error' && count.used < CHALLENGE_ATTEMPTS) {
          await challengePause(this.clock);
          continue;
        }
        // "error" with the attempts used up, or an answer the app does not know.
        logger(`ERROR DURING LOGIN (Signin-2): ${status}`);
        this.fail(this.lang.login_message_error);
        return;
      }
    } finally {
      password = '';
    }
  }

  /**
   * Old user data goes first, before the address is even worked out, so a failure here still comes
   * after the clearing. The name is remembered as signed in only once the request has succeeded.
   */
  private async completeSignIn(username: string, path: string): Promise<void> {
    logger('LOGIN SUCCESS');
    this.hideMessage();
    this.session.clearOldUserData();
    const address = signInAddress(
      this.session.authroot(),
      path,
      this.browser.location.href,
    );
    if (!address) {
      logger('>>>processLoggedIn_error: the sign-in path leads elsewhere');
      this.fail(this.lang.login_message_error);
      return;
    }
    try {
      // Nothing is read from the answer: any success has signed the web view in.
      await request(address, { withCredentials: true });
    } catch (error) {
      logger(`>>>processLoggedIn_error: ${JSON.stringify(error)}`);
      this.fail(this.lang.login_message_error);
      return;
    }
    this.session.rememberSignedInUsername(username);
    this.router.transitionTo('splash');
    this.loginInputsDisabled = false;
  }

  @action onNextButton(): void {
    if (this.username) void this.loginStep1();
  }

  /**
   * `loginStep2` runs up to its first wait before the next line does. The name is remembered
   * without waiting for the result, so also for a sign-in that fails.
   */
  @action login(): void {
    if (!this.username || !this.password) return;
    void this.loginStep2();
    this.session.rememberTypedUsername(this.username);
  }

  @action onSelectUser(account: Account): void {
    this.selectedUser = account;
    this.username = account.Username ?? '';
    this.session.rememberSelectedAccount(account);
    this.showStep2();
  }

  @action onBackButton(): void {
    this.showStep1();
  }

  /**
   * Stores the name and account for the password screen, whose `Setup` reads both. An account
   * without a `Guid` stops the move, though the name has been stored by then.
   */
  @action resetPassword(): void {
    if (this.username) this.session.rememberTypedUsername(this.username);
    const account = this.selectedUser;
    if (!account?.Guid) return;
    this.session.rememberSelectedAccount(account);
    this.router.transitionTo('password');
  }

  @action changeLanguage(culture: string): void {
    this.lang.changeLanguageWhileNotLoggedIn(culture);
  }

  // Handled by the application route.
  @action onMoreInfo(): void {
    this.send('moreinfo');
  }

  @action onCreateUser(): void {
    this.send('createUser');
  }

  @action setUsername(event: Event): void {
    this.username = (event.target as HTMLInputElement).value;
  }

  @action setPassword(event: Event): void {
    this.password = (event.target as HTMLInputElement).value;
  }
}

declare module '@ember/controller' {
  interface Registry {
    login: LoginController;
  }
}
