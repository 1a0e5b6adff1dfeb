/*
 * Lets the holder of a reset link set a new password. `acceptLink` opens the form or the expired
 * block from the link check, `doSubmitPasswordReset` compares the two entries, and `Execute`
 * fetches a challenge and posts the hashed password with it. The visible part follows from three
 * flags and the message; with none of them set, the screen counts as loading. `resetController`
 * ends a visit, and answers to it that arrive later are dropped.
 */
import { action } from '@ember/object';
import { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import IxaController from 'ixa/controller';
import type ClockService from 'ixa/services/clock';
import { requestJSON } from 'ixa/utils/http';
import { logger } from 'ixa/utils/logger';
import { fetchChallenge, passwordHash, replyText } from 'ixa/utils/sign-in';

/** What an accepted reset link tells about its account. */
export interface ResetLink {
  Status: string;
  Name?: string;
  Email?: string;
  UserId?: number;
}

/**
 * What a link check's status shows: the form, the expired block, or nothing (the link is refused). A
 * link used already can no more be used than an expired one, and says so the same way.
 */
export function linkBlock(status: unknown): 'form' | 'expired' | null {
  if (status === 'OK') return 'form';
  if (status === 'EXPIRED' || status === 'USED') return 'expired';
  return null;
}

export default class Password2Controller extends IxaController {
  @service declare clock: ClockService;

  @tracked showForm = false;
  @tracked showDone = false;
  @tracked showExpiredMessage = false;
  @tracked password_new1 = '';
  @tracked password_new2 = '';
  @tracked name = '';
  @tracked email = '';
  @tracked message: string | null = null;
  guid = '';
  userId = 0;

  /** Each visit's exchange answers only to that visit. */
  private visit = 0;

  /**
   * Also true while `Execute` runs, since that hides the form and clears the message. A message of
   * blanks only doesn't end the loading.
   */
  get showLoading(): boolean {
    return (
      !this.showForm &&
      !this.showDone &&
      !this.showExpiredMessage &&
      !this.message?.trim()
    );
  }

  /** Shows what the link check found: the form for "OK", the expired block for "EXPIRED". */
  acceptLink(link: ResetLink, guid: string): void {
    // A refused link sets no flag, so a screen just reset goes on loading until a message is
    // shown.
    const block = linkBlock(link.Status);
    if (block === 'form') {
      this.showForm = true;
      this.name = link.Name ?? '';
      this.email = link.Email ?? '';
      this.guid = guid;
      this.userId = Number(link.UserId ?? 0);
    } else if (block === 'expired') {
      this.showExpiredMessage = true;
    }
  }

  showMessage(text: string): void {
    this.message = text;
  }

  hideMessage(): void {
    this.message = null;
  }

  resetController(): void {
    logger(' >> RESET');
    // Raising the number makes an `Execute` still under way stale: one begun in visit 3 finds 4
    // and returns without touching the new visit's fields.
    this.visit += 1;
    this.showForm = false;
    this.showDone = false;
    this.showExpiredMessage = false;
    this.password_new1 = '';
    this.password_new2 = '';
    this.name = '';
    this.email = '';
    this.message = null;
  }

  /**
   * The entries are compared exactly as typed, spaces and case included. Either failure leaves the
   * form open with its text.
   */
  @action doSubmitPasswordReset(): void {
    this.hideMessage();
    if (!this.password_new1) {
      this.showMessage(this.lang.nothing_to_change);
      return;
    }
    if (this.password_new1 !== this.password_new2) {
      this.showMessage(this.lang.passwords_must_match);
      return;
    }
    void this.Execute(this.password_new1);
  }

  async Execute(password: string): Promise<void> {
    const visit = this.visit;
    // Checked after each request, before a field is written, because the controller can outlive
    // the visit and a late answer would otherwise change a later visit's screen.
    const current = () => visit === this.visit;
    this.showForm = false;
    this.hideMessage();

    let challenge: string;
    try {
      challenge = await fetchChallenge(
        `${this.config.api4root}public/auth/GetVexaChallenge/`,
        { used: 0 },
        this.clock,
      );
    } catch (error) {
      if (!current()) return;
      logger(`ERROR DURING PASSWORD RESET (Challenge): ${replyText(error)}`);
      // The two entries have not been cleared, so the form shown again can be sent as it stands.
      this.showForm = true;
      this.showMessage(this.lang.login_message_error);
      return;
    }
    if (!current()) return;

    try {
      await requestJSON(
        `${this.config.api4root}public/auth/ExecuteResetPassword/`,
        {
          method: 'POST',
          form: {
            Guid: this.guid,
            UserId: this.userId,
            ShaPassword: await passwordHash(password),
            Challenge: challenge,
          },
          timeoutMs: 5000,
        },
      );
    } catch (error) {
      if (!current()) return;
      logger('ERROR IN ExecuteResetPassword');
      logger(JSON.stringify(error));
      this.showForm = true;
      this.showMessage(this.lang.login_message_error);
      return;
    }
    if (!current()) return;
    // The new password has done its work.
    this.password_new1 = '';
    this.password_new2 = '';
    this.showDone = true;
  }

  @action setPassword1(event: Event): void {
    this.password_new1 = (event.target as HTMLInputElement).value;
  }

  @action setPassword2(event: Event): void {
    this.password_new2 = (event.target as HTMLInputElement).value;
  }

  // Handled by the route.
  @action ok(): void {
    this.send('onOK');
  }
}

declare module '@ember/controller' {
  interface Registry {
    password2: Password2Controller;
  }
}
