import { STORAGE_KEYS } from 'ixa/utils/storage-keys';

/** The icon class of each known free-session type; any other id gets the product mark. */
const ICONS: ReadonlyMap<number, string> = new Map([
  [8880, 'icon-Rowing-inside'],
  [8881, 'icon-Slalomski'],
  [8882, 'icon-Walking'],
  [8883, 'icon-Running'],
  [8884, 'icon-Cycling'],
  [8885, 'icon-Aerobic'],
  [8886, 'icon-Dance'],
  [8887, 'icon-Ellipse-Machine'],
  [8888, 'icon-Horse-Riding'],
  [8889, 'icon-Roller-Skating'],
  [8890, 'icon-Kajakk'],
  [8891, 'icon-Pilates'],
  [8892, 'icon-Ice-Skating'],
  [8893, 'icon-Cross-Country-Ski'],
  [8894, 'icon-Swimming'],
  [8895, 'icon-Golf'],
  [8896, 'icon-Running'],
  [8897, 'icon-Team-Sport'],
  [8898, 'icon-Strength-Training'],
  [8899, 'icon-Yoga'],
  [8900, 'icon-Boxing'],
  [8901, 'icon-Step-machine'],
  [8902, 'icon-Skipping-rope'],
  [8903, 'icon-Rowing-outside'],
  [8904, 'icon-Spinning'],
  [8905, 'icon-Garden-work'],
  [8906, 'icon-Racket-Game'],
  [8907, 'icon-Walking-upstairs'],
  [8908, 'icon-Snowboard'],
]);

export const DEFAULT_ICON = 'icon-Kovaro';

/** Compared as a number: the text "8883" is not a known id. */
export function iconGlyph(id: unknown): string {
  return (typeof id === 'number' && ICONS.get(id)) || DEFAULT_ICON;
}

export const SUGGESTED_FREESESSION_TYPE = 8883;

/** The settings key of the type a user last finished. */
export function lastFreeSessionKey(userId: unknown): string {
  return `${STORAGE_KEYS.lastFreeSession.key}${String(userId)}`;
}
