import Model, { attr } from '@warp-drive/legacy/model';
import type SettingsService from 'ixa/services/settings';
import {
  SUGGESTED_FREESESSION_TYPE,
  iconGlyph,
  lastFreeSessionKey,
} from 'ixa/utils/freesession-icons';
import type { Type } from '@warp-drive/core/types/symbols';

/** What the free-session rules use of the settings. */
type Settings = Pick<SettingsService, 'getSetting' | 'setSetting'>;

/** A kind of training logged without exercises (running, cycling ...). */
export default class Freesession extends Model {
  declare [Type]: 'freesession';

  @attr('string') declare name: string | null;

  get glyph(): string {
    return iconGlyph(Number(this.id));
  }

  static Iconglyph(id: unknown): string {
    return iconGlyph(id);
  }

  static setLastUsedFreeSessionType(
    settings: Settings,
    userId: unknown,
    typeId: unknown,
  ): void {
    settings.setSetting(lastFreeSessionKey(userId), typeId);
  }

  /** The user's last finished type (text), else 8883. */
  static suggestFreeSessionType(
    settings: Settings,
    userId: unknown,
  ): string | number {
    const stored = settings.getSetting(lastFreeSessionKey(userId));
    return typeof stored === 'string' && stored !== ''
      ? stored
      : SUGGESTED_FREESESSION_TYPE;
  }
}
