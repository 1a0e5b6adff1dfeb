import { tracked } from '@glimmer/tracking';

/**
 * What a control shows for an input that the user can change: the control's own choice until the
 * input changes, then the input again. A caller that follows `onChange` never sees the difference; one
 * that binds no callback still sees the control react.
 */
export class LocalValue<T> {
  @tracked private own: { from: T; value: T; dropped: boolean } | null = null;

  constructor(private readonly input: () => T) {}

  get current(): T {
    const input = this.input();
    const own = this.own;
    if (own && !own.dropped) {
      if (own.from === input) return own.value;
      // the input moved on: it wins from now on, even if it comes back to where it was
      own.dropped = true;
    }
    return input;
  }

  set(value: T): void {
    this.own = { from: this.input(), value, dropped: false };
  }
}
