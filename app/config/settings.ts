/**
 * Addresses fixed by the build. Hosts are placeholders of the maker's deployments; the running system
 * gets its real roots from the configuration record, so these tables only matter when it lacks them.
 */

/** Page host -> authentication root, used when the configuration record has no `authroot`. */
export const AUTH_HOSTS: Readonly<Record<string, string>> = {
  'dev.ixa.example:8080': 'http://dev.ixa.example:8090',
  'test1.ixa.example': 'http://auth.test1.ixa.example',
  'test2.ixa.example': 'http://auth.test2.ixa.example',
  'int.ixa.example': 'https://auth.int.ixa.example',
  'ixa.example': 'https://auth.ixa.example',
  'www.ixa.example': 'https://auth.ixa.example',
};

/** Page host -> image server host, reached with the page's own protocol. */
export const IMAGE_HOSTS: Readonly<Record<string, string>> = {
  'ixa.example': 'images.ixa.example',
  'test1.ixa.example': 'images.test1.ixa.example',
};
