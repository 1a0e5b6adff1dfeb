import { tracked } from '@glimmer/tracking';
import { buildWaiter } from '@ember/test-waiters';

const waiter = buildWaiter('ixa:growing-rows');

/** Rows drawn with the screen: as many as a phone shows at once. */
export const FIRST_ROWS = 12;
/** Rows added per later turn, each turn leaving the thread free for a tap in between. */
export const MORE_ROWS = 25;

/**
 * The part of a long list that is drawn: the first rows at once, so the screen shows without waiting for
 * a thousand rows, and the rest in later turns until every row is there. A new list keeps the rows drawn
 * so far and goes on from there.
 */
export class GrowingRows<T> {
  @tracked private drawn = FIRST_ROWS;
  #list: readonly T[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  #frame: number | undefined;
  #token: unknown;

  constructor(
    private readonly first = FIRST_ROWS,
    private readonly more = MORE_ROWS,
  ) {
    this.drawn = first;
  }

  /** The rows to draw of `list`; called while drawing, it schedules the rest. */
  rows(list: readonly T[]): readonly T[] {
    const drawn = this.drawn;
    if (list !== this.#list) {
      this.#list = list;
      this.#schedule();
    }
    return list.length <= drawn ? list : list.slice(0, drawn);
  }

  /** The next rows come once the frame with the rows so far has been painted. */
  #schedule(): void {
    if (this.#pending || this.#list.length <= this.drawn) return;
    this.#token ??= waiter.beginAsync();
    this.#frame = requestAnimationFrame(() => {
      this.#frame = undefined;
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.drawn += this.more;
        if (this.#list.length > this.drawn) this.#schedule();
        else this.#settle();
      }, 0);
    });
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
