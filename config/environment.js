'use strict';

// The configuration record written into the start page's meta tag. The roots stay empty here: the
// stand-in server rewrites them to its own origin when it serves the page. `siteroot` and
// `supportroot` are the maker's web and support sites, where the app's fixed pages live.
module.exports = function (environment) {
  const flag = (name) =>
    process.env[name] === '1' || process.env[name] === 'true';
  const buildMark = (process.env.IXA_BUILD_MARK || Date.now().toString(16))
    .slice(-8)
    .padStart(8, '0');

  const ENV = {
    modulePrefix: 'ixa',
    environment,
    rootURL: '/',
    baseURL: '/',
    locationType: 'hash',
    EmberENV: {
      EXTEND_PROTOTYPES: false,
      FEATURES: {},
    },

    APP: {
      name: 'ixa',
      version: `0.0.0+${buildMark}`,
      // The web build runs in a plain browser tab, not inside the phone's bridge.
      deviceBuild: flag('IXA_DEVICE_BUILD'),
      sylvar: flag('IXA_SYLVAR'),
    },

    mainroot: process.env.IXA_MAINROOT || '',
    authroot: process.env.IXA_AUTHROOT || '',
    cdnroot: process.env.IXA_CDNROOT || '',
    siteroot: process.env.IXA_SITEROOT || '',
    supportroot: process.env.IXA_SUPPORTROOT || '',
    exportApplicationGlobal: true,
  };

  if (environment === 'test') {
    ENV.locationType = 'none';
    ENV.APP.version = '0.0.0+0000000a';
    ENV.APP.rootElement = '#ember-testing';
    ENV.APP.autoboot = false;
  }

  return ENV;
};
