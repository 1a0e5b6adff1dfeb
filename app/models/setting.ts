import Model, { attr } from '@warp-drive/legacy/model';

export default class Setting extends Model {
  @attr('string') declare key: string | null;
  @attr('string') declare value: string | null;
  @attr('string') declare type: string | null;
}
