import Controller, { inject as controller } from '@ember/controller';
import type HomeActivityIndexController from 'ixa/controllers/home/activity/index';

/** The frame of one activity's screens: it veils them while a save waits for its answer. */
export default class HomeActivityController extends Controller {
  @controller('home.activity.index')
  declare form: HomeActivityIndexController;

  get isSaving(): boolean {
    return this.form.isSaving;
  }
}
