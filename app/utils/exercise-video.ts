import { VIDEO_PAGE } from 'ixa/config/settings';

/** The player options, in the order the video page reads them. */
const PLAYER_OPTIONS =
  'clean=false&hidesmb=true&playallrepeat=true&autoplay=true';

/**
 * The address of an exercise's video page: the exercise by its library id, then the player options, then
 * the culture when one is set. Both values are encoded, so neither can add keys of its own.
 */
export function videoAddress(
  root: string,
  masterId: number | string | null | undefined,
  culture: string | null | undefined,
): string {
  const ex = encodeURIComponent(String(masterId ?? ''));
  const culturePart = culture ? `&culture=${encodeURIComponent(culture)}` : '';
  return `${root}${VIDEO_PAGE}?ex=${ex}&${PLAYER_OPTIONS}${culturePart}`;
}

/** A video id that is present and not 0. */
export function hasVideo(video: number | string | null | undefined): boolean {
  return Boolean(video) && String(video) !== '0';
}
