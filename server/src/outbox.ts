import type { Ctx } from './context.ts';
import { perDb, type Db } from './db.ts';

export interface OutboxRow {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  created: string;
}

const statements = perDb((db: Db) => ({
  add: db.prepare<[string, string, string, string, string]>(
    'INSERT INTO outbox (kind, recipient, subject, body, created) VALUES (?, ?, ?, ?, ?)',
  ),
  all: db.prepare<[], OutboxRow>(
    'SELECT id, kind, recipient, subject, body, created FROM outbox ORDER BY id',
  ),
}));

/** Mail is never sent; it is kept here for the demo and the tests. */
export function addToOutbox(
  ctx: Ctx,
  kind: string,
  recipient: string,
  subject: string,
  body: string,
): void {
  statements(ctx.db).add.run(
    kind,
    recipient,
    subject,
    body,
    new Date().toISOString(),
  );
}

/** Every kept message, oldest first. */
export function outbox(ctx: Ctx): OutboxRow[] {
  return statements(ctx.db).all.all();
}
