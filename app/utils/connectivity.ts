import { tracked } from '@glimmer/tracking';
import { scheduleOnce } from '@ember/runloop';
import type { TimerHandle } from 'ixa/services/clock';
import { isHttpFailure, type HttpResponse } from 'ixa/utils/http';
import logger from 'ixa/utils/logger';

const OFFLINE_RETRY_MS = 5000;
const FIRST_ERROR_WAIT_MS = 2000;

export interface Failure {
  status: number;
  statusText: string;
  responseText: string;
}

/** The status of a record load's failure: its first error names it; none when no answer came. */
function recordStatus(error: unknown): number {
  const errors = (error as { errors?: unknown } | null)?.errors;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const status = (first as { status?: unknown } | undefined)?.status;
  return Number(status ?? 0) || 0;
}

/**
 * A failure as it may be logged: the server's record, the status a record load got back, or for anything
 * of ours only its kind.
 */
export function asFailure(error: unknown): Failure {
  if (isHttpFailure(error)) return error.toJSON();
  return {
    status: recordStatus(error),
    statusText: error instanceof Error ? error.name : 'error',
    responseText: '',
  };
}

function probe(this: { checkOnline(): void }): void {
  this.checkOnline();
}

/**
 * Starts the session's probe once the screen has drawn what a failed request changed; once per run-loop
 * turn, however many requests of the turn failed.
 */
export function probeAfterRender(session: { checkOnline(): void }): void {
  // eslint-disable-next-line ember/no-runloop -- after the render of the failure
  scheduleOnce('afterRender', session, probe);
}

/** The wait after the next error answer: 2000, then 15000, then 60000 ms for good. */
export function nextErrorWait(wait: number): number {
  if (wait < 15000) return 15000;
  if (wait < 60000) return 60000;
  return wait;
}

export type ProbeOutcome =
  | { kind: 'answer'; answer: HttpResponse }
  | { kind: 'failure'; status: number }
  | { kind: 'stopped' };

export interface ConnectivityHooks {
  /** The status probe request. */
  probe(): Promise<HttpResponse>;
  later(callback: () => void, ms: number): TimerHandle;
  /** A chain's probe reached the server. */
  reached(): void;
}

/**
 * Whether the server answers, from the last status probe, and the probe chain that asks again, by its
 * waits, until it does. At most one chain is pending; a further call joins it.
 */
export class Connectivity {
  @tracked online = false;
  /** The wait before the next probe after an answer with an error status. */
  tryAgainOnError = FIRST_ERROR_WAIT_MS;

  #pending = false;
  #timer?: TimerHandle;
  #stopped = false;

  constructor(private readonly hooks: ConnectivityHooks) {}

  /** One status probe; logs its outcome and sets `online` from it. */
  async probe(): Promise<ProbeOutcome> {
    let answer: HttpResponse;
    try {
      answer = await this.hooks.probe();
    } catch (error) {
      if (this.#stopped) return { kind: 'stopped' };
      const { status, responseText } = asFailure(error);
      logger(`Ajax.LoggedIn: AJAX.ERROR. Status=${status}`);
      if (status === 0) {
        logger('!! OFFLINE.');
        this.online = false;
      } else {
        this.online = true;
        logger(`!! ERROR. Status: ${status}. ${responseText}`);
      }
      return { kind: 'failure', status };
    }
    if (this.#stopped) return { kind: 'stopped' };
    logger('ONLINE.');
    this.online = true;
    return { kind: 'answer', answer };
  }

  /** Starts a probe chain unless one is pending. */
  check(): void {
    if (this.#pending) return;
    this.#pending = true;
    void this.#chainProbe();
  }

  async #chainProbe(): Promise<void> {
    this.#timer = undefined;
    const outcome = await this.probe();
    if (outcome.kind === 'stopped') return;
    if (outcome.kind === 'failure') {
      if (outcome.status === 0) {
        this.#retryIn(OFFLINE_RETRY_MS);
      } else {
        this.#retryIn(this.tryAgainOnError);
        this.tryAgainOnError = nextErrorWait(this.tryAgainOnError);
      }
      return;
    }
    this.tryAgainOnError = FIRST_ERROR_WAIT_MS;
    this.#pending = false;
    this.hooks.reached();
  }

  #retryIn(ms: number): void {
    this.#timer = this.hooks.later(() => void this.#chainProbe(), ms);
  }

  /** Ends a pending chain for good (the app is going away). */
  stop(): void {
    this.#stopped = true;
    this.#timer?.cancel();
  }
}
