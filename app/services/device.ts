import Service, { service } from '@ember/service';
import { renderSettled } from '@ember/renderer';
import type Owner from '@ember/owner';
import logger from 'ixa/utils/logger';
import type BrowserService from 'ixa/services/browser';
import type ConfigService from 'ixa/services/config';

/** Heights of the exercise images for a screen width: detail images show two abreast, twice as wide as high. */
export function imageHeightsFor(screenWidth: number): {
  imageHeight: number;
  imageHeightThumbnail: number;
} {
  const half = Math.floor((screenWidth - 40) / 2);
  return {
    // 166 is the largest image box of the style sheet; never below 1 on an absurdly narrow screen.
    imageHeight: Math.max(1, Math.min(166, Math.floor(half / 2))),
    imageHeightThumbnail: screenWidth <= 500 ? 50 : 80,
  };
}

/** Screen metrics, measured once, and the addresses in which exercise images are asked for. */
export default class DeviceService extends Service {
  @service declare browser: BrowserService;
  @service declare config: ConfigService;

  #screenWidth = 780;
  #imageHeight = 166;
  #imageHeightThumbnail = 80;
  #imageBaseUrl = '';

  constructor(owner: Owner) {
    super(owner);
    const w = this.browser.screenWidth;
    const heights = imageHeightsFor(w);
    this.#imageHeightThumbnail = heights.imageHeightThumbnail;
    this.#screenWidth = w;
    this.#imageHeight = heights.imageHeight;
    void renderSettled().then(() =>
      logger(
        `WIDTH: ${w}px.  imageHeightThumbnail: ${this.#imageHeightThumbnail}px.`,
      ),
    );
    const { protocol, host } = this.browser.location;
    this.#imageBaseUrl = this.config.imageBaseUrl(protocol, host);
  }

  get screenWidth(): number {
    return this.#screenWidth;
  }

  get imageHeight(): number {
    return this.#imageHeight;
  }

  get imageHeightThumbnail(): number {
    return this.#imageHeightThumbnail;
  }

  get imageBaseUrl(): string {
    return this.#imageBaseUrl;
  }

  createImageUrl(id: number | string, width: number, height: number): string {
    return `${this.#imageBaseUrl}/media_${id}@${width}.${height}.media`;
  }

  /** The detail image of an exercise. */
  findImageUrl(id: number | string): string {
    return this.createImageUrl(id, 2 * this.#imageHeight, this.#imageHeight);
  }

  /** The list thumbnail of an exercise. */
  findImageUrlThumbnail(id: number | string): string {
    return this.createImageUrl(
      id,
      2 * this.#imageHeightThumbnail,
      this.#imageHeightThumbnail,
    );
  }

  /** Warms the web view's image cache; nobody waits for it and a failure is ignored. */
  preloadImage(
    id: number | string | null | undefined,
    thumbnail = false,
  ): void {
    if (!id || id === '0' || typeof Image === 'undefined') return;
    this.loadImage(this.findImageUrl(id));
    if (thumbnail) this.loadImage(this.findImageUrlThumbnail(id));
  }

  /** One background image load. */
  loadImage(url: string): void {
    const image = new Image();
    image.onerror = () => undefined;
    image.src = url;
  }

  isPortrait(): boolean {
    return this.browser.viewportWidth < this.browser.viewportHeight;
  }

  /** A square viewport counts as landscape. */
  isLandscape(): boolean {
    return !this.isPortrait();
  }
}

declare module '@ember/service' {
  interface Registry {
    device: DeviceService;
  }
}
