import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type MasterExercise from 'ixa/models/master-exercise';
import type { RowExercise } from 'ixa/components/item-exercise';
import { readPackages, searchQuery } from 'ixa/utils/exercise-search';
import logger from 'ixa/utils/logger';
import { restartableTask, type TaskRun } from 'ixa/utils/task';

/**
 * The exercise search. Its state lasts for the run of the app, so coming back shows the last result; it
 * starts afresh when another user signs in.
 */
export default class HomeExploreExercisesController extends IxaController {
  /** The last search failed; on until the next one starts. */
  @tracked offline = false;
  /** The skin's package ids, limiting every search. */
  @tracked packages: unknown[] = [];
  readonly pagesize = 20;
  /** No search has succeeded yet for this user. */
  @tracked showHelpMessage = true;
  /** The last answer's records in its order: the store's record array, whose records are made as read. */
  @tracked list: readonly MasterExercise[] = [];

  /** The signed-in user the state belongs to; null before the first showing. */
  #userId: number | null = null;

  /**
   * Run on every entry. The first showing for a user reads the skin's packages and, when it names any,
   * lists them at once.
   */
  prepare(): void {
    const userId = this.session.loggedInUserId;
    if (this.#userId === userId) return;
    this.#userId = userId;
    // A search still on its way belongs to the previous user: its answer is dropped.
    this.search.cancelAll();
    this.offline = false;
    this.showHelpMessage = true;
    this.list = [];
    this.packages = readPackages(this.skin.currentSkin?.Packages);
    if (this.packages.length) void this.onSearch('', false);
  }

  /** A search on its way: a newer one starts over, and only the answer to the newest is shown. */
  readonly search = restartableTask(
    async (
      run: TaskRun,
      text: string | null | undefined,
      favorites: boolean,
    ): Promise<void> => {
      this.offline = false;
      let found: readonly MasterExercise[];
      try {
        found = await this.store.query<MasterExercise>(
          'master-exercise',
          searchQuery(text, favorites, this.packages, this.pagesize),
        );
      } catch (error) {
        logger('SEARCH ERROR ?');
        logger(error);
        if (run.isCurrent) this.offline = true;
        return;
      }
      if (!run.isCurrent) return;
      this.showHelpMessage = false;
      this.list = found;
    },
  );

  @action onSearch(
    text: string | null | undefined,
    favorites: boolean,
  ): Promise<void> {
    return this.search.perform(text, favorites);
  }

  @action onToggleFavorites(favorites: boolean): void {
    void this.onSearch('', favorites);
  }

  @action onClearSearch(): void {
    // The field has collapsed and forgotten its text; the list keeps the last result.
  }

  /** A row holds one of `list`, so the record it hands back is a library exercise. */
  @action openExercise(exercise: RowExercise): void {
    this.raise('doNavigateToExerciseDetail', exercise);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.explore.exercises': HomeExploreExercisesController;
  }
}
