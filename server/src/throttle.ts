import type { FastifyRequest } from 'fastify';
import type { Rate, ThrottleSettings } from './config.ts';
import type { Ctx } from './context.ts';
import { deviceOf } from './session.ts';

/** Counts events per key over a sliding window; a key that used up its count is blocked until its oldest event ages out. */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const list = this.events.get(key);
    if (!list || !this.rate) return [];
    const since = this.now() - this.rate.windowMs;
    while (list.length && list[0]! <= since) list.shift();
    if (!list.length) this.events.delete(key);
    return list;
  }

  blocked(...keys: string[]): boolean {
    const rate = this.rate;
    return (
      rate !== null && keys.some((k) => this.recent(k).length >= rate.count)
    );
  }

  note(...keys: string[]): void {
    if (!this.rate) return;
    for (const key of keys) {
      const list = this.recent(key);
      list.push(this.now());
      // Only the last `count` events can block.
      if (list.length > this.rate.count) list.shift();
      this.events.set(key, list);
    }
  }

  /** Forgets keys whose events all aged out (run on the purge timer). */
  purge(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }

  /** Forgets the events of the keys, and of every key that starts with one of the prefixes. */
  forget(keys: string[], prefixes: string[] = []): void {
    for (const key of keys) this.events.delete(key);
    if (!prefixes.length) return;
    for (const key of [...this.events.keys()])
      if (prefixes.some((p) => key.startsWith(p))) this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }
}

export type Throttles = Record<keyof ThrottleSettings, Throttle>;

export function makeThrottles(
  settings: ThrottleSettings,
  now: () => number,
): Throttles {
  return {
    signIn: new Throttle(settings.signIn, now),
    passwordChange: new Throttle(settings.passwordChange, now),
    resetMail: new Throttle(settings.resetMail, now),
    registration: new Throttle(settings.registration, now),
  };
}

/** Throttle keys of an account and of a client address. */
export const accountKey = (userId: number) => `account:${userId}`;
export const clientKey = (ip: string) => `client:${ip}`;
const deviceKeys = (userId: number) => `device:${userId}:`;

/**
 * What a wrong password proof counts against: a device that signed in to the account before
 * counts for itself alone, so that no one else's guesses lock its owner out; anyone else counts
 * per account and per client address, which stops guessing.
 */
export function proofKeys(
  ctx: Ctx,
  request: FastifyRequest,
  userId: number | undefined,
): string[] {
  if (userId === undefined) return [clientKey(request.ip)];
  const device = deviceOf(ctx, request, userId);
  if (device !== null) return [`${deviceKeys(userId)}${device}`];
  return [accountKey(userId), clientKey(request.ip)];
}

/** A new password: the account's wrong proofs, on every device, are forgotten. */
export function forgetWrongProofs(ctx: Ctx, userId: number): void {
  for (const throttle of [ctx.throttles.signIn, ctx.throttles.passwordChange])
    throttle.forget([accountKey(userId)], [deviceKeys(userId)]);
}
