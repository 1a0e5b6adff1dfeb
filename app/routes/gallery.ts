import Route from '@ember/routing/route';
import { loadIcons } from 'ixa/utils/inline-svg';

/** Development builds only: every control and every icon on one page, for review. */
export default class GalleryRoute extends Route {
  beforeModel(): Promise<void> {
    return loadIcons();
  }
}
