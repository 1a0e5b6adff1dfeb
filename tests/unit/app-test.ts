/*
 * Checks that loading the app module, imported only for its side effect, registers its name and
 * configured version with Ember.
 */
import { module, test } from 'qunit';
import { libraries } from '@ember/-internals/metal';
import config from 'ixa/config/environment';
import 'ixa/app';

module('Unit | app', function () {
  test("the app's name and version stand in the framework's list of libraries", function (assert) {
    assert.deepEqual(libraries._getLibraryByName('ixa'), {
      name: 'ixa',
      version: config.APP.version,
    });
  });
});
