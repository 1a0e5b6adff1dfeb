import { modifier } from 'ember-modifier';

/** "rgb(249, 142, 43)" -> "249, 142, 43"; null for a colour not written that way. */
function rgbChannels(colour: string): string | null {
  const match = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  return match ? `${match[1]}, ${match[2]}, ${match[3]}` : null;
}

/**
 * The picker kit's wheels draw with its own colour variables; a sheet of wheels sets them to the colour
 * the branding classes paint (its Set button is `branding-text`), the default one or a skin's.
 */
export default modifier<{ Element: HTMLElement }>(function brandWheels(sheet) {
  const painted = sheet.querySelector('.branding-text');
  if (!painted) return;
  const colour = getComputedStyle(painted).color;
  const channels = rgbChannels(colour);
  if (!channels) return;
  sheet.style.setProperty('--ion-color-primary', colour);
  sheet.style.setProperty('--ion-color-primary-rgb', channels);
});
