import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type User from 'ixa/models/user';
import { dateFormat } from 'ixa/utils/date-format';
import { readLocalDay } from 'ixa/utils/local-day';
import { numberRowText, numberRowValue } from 'ixa/utils/number-row';

export type NumberRow = 'weight' | 'weightGoal' | 'height';
export type TextRow = 'email' | 'mobile';

export default class HomeSettingsController extends IxaController<User> {
  @tracked gender_male = false;
  @tracked gender_female = false;

  /**
   * What the number rows and the date show when the screen opens. Typing never writes them back, so a
   * text the number field cannot read yet ("72.", "-") stays as typed.
   */
  @tracked weightString = '';
  @tracked weightGoalString = '';
  @tracked heightString = '';
  @tracked dateOfBirthString: Date | null = null;

  startEditing(user: User): void {
    this.gender_male = user.gender === 1;
    this.gender_female = user.gender === 2;
    this.weightString = numberRowText(user.weight);
    this.weightGoalString = numberRowText(user.weightGoal);
    this.heightString = numberRowText(user.height);
    this.dateOfBirthString = readLocalDay(user.dateofbirth);
  }

  @action textTyped(row: TextRow, event: Event): void {
    if (this.model) this.model[row] = (event.target as HTMLInputElement).value;
  }

  @action numberTyped(row: NumberRow, event: Event): void {
    if (this.model)
      this.model[row] = numberRowValue(
        (event.target as HTMLInputElement).value,
      );
  }

  /** The picked day as a local calendar date, never through UTC. */
  @action dateOfBirthPicked(text: string, date: Date | null): void {
    if (!this.model) return;
    this.model.dateofbirth = text && date ? dateFormat(date, 'yyyy-mm-dd') : '';
  }

  /** A cleared date of birth is stored as the empty text. */
  @action dateOfBirthCleared(): void {
    if (this.model) this.model.dateofbirth = '';
  }

  @action maleChecked(): void {
    this.gender_male = true;
    this.gender_female = false;
    if (this.model) this.model.gender = 1;
  }

  @action femaleChecked(): void {
    this.gender_female = true;
    this.gender_male = false;
    if (this.model) this.model.gender = 2;
  }

  @action languageMayChange(culture: string): void {
    this.lang.cultureToSwitchTo = culture;
    this.send('openModal', 'confirm-language');
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.settings': HomeSettingsController;
  }
}
