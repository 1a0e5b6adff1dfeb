import logger from 'ixa/utils/logger';

/** Rules of the activity screens that need no store: the save rule, the second button, the workout PDF. */

export interface SaveRuleInput {
  /** The activity was completed when the screen was entered. */
  previouslyCompleted: boolean;
  /** Dated tomorrow or later. */
  isInFuture: boolean;
  /** At least one exercise done and at least one not. */
  isPartiallyFinished: boolean;
}

export interface SaveRule {
  /** Language key of the save button's label. */
  label:
    | 'showActivity_summarize_button'
    | 'showActivity_update_button'
    | 'showActivity_finish_button'
    | 'showActivity_finish_all_button';
  /** Saving finishes the activity and counts a reward session. */
  setCompleteOnSave: boolean;
  /** After saving, go on to the new-reward or summary screen instead of back. */
  goToSummary: boolean;
}

/** What the save button says and does; the first row that applies wins. */
export function saveRule(activity: SaveRuleInput): SaveRule {
  if (activity.previouslyCompleted)
    return {
      label: 'showActivity_summarize_button',
      setCompleteOnSave: false,
      goToSummary: true,
    };
  if (activity.isInFuture)
    return {
      label: 'showActivity_update_button',
      setCompleteOnSave: false,
      goToSummary: false,
    };
  if (activity.isPartiallyFinished)
    return {
      label: 'showActivity_finish_button',
      setCompleteOnSave: true,
      goToSummary: true,
    };
  return {
    label: 'showActivity_finish_all_button',
    setCompleteOnSave: true,
    goToSummary: true,
  };
}

/** The second button: Resume once an exercise is done, else Start. */
export function secondButtonKey(
  anyCompleted: boolean,
): 'activity_resume' | 'activity_start' {
  return anyCompleted ? 'activity_resume' : 'activity_start';
}

// The renderer reads its options by key, in this order, with these values.
const PDF_OPTIONS =
  '&e=true&f=true&g=true&h=true&i=true&j=false&k=true&l=true&m=true&n=false&r=false&s=false&o=6&message=&preview=false&fontsize=7';

/** The workout's PDF at the renderer under the main root (relative to the app's host when it is empty). */
export function workoutPdfUrl(mainroot: string, workoutId: number): string {
  return `${mainroot}/app/render.ashx/Workout/PDF?a=1&d=1&b=0&c=${workoutId}${PDF_OPTIONS}`;
}

export function workoutPdfFileName(workoutId: number): string {
  return `kovaro${workoutId}.pdf`;
}

/**
 * Screens of one activity (its own, its exercises', the summary and the new medal): a back step out of
 * the activity passes over them, or it would land on an exercise of an activity that is gone.
 */
export function isActivityScreen(routeName: string): boolean {
  return (
    routeName === 'home.activity' ||
    routeName.startsWith('home.activity.') ||
    routeName === 'home.summary' ||
    routeName === 'home.newreward'
  );
}

const turns = new WeakMap<object, Promise<unknown>>();

/**
 * Runs `work` for a record once every earlier one for it has ended, so that two saves of one record never
 * overlap (a second would send an older state, or create it twice). Answers the work's own promise.
 */
export function inTurn<T>(record: object, work: () => Promise<T>): Promise<T> {
  const before = turns.get(record) ?? Promise.resolve();
  const run = before.then(work, work);
  const settledRun = run.then(
    () => undefined,
    () => undefined,
  );
  turns.set(record, settledRun);
  return run;
}

interface Peeking {
  peekRecord<T>(type: string, id: string): T | null;
}

/**
 * The loaded activity of a screen's address; none sends the user home (the screens of one activity ask
 * no server for it).
 */
export function loadedActivity<T>(
  store: Peeking,
  router: { transitionTo(name: string): unknown },
  params: Record<string, unknown>,
): T | undefined {
  const activity = store.peekRecord<T>(
    'activity',
    String(params['activity_id']),
  );
  if (activity) return activity;
  logger('THIS ACTIVITY NOT LOADED. GO TO HOME');
  router.transitionTo('home');
  return undefined;
}
