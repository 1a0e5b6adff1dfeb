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

/** The maker's home page: the documentation entry's address until a translation gives its own. */
export const MAKER_HOME_PAGE = 'http://www.ixa.example/';

/** Pages of the brandless skin shown while a start-address skin is on its way. */
export const DEFAULT_SKIN_INFOPAGE =
  'https://www.ixa.example/app/homeInfo.html';
export const DEFAULT_SKIN_INFOPAGE2 = 'https://www.ixa.example/about/';

/** The maker's support site; the user agreement lives under it. */
export const SUPPORT_SITE = 'https://support.ixa.example';

/** The maker's getting started page: one each for nb-NO, sv-SE and da-DK, English (`en`) for the rest. */
export const GETTING_STARTED_PAGES: Readonly<Record<string, string>> = {
  'nb-NO': 'https://www.ixa.example/no/kom-i-gang/',
  'sv-SE': 'https://www.ixa.example/se/kom-igang/',
  'da-DK': 'https://www.ixa.example/dk/kom-i-gang/',
  en: 'https://www.ixa.example/en/getting-started/',
};

/** The maker's contact page, chosen by culture as above. */
export const CONTACT_PAGES: Readonly<Record<string, string>> = {
  'nb-NO': 'https://www.ixa.example/no/kontakt/',
  'sv-SE': 'https://www.ixa.example/se/kontakt/',
  'da-DK': 'https://www.ixa.example/dk/kontakt/',
  en: 'https://www.ixa.example/en/contact/',
};
