/**
 * Checks stylesheets against the standard shared rules, overriding none of them.
 */
export default {
  extends: ['stylelint-config-standard'],
};
