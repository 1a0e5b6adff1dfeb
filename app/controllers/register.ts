/*
 * Turns an invitation into a user account. The setters write what is typed into the invitation
 * model, `registerNew` lets it through once full name, username and password are filled in, and
 * `register` posts it and turns the answer's code into either a message or the move to
 * `register-done`. `showSpinner` covers the request and is taken down whether it succeeds or
 * throws.
 */
import { action } from '@ember/object';
import { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import type RouterService from '@ember/routing/router-service';
import IxaController from 'ixa/controller';
import type BrowserService from 'ixa/services/browser';
import type Invitation from 'ixa/models/invitation';
import { requestJSON } from 'ixa/utils/http';
import { logger } from 'ixa/utils/logger';
import { passwordHash } from 'ixa/utils/sign-in';
import { eulaUri, failureText, field } from 'ixa/utils/registration';

interface RegisterAnswer {
  Code?: unknown;
}

export default class RegisterController extends IxaController<Invitation | null> {
  @service declare router: RouterService;
  @service declare browser: BrowserService;

  @tracked message: string | null = null;
  @tracked showSpinner = false;
  /** The full name as typed; the invitation keeps the trimmed first and last names. */
  @tracked fullnameText = '';

  get eulaUri(): string {
    return eulaUri(this.config.supportroot, this.lang.currentCulture);
  }

  /**
   * The password field takes the focus when the invitation already names its holder. Settled as the
   * screen is drawn: the names change with every letter typed into the full name.
   */
  focusPassword = false;

  showMessage(text: string): void {
    this.message = text;
  }

  hideMessage(): void {
    this.message = null;
  }

  /**
   * A missing invitation or an empty field ends the call without a message. The check reads the
   * model, not `fullnameText`, because the model is what gets sent.
   */
  @action registerNew(): void {
    const invitation = this.model;
    if (!invitation?.password || !invitation.username || !invitation.fullname)
      return;
    void this.register(invitation);
  }

  /**
   * Two kinds of failure are told apart: a request that throws shows the error's own text after
   * the general one, while an answer that arrives is judged by its `Code`. Neither kind changes
   * the invitation, so the user can correct it and send again.
   */
  private async register(invitation: Invitation): Promise<void> {
    this.hideMessage();
    this.showSpinner = true;
    logger('REGISTER: InvitationExecute');
    let answer: RegisterAnswer | null;
    try {
      answer = await requestJSON<RegisterAnswer | null>(
        `${this.config.api4root}public/auth/InvitationExecute/`,
        {
          method: 'POST',
          form: {
            Guid: field(invitation.id),
            UserId: field(invitation.userId),
            OrgId: field(invitation.organizationId),
            DeptId: field(invitation.departmentId),
            PrimaryContactId: field(invitation.inviterUserId),
            Email: field(invitation.email),
            Firstname: field(invitation.firstname),
            Lastname: field(invitation.lastname),
            Username: field(invitation.username),
            PasswordHash: await passwordHash(field(invitation.password)),
            Culture: field(invitation.culture),
          },
          timeoutMs: 30000,
        },
      );
    } catch (error) {
      this.showSpinner = false;
      logger(`REGISTER: failed ${JSON.stringify(error)}`);
      this.showMessage(
        `${this.lang.invitation_error_occurred}: ${failureText(error)}`,
      );
      return;
    }
    this.showSpinner = false;
    // A null answer or one without a `Code` matches no case and ends in the default message.
    const code = field(answer?.Code);
    logger(`REGISTER: answer ${code}`);
    switch (code) {
      case 'OK':
        this.hideMessage();
        // The registration is accepted, so the typed password needn't stay in the model; the
        // refusals below keep it for another try.
        invitation.password = '';
        this.router.transitionTo('register-done');
        return;
      case 'USEREXISTS':
        this.showMessage(this.lang.user_already_created);
        return;
      case 'USERNAMETAKEN':
        this.showMessage(this.lang.invitation_username_taken);
        return;
      case 'NOTFOUND':
        this.showMessage(this.lang.invitation_not_found);
        return;
      case 'INCOMPLETE':
        this.showMessage(this.lang.invitation_incomplete_data);
        return;
      default:
        this.showMessage(this.lang.invitation_error_occurred);
    }
  }

  @action setFullname(event: Event): void {
    // Kept apart from the model so the field can show the text just as typed: the space at the end
    // of "Anna " would be lost if it were read back from the trimmed names.
    this.fullnameText = (event.target as HTMLInputElement).value;
    if (this.model) this.model.fullname = this.fullnameText;
  }

  @action setUsername(event: Event): void {
    if (this.model)
      this.model.username = (event.target as HTMLInputElement).value;
  }

  @action setPassword(event: Event): void {
    if (this.model)
      this.model.password = (event.target as HTMLInputElement).value;
  }

  @action gotoLogin(): void {
    this.router.transitionTo('login');
  }

  // Handled by the application route.
  @action needHelp(): void {
    this.send('moreinfo');
  }

  /**
   * `preventDefault` keeps a clicked link from leading the app itself away; the terms are opened
   * with `_blank` instead.
   */
  @action openEula(event?: Event): void {
    event?.preventDefault();
    this.browser.open(this.eulaUri, '_blank');
  }

  @action changeLanguage(culture: string): void {
    this.lang.changeLanguageWhileNotLoggedIn(culture);
  }
}

declare module '@ember/controller' {
  interface Registry {
    register: RegisterController;
  }
}
