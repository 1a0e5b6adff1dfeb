import Model, { attr } from '@warp-drive/legacy/model';

export default class Focus extends Model {
  @attr('number') declare parentId: number | null;
  @attr('string') declare title: string | null;
}
