/**
 * What the records use of the app's services, as narrow shapes: the records depend on these members only.
 */

export interface SessionShape {
  online: boolean;
  isLoggedIn: boolean;
  /**
   * May be a number or text, and 812 === '812' is false, so bring two ids to one type before
   * comparing them.
   */
  loggedInUserId: number | string;
  contextUserId: number | string;
  user?: unknown;
  userMeta?: Record<string, unknown> | null;
  checkOnline(): unknown;
}

/**
 * Answers come as promises, unlike those of `StorageShape`: a `getItem` not awaited is truthy even
 * where the value is null.
 */
export interface SecureStoreShape {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageShape {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface SettingsShape {
  getSetting(key: string): string | null;
  /**
   * Accepts a value of any type, while `getSetting` hands back text or null.
   */
  setSetting(key: string, value: unknown): void;
}

export interface LanguageShape {
  currentCulture?: string;
  text?(key: string): string;
  today?: string;
}

export interface DeviceShape {
  /**
   * May be absent, so a caller needs `?.` and must cope with undefined.
   */
  findImageUrlThumbnail?(imageId: number): string;
  preloadImage?(imageId: number, thumbnail?: boolean): void;
}

export {
  TOKEN_KEY,
  USERID_KEY as CONFIRMED_USER_KEY,
} from 'ixa/services/session';
