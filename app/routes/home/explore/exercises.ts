/*
 * Prepares the search controller during setup and opens the detail screen for the exercise picked
 * there. It loads no model itself.
 */
import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type HomeExploreExercisesController from 'ixa/controllers/home/explore/exercises';
import type MasterExercise from 'ixa/models/master-exercise';
import logger from 'ixa/utils/logger';

/** The exercise search of the library; its back press always goes to the Explore hub. */
export default class HomeExploreExercisesRoute extends IxaRoute {
  setupController(
    controller: HomeExploreExercisesController,
    model: unknown,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.prepare();
  }

  @action didTransition(): void {
    this.showHeader({
      showBackButton: true,
      headertext: this.lang.explore_exercises_title,
    });
  }

  @action doBackButton(): void {
    this.goBack('home.explore');
  }

  @action doNavigateToExerciseDetail(exercise: MasterExercise): void {
    logger(exercise.masterId);
    // Given a record instead of an id, Ember skips the detail route's model hook, so that hook's
    // store lookup and possible fetch don't run. Passing the id would bring them back.
    this.router.transitionTo('home.explore.exercise', exercise);
  }
}
