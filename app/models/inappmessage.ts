import Model, { attr } from '@warp-drive/legacy/model';

/** A message from the service to the user, deleted once the user closes it. */
export default class Inappmessage extends Model {
  @attr('string') declare key: string | null;
  @attr('string') declare text: string | null;
  @attr('string') declare linkurl: string | null;
  @attr('string') declare linktext: string | null;
}
