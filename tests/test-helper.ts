/*
 * Boots the test run: the application must be set and the assertions installed before qunitStart,
 * because tests may begin from there on.
 */
import '@warp-drive/ember/install';
import Application from 'ixa/app';
import config from 'ixa/config/environment';
import * as QUnit from 'qunit';
import { setApplication } from '@ember/test-helpers';
import { setup } from 'qunit-dom';
import { start as qunitStart, setupEmberOnerrorValidation } from 'ember-qunit';

export function start() {
  setApplication(Application.create(config.APP));

  setup(QUnit.assert);
  setupEmberOnerrorValidation();

  qunitStart();
}
