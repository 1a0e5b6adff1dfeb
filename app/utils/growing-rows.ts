import { tracked } from '@glimmer/tracking';
import { run } from '@ember/runloop';
import { buildWaiter } from '@ember/test-waiters';

const waiter = buildWaiter('ixa:growing-rows');

/** Rows drawn with the screen: as many as a phone shows at once. */
export const FIRST_ROWS = 12;
/**
 * Rows of the first later turn, before one has shown what a row costs here: about a frame's work on a
 * slow phone, so the screen just shown answers a tap at once. Never fewer in a turn.
 */
const MIN_TURN_ROWS = 4;
/** Script time of the second later turn; each next may take twice as long, up to a long task's bound. */
const FIRST_TURN_MS = 12;
const LAST_TURN_MS = 48;

/**
 * What a new list draws at once: the rows shown of the last one and its first rows more (a page that
 * joins a history), or its first rows alone (a new search answer).
 */
export type NewList = 'grows' | 'startsOver';

/**
 * The part of a long list that is drawn: the first rows at once, so the screen shows without waiting for
 * a thousand rows, and the rest in later turns, one after each painted frame, until every row is there.
 * A turn draws as many rows as the last ones would take to draw in its time, so the thread is as free
 * for a tap on a slow phone as on a fast one. A new list draws as many rows at once as were shown of the
 * last one and its first rows more (a page joining a history shows its first rows with the next frame),
 * so a list on the screen never shrinks under the reader's eyes; or, for a new answer, its first rows.
 * Only the rows drawn are read of the list, so a record array of the store makes only their records.
 */
export class GrowingRows<T> {
  /** Bumped by each later turn, so that the rows are drawn again. */
  @tracked private turns = 0;
  #drawn: number;
  #turnRows = MIN_TURN_ROWS;
  #turnMs = FIRST_TURN_MS;
  #list: readonly T[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  #frame: number | undefined;
  #token: unknown;

  constructor(
    private readonly first = FIRST_ROWS,
    private readonly newList: NewList = 'grows',
  ) {
    this.#drawn = first;
  }

  /** The rows to draw of `list`; called while drawing, it schedules the rest. */
  rows(list: readonly T[]): readonly T[] {
    void this.turns;
    if (list !== this.#list) {
      const kept =
        this.newList === 'grows' ? Math.min(this.#drawn, this.#list.length) : 0;
      this.#drawn = kept + this.first;
      this.#list = list;
      this.#turnRows = MIN_TURN_ROWS;
      this.#turnMs = FIRST_TURN_MS;
      this.#schedule();
    }
    const drawn = this.#drawn;
    return list.length <= drawn ? list : list.slice(0, drawn);
  }

  /** The next rows come once the frame with the rows so far has been painted. */
  #schedule(): void {
    if (this.#pending || this.#list.length <= this.#drawn) return;
    this.#token ??= waiter.beginAsync();
    this.#frame = requestAnimationFrame(() => {
      this.#frame = undefined;
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#turn();
        if (this.#list.length > this.#drawn) this.#schedule();
        else this.#settle();
      }, 0);
    });
  }

  /** Draws the next rows now (the run loop renders them before `run` returns) and times them. */
  #turn(): void {
    const rows = this.#turnRows;
    const started = performance.now();
    // eslint-disable-next-line ember/no-runloop -- the rows are drawn before `run` returns, so they can be timed
    run(() => {
      this.#drawn += rows;
      this.turns += 1;
    });
    const perRow = Math.max((performance.now() - started) / rows, 0.01);
    this.#turnRows = Math.max(MIN_TURN_ROWS, Math.floor(this.#turnMs / perRow));
    this.#turnMs = Math.min(LAST_TURN_MS, this.#turnMs * 2);
  }

  get #pending(): boolean {
    return this.#frame !== undefined || this.#timer !== undefined;
  }

  #settle(): void {
    if (this.#token !== undefined) waiter.endAsync(this.#token);
    this.#token = undefined;
  }

  /** The list is no longer shown: nothing more is drawn. */
  stop(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#frame = undefined;
    this.#timer = undefined;
    this.#settle();
  }
}
