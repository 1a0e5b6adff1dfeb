/*
 * Admits picture names of one fixed form and answers SVG markup.
 */
import { Type } from 'typebox';
import { Markup, failures } from './common.ts';

/** `media_<id>@<width>.<height>.media` (exercise pictures) or `image_...` (logos, people). */
export const picturePattern =
  '^(media|image)_(\\d{1,10})@(\\d{1,4})\\.(\\d{1,4})\\.media$';

export const picture = {
  params: Type.Object({ picture: Type.String({ pattern: picturePattern }) }),
  response: { 200: Markup('image/svg+xml'), ...failures },
};
