import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type User from 'ixa/models/user';
import type HomeChangepasswordController from 'ixa/controllers/home/changepassword';
import { loadedUser } from 'ixa/utils/loaded-user';

/** A new user name, a new password or both, against a proof of the current password. */
export default class HomeChangepasswordRoute extends IxaRoute<
  User | undefined
> {
  model(): User | undefined {
    return loadedUser(this, this.session.loggedInUserId, 'home');
  }

  @action didTransition(): void {
    this.showHeader({
      showBackButton: true,
      showHomeButton: true,
      headertext: this.lang.header_password,
    });
    this.controllerOf('home.changepassword').reset();
  }

  @action doBackButton(): void {
    this.goBack('home.settings');
  }

  /** Typed passwords go with the screen. */
  resetController(controller: HomeChangepasswordController): void {
    controller.clearPasswords();
  }
}
