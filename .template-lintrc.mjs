/**
 * Lints templates with the recommended preset, changing none of its rules.
 */
export default {
  extends: 'recommended',
};
