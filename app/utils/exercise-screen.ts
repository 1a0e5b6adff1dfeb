/** The exercise screens' footer button: what it says, and what a press does. */

export interface FooterState {
  /** The exercise has a next one in its activity. */
  hasNext: boolean;
  /** The exercise is marked done. */
  completed: boolean;
  /** The activity was finished. */
  activityCompleted: boolean;
  /** The activity is dated tomorrow or later. */
  isInFuture: boolean;
}

export type FooterLabel =
  | 'activity_next'
  | 'activity_updateandnext'
  | 'activity_doneandnext'
  | 'activity_summary'
  | 'activity_update'
  | 'activity_complete';

/** The label's text key, the first that holds; an arrow while a next exercise follows. */
export function footerLabel(state: FooterState): {
  key: FooterLabel;
  arrow: boolean;
} {
  if (state.hasNext) {
    if (state.completed) return { key: 'activity_next', arrow: true };
    if (state.isInFuture) return { key: 'activity_updateandnext', arrow: true };
    return { key: 'activity_doneandnext', arrow: true };
  }
  // at the last exercise its own mark plays no part
  if (state.activityCompleted) return { key: 'activity_summary', arrow: false };
  if (state.isInFuture) return { key: 'activity_update', arrow: false };
  return { key: 'activity_complete', arrow: false };
}

/** Where a press leads: the next exercise, the summary, the activity screen, or finishing the activity. */
export type FooterMove = 'next' | 'summary' | 'activity' | 'finish';

export function footerPress(state: FooterState): {
  mark: boolean;
  move: FooterMove;
} {
  const mark = !state.isInFuture && !state.completed;
  if (state.hasNext) return { mark, move: 'next' };
  if (state.activityCompleted) return { mark, move: 'summary' };
  if (state.isInFuture) return { mark, move: 'activity' };
  return { mark, move: 'finish' };
}
