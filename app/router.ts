import EmberRouter from '@embroider/router';
import config from 'ixa/config/environment';
import { isDevelopingApp, macroCondition } from '@embroider/macros';
import logger from 'ixa/utils/logger';

export default class Router extends EmberRouter {
  location = config.locationType;
  rootURL = config.rootURL;

  /** A named action that no active route handles is logged, never thrown at the user. */
  send(name: string, ...args: unknown[]): void {
    try {
      super.send(name, ...args);
    } catch (error) {
      if (
        !(error instanceof Error) ||
        !error.message.startsWith('Nothing handled the action')
      )
        throw error;
      logger(`Nothing handled the action '${name}'`);
    }
  }
}

Router.map(function () {
  this.route('splash', { path: '/' });
  this.route('login');
  this.route('password');
  this.route('password2', { path: '/password2/:culture/:guid' });
  this.route('nouser');
  this.route('home', function () {
    this.route('me');
    this.route('progress');
    this.route('planned');
    this.route('contact', function () {
      this.route('call');
      this.route('email');
    });
    this.route('myworkouts');
    this.route('custom');
    this.route('settings');
    this.route('changepassword');
    this.route('info');
    this.route('activity', { path: '/activity/:activity_id' }, function () {
      this.route(
        'activity-exercise',
        { path: '/activity-exercise/:exercise_id' },
        function () {
          this.route('info');
          this.route('video');
        },
      );
      this.route('freesessiontype');
    });
    this.route('summary', { path: '/summary/:activity_id' });
    this.route('newreward', { path: '/newreward/:activity_id' });
    this.route('go');
    this.route('explore', function () {
      this.route('exercises');
      this.route('workouts');
      this.route('exercise', { path: '/exercise/:master_id' }, function () {
        this.route('info');
        this.route('video');
      });
    });
    this.route('appmessage');
  });
  this.route('offline');
  // eslint-disable-next-line ember/no-capital-letters-in-routes -- the reset e-mail's confirmation address
  this.route('passwordEmailSent');
  this.route('register', { path: '/register/:guid' });
  this.route('register-done');
  this.route('createuser', { path: '/createuser/:domain/:guid' });
  if (macroCondition(isDevelopingApp())) {
    this.route('gallery');
  }
  this.route('any-other-path', { path: '/*path' });
});
