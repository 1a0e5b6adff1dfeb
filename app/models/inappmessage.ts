import Model, { attr } from '@warp-drive/legacy/model';
import type { Type } from '@warp-drive/core/types/symbols';

/** A message from the service to the user, deleted once the user closes it. */
export default class Inappmessage extends Model {
  declare [Type]: 'inappmessage';

  @attr('string') declare key: string | null;
  @attr('string') declare text: string | null;
  @attr('string') declare linkurl: string | null;
  @attr('string') declare linktext: string | null;
}
