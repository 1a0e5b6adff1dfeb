'use strict';

/**
 * Each query matches only the newest release of its browser.
 */
const browsers = [
  'last 1 Chrome versions',
  'last 1 Firefox versions',
  'last 1 Safari versions',
];

module.exports = {
  browsers,
};
