import { action } from '@ember/object';
import { service } from '@ember/service';
import type Controller from '@ember/controller';
import type Transition from '@ember/routing/transition';
import { getOwner } from '@ember/owner';
import IxaRoute from 'ixa/route';
import type Router from 'ixa/router';
import type Activity from 'ixa/models/activity';
import type ActivityExercise from 'ixa/models/activity-exercise';
import { EXERCISE_SCREEN } from 'ixa/routes/home/activity/activity-exercise';
import type HomeActivityController from 'ixa/controllers/home/activity';
import type HomeActivityIndexController from 'ixa/controllers/home/activity/index';
import type ActivityCopyService from 'ixa/services/activity-copy';
import type BrowserService from 'ixa/services/browser';
import { whenSettled } from 'ixa/utils/after-paint';
import { live } from 'ixa/utils/live';
import logger from 'ixa/utils/logger';
import {
  inTurn,
  isActivityScreen,
  loadedActivity,
  workoutPdfFileName,
  workoutPdfUrl,
} from 'ixa/utils/activity-screen';

/**
 * One activity being done: its forms (the index screen), its exercise screens and the free-session type
 * picker below it. It saves, finishes, leaves and deletes the activity; the actions of those screens that
 * they do not handle themselves come here.
 */
export default class HomeActivityRoute extends IxaRoute<Activity | undefined> {
  @service declare browser: BrowserService;
  @service('activity-copy') declare activityCopy: ActivityCopyService;

  /** The activity's unsaved changes as text when the screen was entered from another screen. */
  modelstatestring = '';

  model(params: Record<string, unknown>): Activity | undefined {
    return loadedActivity<Activity>(this.store, this.router, params);
  }

  /**
   * The screens a finish opens are fetched while the network is likely there: once this screen has
   * settled, so that they do not hold back its own files and pictures.
   */
  afterModel(): void {
    // the chunks are known to the router itself; the router service does not expose them
    // eslint-disable-next-line ember/no-private-routing-service
    const router = getOwner(this)?.lookup('router:main') as Router | undefined;
    whenSettled(() => {
      if (router && !router.isDestroying)
        void router.preloadScreens('home.newreward', 'home.summary');
    });
  }

  /** Runs on entry from another screen only; a child screen's return keeps the snapshot. */
  setupController(
    controller: Controller,
    model: Activity | undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    if (!model) return;
    this.form.initModel(model);
    this.modelstatestring = model.modelstatestring();
    // put back after a restart: what it holds is unsaved, and leaving it asks as for any change
    if (this.activityCopy.wasRestored(model)) this.modelstatestring = '';
    this.activityCopy.open(model);
    this.#watchEnd(model);
  }

  deactivate(transition?: Transition): void {
    super.deactivate(transition);
    this.#unwatch();
  }

  #watch: object | null = null;

  /**
   * Whatever removes the activity while its screens are open (the replay that completes a delete made
   * offline, above all) sends them home, as a confirmed delete does: they have nothing left to show.
   */
  #watchEnd(activity: Activity): void {
    this.#unwatch();
    const id = String(activity.id);
    const key = this.records.recordIdentifierFor(activity);
    this.#watch = this.store.notifications.subscribe(
      'resource',
      (changed, operation) => {
        if (changed !== key || operation !== 'removed') return;
        this.#unwatch();
        this.#ended(activity, id);
      },
    );
  }

  #unwatch(): void {
    if (this.#watch) this.store.notifications.unsubscribe(this.#watch);
    this.#watch = null;
  }

  #ended(activity: Activity, id: string): void {
    logger('THIS ACTIVITY IS GONE. GO TO HOME');
    this.activityCopy.close(activity);
    if (!isActivityScreen(this.router.currentRouteName ?? '')) return;
    this.#listsFollow(`${id}D`);
    this.router.transitionTo('home');
  }

  get form(): HomeActivityIndexController {
    return this.controllerOf('home.activity.index');
  }

  get activity(): Activity | undefined {
    return live(this.modelOf('home.activity'));
  }

  get #frame(): HomeActivityController {
    return this.controllerOf('home.activity');
  }

  /** One save, delete or leave at a time: while one runs, the screen's moves do nothing. */
  get isBusy(): boolean {
    return this.#frame.isSaving;
  }

  modelHasChanged(): boolean {
    const activity = this.activity;
    return !!activity && activity.modelstatestring() !== this.modelstatestring;
  }

  /** Never stored, and no create of it is on its way: leaving drops it. */
  #isNewForLeaving(activity: Activity): boolean {
    return !activity.countsAsStored;
  }

  // ---- the entry step

  /** Each time the screen itself is shown, also on the way back from a child screen. */
  @action didTransition(): void {
    const frame = {
      showBackButton: true,
      showHomeButton: true,
      showDeleteButton: true,
    };
    if (this.activity?.isFreeSession) {
      this.showHeader({ ...frame, headertext: this.lang.header_freeSession });
    } else {
      // the workout form shows the title itself
      this.showHeader({ ...frame, showPdfButton: true, showTextBelow: true });
    }
  }

  // ---- leaving

  /** Sets edited on an exercise screen shown now go into the exercise before the leave rule looks. */
  #writeBackShownSets(): void {
    if (!this.router.currentRouteName?.startsWith('home.activity.activity-'))
      return;
    live(this.modelOf(EXERCISE_SCREEN))?.persistExerciseDetails();
  }

  /** Asks before a changed new activity is lost; otherwise answers yes at once. */
  #leave(answerAction: 'doHomeButtonConfirmed' | 'doBackButtonConfirmed') {
    const activity = this.activity;
    if (this.isBusy) return;
    if (!activity) {
      // gone under the screen: nothing to keep or ask about, the way out still works
      this.raise(answerAction, true);
      return;
    }
    this.#writeBackShownSets();
    if (this.#isNewForLeaving(activity) && this.modelHasChanged()) {
      this.raise('showOkCancel', this.lang.leave_new_activity, answerAction);
    } else {
      this.raise(answerAction, true);
    }
  }

  @action doHomeButton(): void {
    this.#leave('doHomeButtonConfirmed');
  }

  @action doBackButton(): void {
    this.#leave('doBackButtonConfirmed');
  }

  @action doHomeButtonConfirmed(yes: boolean): void {
    if (!yes || this.isBusy) return;
    this.#leaveBy(() => this.router.transitionTo('home'));
  }

  @action doBackButtonConfirmed(yes: boolean): void {
    if (!yes || this.isBusy) return;
    // back past the activity's own screens to the one before it
    this.#leaveBy(() => this.popHistoryBack(isActivityScreen));
  }

  /** Navigates away and leaves the activity; a dropped one goes once its screen is gone. */
  #leaveBy(navigate: () => Transition): void {
    const activity = this.activity;
    const transition = navigate();
    if (!activity) return;
    if (this.#isNewForLeaving(activity)) {
      const drop = () => this.leaveActivity(activity);
      transition.followRedirects().then(drop, drop);
    } else {
      this.leaveActivity(activity);
    }
  }

  /**
   * A new activity is dropped with its exercises, nothing sent; any other is saved with its exercises, and
   * the user's lists follow once that has ended. The navigation away does not wait.
   */
  leaveActivity(activity: Activity): void {
    if (activity.isDestroyed || activity.isDestroying) return;
    this.activityCopy.close(activity);
    const id = String(activity.id);
    if (this.#isNewForLeaving(activity)) {
      this.records.Activity.deleteTemporaryActivity(this.store, id);
      return;
    }
    void inTurn(activity, () => activity.saveActivityWithExercises()).then(() =>
      this.#listsFollow(id),
    );
  }

  #listsFollow(value: string): void {
    const user = this.session.user;
    if (user && !user.isDestroyed) user.currentActivityId = value;
  }

  // ---- finishing and saving

  @action doFinishActivity(): void {
    const activity = this.activity;
    if (this.isBusy || !activity) return;
    if (this.form.setCompleteOnSave && activity.isPartiallyFinished()) {
      this.raise(
        'showOkCancel',
        this.lang.showActivity_question_finish_partially,
        'doFinishActivityConfirmed',
      );
      return;
    }
    void this.saveActivity();
  }

  @action doFinishActivityConfirmed(yes: boolean): void {
    if (yes) void this.saveActivity();
  }

  /**
   * Saves, finishing when the save rule says so, then moves on; one at a time. A finish counts its reward
   * session and queues the reward's write at the tap, before the save is waited for: a web view ended
   * during a slow save keeps the session.
   */
  async saveActivity(): Promise<void> {
    const activity = this.activity;
    if (this.isBusy || !activity) return;
    const { setCompleteOnSave, goToSummary } = this.form;
    const medal = await this.#frame.saving.perform(async () => {
      let finishing = false;
      if (setCompleteOnSave) {
        // read before it is marked: only a finish that completes it counts a session
        finishing = activity.setCompleted();
        if (activity.isFreeSession)
          this.records.Freesession.setLastUsedFreeSessionType(
            this.settings,
            activity.userId,
            activity.freeSessionId,
          );
      }
      const saving = inTurn(activity, () =>
        activity.saveActivityWithExercises(),
      );
      // from here the queue holds every write of it
      this.activityCopy.close(activity);
      const medal = goToSummary && this.countSession(activity, finishing);
      await saving;
      this.#listsFollow(String(activity.id));
      return medal;
    });
    if (medal === undefined) return;
    // the moves on start once the screens are no longer busy
    if (goToSummary) this.#openSummary(activity, medal);
    else this.doBackButtonConfirmed(true);
  }

  /** Counts the session on the user's reward when finishing, and opens the new medal or the summary. */
  goToActivitySummary(finishing: boolean): void {
    const activity = this.activity;
    if (!activity) return;
    this.#openSummary(activity, this.countSession(activity, finishing));
  }

  /**
   * The user's reward made current, this session counted when finishing, its write queued (not waited
   * for; a failure stays queued). True when a medal falls on exactly this session.
   */
  countSession(activity: Activity, finishing: boolean): boolean {
    const reward = this.records.Reward.getCurrentRewardObject(
      this.store,
      activity.userId,
    );
    reward.makeCurrent();
    const medal = finishing ? reward.addOneSession() : false;
    if (reward.isNew || reward.hasDirtyAttributes)
      void inTurn(reward, () => reward.save()).catch((error: unknown) => {
        // queued by the adapter; the screens go on regardless
        logger('REWARD SAVE FAILED');
        logger(error);
      });
    return medal;
  }

  #openSummary(activity: Activity, medal: boolean): void {
    if (!live(activity)) return;
    this.router.transitionTo(
      medal ? 'home.newreward' : 'home.summary',
      String(activity.id),
    );
  }

  // ---- delete

  /** Deletes on the server first; only its confirmation removes the activity here and leaves. */
  @action async doDeleteButton(): Promise<void> {
    const activity = this.activity;
    if (this.isBusy) return;
    if (!activity) {
      // deleted meanwhile
      this.router.transitionTo('home');
      return;
    }
    const id = String(activity.id);
    const deleted = await this.#frame.saving.perform(async () => {
      this.activityCopy.close(activity);
      try {
        await inTurn(activity, () => activity.destroyActivity());
        return true;
      } catch (error) {
        // queued for the next replay, which the probe brings once the server answers; the screen stays
        logger('DELETE ACTIVITY FAILED');
        logger(error);
        this.session.checkOnline();
        return false;
      }
    });
    if (!deleted) return;
    this.#listsFollow(`${id}D`);
    this.router.transitionTo('home');
  }

  // ---- the workout PDF

  @action doPdf(): void {
    const activity = this.activity;
    if (this.isBusy || !activity?.workoutId) return;
    const url = workoutPdfUrl(this.config.mainroot, activity.workoutId);
    if (this.config.record.APP.deviceBuild) {
      void this.doDevicePdf(url, activity.workoutId);
      return;
    }
    // a new window: the app's page, with every edit not yet saved, stays
    if (!this.browser.open(url, '_blank')) this.#pdfFailed();
  }

  /** Downloads the PDF into the app's data folder and opens it in the device's viewer. */
  async doDevicePdf(url: string, workoutId: number): Promise<void> {
    const module = window.bmtDeviceModule;
    try {
      if (!module) throw new Error('no device module');
      await module.downloadFile(url, workoutPdfFileName(workoutId));
    } catch (error) {
      logger(error);
      this.#pdfFailed();
    }
  }

  #pdfFailed(): void {
    this.raise('showModalMessage', this.lang.pdf_failed, null);
  }

  // ---- moves inside the activity

  /** The exercise tapped; without one the first not yet done, or the first when all are. */
  @action doNavigateToExerciseDetail(exercise?: ActivityExercise | null): void {
    const activity = this.activity;
    if (!activity) return;
    const list = [...activity.activityExercises];
    const target =
      exercise ?? list.find((candidate) => !candidate.completed) ?? list[0];
    if (!target) return;
    this.router.transitionTo(
      'home.activity.activity-exercise',
      String(activity.id),
      String(target.id),
    );
  }

  @action doSelectFreeSessionType(): void {
    const activity = this.activity;
    if (activity)
      this.router.transitionTo(
        'home.activity.freesessiontype',
        String(activity.id),
      );
  }

  @action doLessIntensity(): void {
    this.activity?.doLessIntensity();
  }

  @action doMoreIntensity(): void {
    this.activity?.doMoreIntensity();
  }
}

declare module 'ixa/route' {
  interface Routes {
    'home.activity': HomeActivityRoute;
  }
}
