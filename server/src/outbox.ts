import type { Ctx } from './context.ts';

/** Mail is never sent; it is kept here for the demo and the tests. */
export function addToOutbox(
  ctx: Ctx,
  kind: string,
  recipient: string,
  subject: string,
  body: string,
): void {
  ctx.db
    .prepare(
      'INSERT INTO outbox (kind, recipient, subject, body, created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(kind, recipient, subject, body, new Date().toISOString());
}
