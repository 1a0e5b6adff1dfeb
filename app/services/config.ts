import Service from '@ember/service';
import environment from 'ixa/config/environment';
import type { ConfigRecord } from 'ixa/config/reader';
import { AUTH_HOSTS, IMAGE_HOSTS } from 'ixa/config/settings';
import { mainrootOf } from 'ixa/utils/start-requests';

function present(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Server roots derived from the configuration record; answered anew on every call. */
export default class ConfigService extends Service {
  record: ConfigRecord = environment;
  authHosts: Readonly<Record<string, string>> = AUTH_HOSTS;
  imageHosts: Readonly<Record<string, string>> = IMAGE_HOSTS;

  get mainroot(): string {
    return mainrootOf(this.record);
  }

  get api4root(): string {
    return `${this.mainroot}/api4/`;
  }

  get marloapiroot(): string {
    return `${this.mainroot}/marloapi/`;
  }

  /** Root of the maker's web site, its fixed pages; empty: the page's own origin. */
  get siteroot(): string {
    return present(this.record.siteroot);
  }

  /** Root of the maker's support site (the user agreement); empty: the page's own origin. */
  get supportroot(): string {
    return present(this.record.supportroot);
  }

  /** `protocol` carries its colon ("https:"), `host` any port. */
  authroot(protocol: string, host: string): string {
    return (
      present(this.record.authroot) ||
      this.authHosts[host] ||
      `${protocol}//${host}`
    );
  }

  imageBaseUrl(protocol: string, host: string): string {
    const cdnroot = present(this.record.cdnroot);
    if (cdnroot) return cdnroot;
    const imageHost = this.imageHosts[host];
    return imageHost ? `${protocol}//${imageHost}` : '';
  }
}

declare module '@ember/service' {
  interface Registry {
    config: ConfigService;
  }
}
