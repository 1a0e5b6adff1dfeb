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

// The maker's fixed pages, as paths on its web site: the configuration record's `siteroot` goes in
// front of them (the page's own origin when the record has none, as for the server roots).

/** The maker's home page: the documentation entry's address until a translation gives its own. */
export const MAKER_HOME_PAGE = '/pages/home.html';

/** The maker's public web site: the custom page's default and the help page's link. */
export const MAKER_SITE_PAGE = '/pages/site.html';

/** Pages of the brandless skin shown while a start-address skin is on its way. */
export const DEFAULT_SKIN_INFOPAGE = '/homeInfo.html';
export const DEFAULT_SKIN_INFOPAGE2 = '/pages/about.html';

/** The maker's getting started page: one each for nb-NO, sv-SE and da-DK, English (`en`) for the rest. */
export const GETTING_STARTED_PAGES: Readonly<Record<string, string>> = {
  'nb-NO': '/pages/getting-started/nb.html',
  'sv-SE': '/pages/getting-started/sv.html',
  'da-DK': '/pages/getting-started/da.html',
  en: '/pages/getting-started/en.html',
};

/** The maker's contact page, chosen by culture as above. */
export const CONTACT_PAGES: Readonly<Record<string, string>> = {
  'nb-NO': '/pages/contact-us/nb.html',
  'sv-SE': '/pages/contact-us/sv.html',
  'da-DK': '/pages/contact-us/da.html',
  en: '/pages/contact-us/en.html',
};

/** The maker's exercise video page, shown in a frame. */
export const VIDEO_PAGE = '/video/';
