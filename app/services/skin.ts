import Service, { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import logger from 'ixa/utils/logger';
import { requestJSON } from 'ixa/utils/http';
import { isSafeAddress, mayFrame } from 'ixa/utils/frame-rule';
import {
  DEFAULT_SKIN_INFOPAGE,
  DEFAULT_SKIN_INFOPAGE2,
} from 'ixa/config/settings';
import type StorageService from 'ixa/services/storage';
import type ConfigService from 'ixa/services/config';
import type DeviceService from 'ixa/services/device';
import type BrowserService from 'ixa/services/browser';
import { isObject, readObject } from 'ixa/utils/json';
import { parameterOf } from 'ixa/utils/page-address';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';

const SKIN_KEY = STORAGE_KEYS.skin.key;

/** An organisation's branding, as the skin endpoint and the user record carry it. */
export interface Skin {
  Id?: number;
  Code?: string;
  Color?: string;
  Logo?: number | string;
  Logo2?: number | string;
  Infopage?: string;
  Infopage2?: string;
  CustomContactButtonEnabled?: boolean;
  CustomContactButtonText?: string;
  CustomContactButtonUrl?: string;
  /** JSON text of the exercise package ids that limit the exercise search, or "". */
  Packages?: string;
  ContactSelfCreate?: boolean;
  CanBrowseExercises?: boolean;
  CanBrowseWorkouts?: boolean;
  VexaDomain?: string;
  [field: string]: unknown;
}

/**
 * Shown while a start-address skin is on its way: pale branding, no logo images. Its pages are on
 * the maker's web site (`ApplyDefault` puts the site root in front).
 */
export const DEFAULT_SKIN: Readonly<Skin> = Object.freeze({
  Color: '#DDDDFF',
  Logo: '-1',
  Logo2: '-1',
  Infopage: DEFAULT_SKIN_INFOPAGE,
  Infopage2: DEFAULT_SKIN_INFOPAGE2,
  CustomContactButtonEnabled: false,
  CustomContactButtonText: '',
  CustomContactButtonUrl: '',
  Packages: '',
  ContactSelfCreate: false,
  CanBrowseExercises: false,
  CanBrowseWorkouts: false,
  Color2: 'white',
  InfoPage2Text: '',
  OnlySkinnedLogin: false,
  OnlySingleVexaLink: false,
  BlockExternalLink: false,
  SelfCreateDepartment: 0,
  SelfCreatePrimaryContact: 0,
  HidePrimaryContact: false,
});

export const SKIN_COLOR_STYLE_ID = 'skinstyletag';
export const SKIN_LOGO_STYLE_ID = 'skinlogotag';

export const SkinColorCssTemplate = `.branding { background-color: %COLOR%; }
.branding-border { border-color: %COLOR%; }
.branding-inverted { color: %COLOR%; border-color: %COLOR%; }
.branding-gradient { background-image: linear-gradient(to bottom, %COLOR% 10%, %COLOR% 100%); }
.branding-text { color: %COLOR% !important; }
.branding-svg { stroke: %COLOR%; fill: %COLOR%; }
.branding-focus:focus { border-color: %COLOR%; outline-color: %COLOR%; }
.splashscreen .sk-circle .sk-child::before { background-color: %COLOR%; }
`;

/** Where the header draws its small logo. */
const SMALL_HEADER = '(max-width: 780px)';

/** Each placeholder stands for a whole image value: `url("...")`, or `none` for no image. */
export const SkinLogoCssTemplate = `.headerlogoimg { background-image: %LARGEWHITE%; }
@media ${SMALL_HEADER} { .headerlogoimg { background-image: %SMALLWHITE%; } }
.splashscreen .splashimage { background-image: %LARGECOLORED%; }
@media (max-width: 600px) { .splashscreen .splashimage { background-image: %SMALLCOLORED%; } }
.md-logo { background-image: %LARGEWHITE%; }
.md-logo2 { background-image: %LARGECOLORED%; }
`;

function readSkin(text: string | null): Skin | null {
  return readObject<Skin>(text);
}

/** A logo id as an integer; absent, empty and unreadable ids are 0. */
function logoId(value: unknown): number {
  const id = Number(value);
  return Number.isFinite(id) ? Math.trunc(id) : 0;
}

/** Absent or zero logos become 0, and a missing coloured logo takes the white one. */
function normaliseLogos(skin: Skin): Skin {
  skin.Logo = logoId(skin.Logo);
  skin.Logo2 = logoId(skin.Logo2);
  if (skin.Logo2 === 0) skin.Logo2 = skin.Logo;
  return skin;
}

/** Fetches a picture into the page's cache, for a style rule that shows it later. */
function fetchPicture(address: string): void {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = address;
}

function cssImage(address: string): string {
  if (!address) return 'none';
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The branding in force: paints the app through two style blocks, and answers the identity domain,
 * the skin code and whether a page may be framed.
 */
export default class SkinService extends Service {
  @service declare storage: StorageService;
  @service declare config: ConfigService;
  @service declare device: DeviceService;
  @service declare browser: BrowserService;

  @tracked currentSkin: Skin | null = null;
  @tracked skinCodeInUrl = '';
  /** A start-address skin overrides the cached and the user's skin for the whole run. */
  @tracked hasSkinCodeInUrl = false;

  get getVexaDomain(): string {
    if (this.config.record.APP?.sylvar) return 'sylvar';
    return this.currentSkin?.VexaDomain || '';
  }

  get getSkinCode(): string | undefined {
    return this.skinCodeInUrl || this.currentSkin?.Code || undefined;
  }

  getParameterByName(name: string): string {
    return parameterOf(this.browser.location.search, name);
  }

  HandleSkinDuringApplicationStart(): void {
    const code = this.getParameterByName('skin');
    const stored = this.storage.getItem(SKIN_KEY);
    if (code) {
      const cached = readSkin(stored);
      if (cached && cached.Code === code) this.SetSkin(cached);
      else this.ApplyDefault();
      this.skinCodeInUrl = code;
      void this.ApplySkinFromUrl(code);
    } else if (stored !== null) {
      this.ApplySkinString(stored);
    }
  }

  ApplyDefault(): void {
    const site = this.config.siteroot;
    this.SetSkin({
      ...DEFAULT_SKIN,
      Infopage: site + DEFAULT_SKIN_INFOPAGE,
      Infopage2: site + DEFAULT_SKIN_INFOPAGE2,
    });
  }

  ApplySkinFromUrl(code: string): Promise<void> {
    if (!code) return Promise.resolve();
    this.hasSkinCodeInUrl = true;
    return this.LoadSkin(code);
  }

  /** The server's skin replaces the one shown; any failure keeps it, silently. */
  async LoadSkin(code: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await requestJSON(
        `${this.config.marloapiroot}public/skin/${encodeURIComponent(code)}`,
        {
          noCache: true,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        },
      );
    } catch {
      return;
    }
    if (isObject(answer) && Number(answer['Id']) > 0) this.SetSkin(answer);
  }

  /** True when the skin of the text is now in force; a start-address skin refuses every other. */
  ApplySkinString(text: string | null | undefined): boolean {
    if (this.hasSkinCodeInUrl) return false;
    const skin = readSkin(text ?? null);
    return skin ? this.SetSkin(skin) : false;
  }

  SetSkin(skin?: Skin | null): boolean {
    if (!skin) {
      if (this.currentSkin) this.RemoveCurrentSkin();
      return false;
    }
    if (
      this.currentSkin &&
      JSON.stringify(this.currentSkin) ===
        JSON.stringify(normaliseLogos({ ...skin }))
    ) {
      return true;
    }
    if (this.currentSkin) this.RemoveCurrentSkin();
    return this.ApplySkinObject(skin);
  }

  ApplySkinObject(skin: Skin): boolean {
    const color = typeof skin.Color === 'string' ? skin.Color.trim() : '';
    if (color) {
      if (CSS.supports('color', color)) {
        this.#addStyle(SKIN_COLOR_STYLE_ID, this.GetColorCss(color));
      } else {
        logger('Skin colour is not a colour; the default colours stay');
      }
    }
    normaliseLogos(skin);
    const logo = skin.Logo as number;
    const logo2 = skin.Logo2 as number;
    if (logo > 0) {
      const largeWhite = this.GetLogoUrl(logo, 272, 60);
      const smallWhite = this.GetLogoUrl(logo, 150, 30);
      this.#addStyle(
        SKIN_LOGO_STYLE_ID,
        this.GetLogoCss(
          largeWhite,
          smallWhite,
          this.GetLogoUrl(logo2, 272, 60),
          this.GetLogoUrl(logo2, 150, 30),
        ),
      );
      // the header's logo is asked for now, not once the next screen has drawn its header
      fetchPicture(
        window.matchMedia(SMALL_HEADER).matches ? smallWhite : largeWhite,
      );
    } else if (logo < 0) {
      this.#addStyle(SKIN_LOGO_STYLE_ID, this.GetLogoCss('', '', '', ''));
    }
    this.currentSkin = skin;
    return true;
  }

  RemoveCurrentSkin(): void {
    this.#removeStyles();
    this.currentSkin = null;
  }

  /**
   * Puts on the skin a user record carries and keeps it for the next start; without one, or while a
   * start-address skin is in force, the kept skin goes.
   */
  applyUserSkin(text: string | null | undefined): void {
    const applied = text ? this.ApplySkinString(text) : false;
    if (applied && text) this.storage.setItem(SKIN_KEY, text);
    else this.storage.removeItem(SKIN_KEY);
  }

  handleLogout(): void {
    if (this.hasSkinCodeInUrl) return;
    this.storage.removeItem(SKIN_KEY);
    this.SetSkin(null);
  }

  GetLogoUrl(id: number, width: number, height: number): string {
    return `${this.device.imageBaseUrl}/image_${id}@${width}.${height}.media`;
  }

  GetColorCss(color: string): string {
    return SkinColorCssTemplate.replaceAll('%COLOR%', color);
  }

  GetLogoCss(
    largeWhite: string,
    smallWhite: string,
    largeColored: string,
    smallColored: string,
  ): string {
    return SkinLogoCssTemplate.replaceAll('%LARGEWHITE%', cssImage(largeWhite))
      .replaceAll('%SMALLWHITE%', cssImage(smallWhite))
      .replaceAll('%LARGECOLORED%', cssImage(largeColored))
      .replaceAll('%SMALLCOLORED%', cssImage(smallColored));
  }

  /** True when the page may show in the app's frame; false means a window of its own, if safe. */
  OpenUrlInIFrame(address: string | null | undefined): boolean {
    return mayFrame(address);
  }

  OpenInfoUrlInIFrame(): boolean {
    return this.OpenUrlInIFrame(this.currentSkin?.Infopage);
  }

  OpenCustomUrlInIFrame(): boolean {
    return this.OpenUrlInIFrame(this.currentSkin?.CustomContactButtonUrl);
  }

  /** Opens a page in an outside window; an address that is not a web address is only logged. */
  openInWindow(address: string | null | undefined, target: string): boolean {
    if (!address || !isSafeAddress(address)) {
      logger(`Not opened, not a web address: ${String(address)}`);
      return false;
    }
    this.browser.open(address, target);
    return true;
  }

  /** The blocks belong to this run of the app; a test's app leaves none behind for the next. */
  willDestroy(): void {
    super.willDestroy();
    this.#removeStyles();
  }

  #removeStyles(): void {
    document.getElementById(SKIN_COLOR_STYLE_ID)?.remove();
    document.getElementById(SKIN_LOGO_STYLE_ID)?.remove();
  }

  /** Style blocks go last in the head, so their rules win over the style sheet's. */
  #addStyle(id: string, css: string): void {
    document.getElementById(id)?.remove();
    const style = document.createElement('style');
    style.id = id;
    style.textContent = css;
    document.head.appendChild(style);
  }
}

declare module '@ember/service' {
  interface Registry {
    skin: SkinService;
  }
}
