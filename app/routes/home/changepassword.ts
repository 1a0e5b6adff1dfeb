import { action } from '@ember/object';
import { service } from '@ember/service';
import IxaRoute from 'ixa/route';
import type User from 'ixa/models/user';
import type HomeChangepasswordController from 'ixa/controllers/home/changepassword';
import type Store from 'ixa/services/store';
import { loadedUser } from 'ixa/utils/loaded-user';

/** A new user name, a new password or both, against a proof of the current password. */
export default class HomeChangepasswordRoute extends IxaRoute<
  User | undefined
> {
  @service declare store: Store;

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
