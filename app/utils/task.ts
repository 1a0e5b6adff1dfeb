import { tracked } from '@glimmer/tracking';

/** A run of a task; it stops counting once a newer run has started or the task was cancelled. */
export interface TaskRun {
  readonly isCurrent: boolean;
}

type Mode = 'drop' | 'restartable';

/**
 * One job that a screen waits on. `isRunning` is its busy flag. A `perform` while a run is on does nothing
 * and answers undefined (a second tap), or for a restartable task starts a new run, whose end alone then
 * counts. A run answers what its job does.
 */
export class Task<Args extends unknown[], R = void> {
  @tracked isRunning = false;
  #runs = 0;

  constructor(
    private readonly job: (run: TaskRun, ...args: Args) => Promise<R>,
    private readonly mode: Mode,
  ) {}

  perform = async (...args: Args): Promise<R | undefined> => {
    if (this.isRunning && this.mode === 'drop') return undefined;
    const id = ++this.#runs;
    const current = () => id === this.#runs;
    const run = {
      get isCurrent(): boolean {
        return current();
      },
    };
    this.isRunning = true;
    try {
      return await this.job(run, ...args);
    } finally {
      if (run.isCurrent) this.isRunning = false;
    }
  };

  /** The runs on their way no longer count: the task is idle at once. */
  cancelAll(): void {
    this.#runs += 1;
    this.isRunning = false;
  }
}

/** A task whose `perform` does nothing while it runs: a save, a send, a page asked for. */
export function task<Args extends unknown[], R = void>(
  job: (...args: Args) => Promise<R>,
): Task<Args, R> {
  return new Task((_run, ...args: Args) => job(...args), 'drop');
}

/** A task that a new `perform` starts over: a search, whose newest answer alone is shown. */
export function restartableTask<Args extends unknown[]>(
  job: (run: TaskRun, ...args: Args) => Promise<void>,
): Task<Args> {
  return new Task(job, 'restartable');
}
