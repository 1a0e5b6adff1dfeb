import Route from '@ember/routing/route';

/** Development builds only: every control and every icon on one page, for review. */
export default class GalleryRoute extends Route {}
