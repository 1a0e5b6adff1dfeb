import IxaComponent from 'ixa/component';
import { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import { schedule } from '@ember/runloop';
import { modifier } from 'ember-modifier';
import logger from 'ixa/utils/logger';
import { whenSettled } from 'ixa/utils/after-paint';
import type LanguageService from 'ixa/services/language';
import type DeviceService from 'ixa/services/device';
import {
  clockText,
  displayMode,
  isoDay,
  kitButtons,
  kitLocale,
  loadKit,
  minuteValues,
  parseClock,
  snapClock,
  type DisplayMode,
  type KitButtons,
} from 'ixa/components/picker-kit';

/**
 * The wheel kit is large and the screen's first paint does not need it: it loads at the field's first
 * touch or focus, so the wheels are there by the tap that opens them, or else once the screen has
 * settled. Answers a stop for when the field goes.
 */
function loadKitWhenWanted(field: HTMLElement): () => void {
  const load = () => {
    stop();
    loadKit().catch(() => undefined);
  };
  const stopWaiting = whenSettled(load);
  const stop = () => {
    field.removeEventListener('pointerdown', load);
    field.removeEventListener('focus', load);
    stopWaiting();
  };
  field.addEventListener('pointerdown', load, { passive: true });
  field.addEventListener('focus', load);
  return stop;
}

/** What the field and its wheels use of a picker. */
export interface PickerHandle {
  text: string;
  isOpen: boolean;
  mode: DisplayMode;
  kitValue: string;
  locale: string;
  buttons: KitButtons;
  /** The wheels offer a way to empty the field. */
  clearable: boolean;
  attach: PickerControl<unknown>['attach'];
  open: () => Promise<void>;
  set: (kitValue: string | null | undefined) => void;
  cancel: () => void;
  clear: () => void;
}

/**
 * The scheme the three pickers share: a read-only field that shows the value, with the wheel kit attached
 * when the control is shown. Language and display mode are fixed then; the value is handed to the kit once,
 * after rendering, and that first fill never reaches the screen's property. A pick does.
 */
export default abstract class PickerControl<S>
  extends IxaComponent<S>
  implements PickerHandle
{
  @service('language') declare lang: LanguageService;
  @service declare device: DeviceService;

  /** The field's text. */
  @tracked text = '';
  @tracked isOpen = false;

  /** The wheels' locale, the culture in force when the field was placed. */
  language = 'en-US';
  buttons: KitButtons = kitButtons(() => undefined);
  mode: DisplayMode = 'bottom';
  field: HTMLInputElement | null = null;

  /** Hands the bound value to the kit and fills the field with the kit's text for it. */
  protected abstract fill(): void;
  /** The kit's value ("yyyy-mm-dd" or "yyyy-mm-ddTHH:MM") the wheels open on. */
  abstract get kitValue(): string;
  /** Takes the kit's value after a pick and answers the field's new text. */
  protected abstract picked(kitValue: string): string;
  /** Hands a pick to the screen. */
  protected abstract report(text: string): void;

  /** Only a picker whose screen takes an empty value offers to clear it. */
  get clearable(): boolean {
    return false;
  }

  /** Empties the field and tells the screen. */
  protected cleared(): void {}

  get locale(): string {
    return this.language;
  }

  /** Builds the picker when the field is placed in the page. */
  attach = modifier<{ Element: HTMLInputElement }>((field) => {
    this.field = field;
    this.language = kitLocale(this.lang.currentCulture);
    this.buttons = kitButtons((key) => this.lang.text(key), this.language);
    this.mode = displayMode(this.device.isLandscape());
    // Filling changes bound state, which must wait until the controls have been placed.
    // eslint-disable-next-line ember/no-runloop -- the one after-render step of the picker
    schedule('afterRender', () => this.fillOnce());
    const stop = loadKitWhenWanted(field);
    return () => {
      stop();
      this.field = null;
    };
  });

  private filled = false;

  private fillOnce(): void {
    if (this.filled || this.isDestroying || this.isDestroyed) return;
    this.filled = true;
    this.fill();
  }

  @action async open(): Promise<void> {
    if (this.isOpen) return;
    try {
      await loadKit();
    } catch (error) {
      logger(`PICKER: the wheels could not be loaded: ${String(error)}`);
      return;
    }
    if (this.isDestroying || this.isDestroyed) return;
    this.isOpen = true;
  }

  @action set(kitValue: string | null | undefined): void {
    this.isOpen = false;
    if (!kitValue) return;
    this.text = this.picked(kitValue);
    this.report(this.text);
  }

  @action cancel(): void {
    this.isOpen = false;
  }

  @action clear(): void {
    this.isOpen = false;
    this.text = '';
    this.cleared();
  }
}

/** Time-of-day wheels (hours 00-23, minutes in steps), shared by the time and the duration picker. */
export abstract class ClockPicker<S> extends PickerControl<S> {
  /** Step of the minutes wheel. */
  abstract get step(): number;
  /** The field's text for a time of day. */
  protected abstract format(hours: number, minutes: number): string;
  /** The value handed in. */
  protected abstract get handed(): unknown;

  clock: { hours: number; minutes: number } | null = null;

  get minutes(): string {
    return minuteValues(this.step);
  }

  get kitValue(): string {
    const clock = snapClock(this.clock ?? { hours: 0, minutes: 0 }, this.step);
    return `${isoDay(new Date())}T${clockText(clock.hours, clock.minutes)}`;
  }

  protected fill(): void {
    this.clock = parseClock(this.handed);
    // A value between two steps keeps its own text; the wheels open on the step below it.
    this.text = this.clock
      ? this.format(this.clock.hours, this.clock.minutes)
      : '';
  }

  protected picked(kitValue: string): string {
    const time = /T(\d{2}):(\d{2})/.exec(kitValue);
    if (!time) return this.text;
    this.clock = { hours: Number(time[1]), minutes: Number(time[2]) };
    return this.format(this.clock.hours, this.clock.minutes);
  }
}
