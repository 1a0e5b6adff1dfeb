/*
 * Changes the signed-in user's username, password or both from one form. A submit is first checked
 * on the device; only when that passes does the task fetch a challenge, answer it with a proof of
 * the old password and send the new values. The fields and the message are tracked state shared by
 * the form and the task, and the running task is what disables the form. Success leads to the home
 * route, while a refusal or a failed call leaves a message on the screen.
 */
import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import { service } from '@ember/service';
import type RouterService from '@ember/routing/router-service';
import IxaController from 'ixa/controller';
import type User from 'ixa/models/user';
import { asFailure } from 'ixa/utils/connectivity';
import { HttpFailure, requestJSON, type HttpOptions } from 'ixa/utils/http';
import logger from 'ixa/utils/logger';
import { checkPasswordChange } from 'ixa/utils/password-change';
import { passwordHash, passwordProof } from 'ixa/utils/sign-in';
import { task } from 'ixa/utils/task';

/**
 * Each value is also the name of a tracked property of the controller: typed() writes to
 * this[field], so the two must be renamed together.
 */
export type PasswordField =
  'username' | 'password_old' | 'password_new1' | 'password_new2';

/** Both calls carry the session's cookies: the challenge belongs to it. */
const CALL: HttpOptions = {
  method: 'POST',
  withCredentials: true,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
};

export default class HomeChangepasswordController extends IxaController<User> {
  @service declare router: RouterService;

  @tracked username = '';
  @tracked password_old = '';
  @tracked password_new1 = '';
  @tracked password_new2 = '';
  @tracked message: string | null = null;

  get name(): string {
    return this.model?.fullname ?? '';
  }

  get email(): string {
    return this.model?.email ?? '';
  }

  /** The form waits for the server's answer. */
  get formDisabled(): boolean {
    return this.changeUsernamePassword.isRunning;
  }

  /**
   * Brings the form back to its starting state: a name typed but not sent is replaced by the
   * model's, and the task's runs are cancelled.
   */
  reset(): void {
    this.hideMessage();
    this.clearPasswords();
    this.changeUsernamePassword.cancelAll();
    this.username = this.model?.username ?? '';
  }

  clearPasswords(): void {
    this.password_old = '';
    this.password_new1 = '';
    this.password_new2 = '';
  }

  /**
   * A missing text becomes null, the same state hideMessage() leaves.
   */
  showMessage(text: string | undefined): void {
    this.message = text ?? null;
  }

  hideMessage(): void {
    this.message = null;
  }

  @action typed(field: PasswordField, event: Event): void {
    this[field] = (event.target as HTMLInputElement).value;
  }

  @action doSubmitPasswordChange(): void {
    if (this.formDisabled) return;
    const current = this.session.user?.username;
    const check = checkPasswordChange(
      {
        username: this.username,
        passwordOld: this.password_old,
        passwordNew1: this.password_new1,
        passwordNew2: this.password_new2,
      },
      current,
    );
    // The check yields either the key of a text to show or the new values to send, so nothing is
    // sent after a message.
    if ('message' in check) {
      this.showMessage(this.lang[check.message]);
      return;
    }
    // The values are handed over as arguments, so the run keeps those of the moment of submitting
    // even when the fields are emptied meanwhile.
    void this.changeUsernamePassword.perform(
      current ?? '',
      check.newUsername,
      this.password_old,
      check.newPassword,
    );
  }

  /** The challenge, then the proof of the old password; nothing of either is ever logged. */
  readonly changeUsernamePassword = task(
    async (
      username: string,
      newUsername: string,
      oldPassword: string,
      newPassword: string,
    ): Promise<void> => {
      // A null id becomes 0 and an undefined one NaN; both end the run here, before any call and
      // without a message.
      const userId = Number(this.session.loggedInUserId);
      if (!userId) return;
      this.hideMessage();
      const api = this.config.api4root;

      let json: Record<string, unknown>;
      try {
        const challenge = await requestJSON(
          `${api}public/auth/GetChallenge/`,
          CALL,
        );
        // A reply that is empty or not a string cannot be used for the proof, so it is thrown and
        // handled like a failed call.
        if (typeof challenge !== 'string' || !challenge)
          throw new HttpFailure(200, 'parsererror');
        // Built inside the try, so an error while hashing also ends in the catch below. Without a
        // new password an empty string is sent, not the hash of one.
        json = {
          UserId: userId,
          Username: username,
          Password: await passwordProof(oldPassword, challenge),
          NewUsername: newUsername,
          NewPassword: newPassword ? await passwordHash(newPassword) : '',
          Challenge: challenge,
        };
      } catch (error) {
        // nothing of the passwords has left the device: they stay in their fields for another try
        this.#failed(error, 'ERROR DURING PASSWORD CHANGE (Challenge): ');
        return;
      }

      let answer: unknown;
      try {
        answer = await requestJSON(
          `${api}public/auth/ChangeUsernamePassword/`,
          {
            ...CALL,
            json,
          },
        );
      } catch (error) {
        // the proof may have reached the server: the passwords are used
        this.clearPasswords();
        this.#failed(error, 'ERROR DURING ChangeUsernamePassword: ');
        return;
      }
      // Any answer, a refusal included, empties the three password fields; the typed username
      // stays.
      this.clearPasswords();

      if (answer === 'OK') {
        // Skipped when only the password changed, as newUsername is then empty.
        if (newUsername) this.#keepUsername(username, newUsername);
        this.send('showModalMessage', this.lang.username_password_changed_ok);
        this.router.transitionTo('home');
        return;
      }
      if (answer === 'USERNAMEINUSE')
        this.showMessage(this.lang.username_in_use);
      else if (answer === 'PASSWORDWRONG')
        this.showMessage(this.lang.password_wrong);
      else {
        logger(`ChangeUsernamePassword answered: ${JSON.stringify(answer)}`);
        this.showMessage(this.lang.password_change_generic_error);
      }
    },
  );

  #failed(error: unknown, prefix: string): void {
    const failure = asFailure(error);
    // Status 0 is reported as being offline; any other status gets the generic text and is logged
    // with the caller's prefix.
    if (failure.status === 0) {
      logger('!! OFFLINE.');
      this.showMessage(this.lang.network_offline_message);
    } else {
      logger(`${prefix}${JSON.stringify(failure)}`);
      this.showMessage(this.lang.password_change_generic_error);
    }
  }

  /**
   * The server has the new name: it becomes the record's stored value (so Back on the settings screen
   * keeps it and the next change names it) and the name the next start signs in with.
   */
  #keepUsername(oldName: string, newName: string): void {
    // Without a loaded user record only the session's name is changed.
    const user = this.session.user;
    if (user?.id)
      this.store.push({
        data: { type: 'user', id: user.id, attributes: { username: newName } },
      });
    this.session.renameSignedInUser(oldName, newName);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.changepassword': HomeChangepasswordController;
  }
}
