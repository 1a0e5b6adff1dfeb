import { constants, crc32, deflateRawSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, UserRow } from '../context.ts';
import { perDb, type Db } from '../db.ts';
import { mediaType } from './common.ts';
import { answerDay, userAnswer } from './user-answer.ts';

/**
 * The user answer of a large user is megabytes of JSON: built and compressed anew on every start,
 * it costs far more than its size. It is kept per user, serialised and gzip-compressed once, in
 * two parts around the reconnect token (which is new on every answer), and built again once a
 * write has changed what it carries. The versions that tell this are kept by triggers (see the
 * database's migrations): a user's own records bump the user's, anything that answers of several
 * users read (users, workouts, organisations) bumps the shared one.
 */
interface Entry {
  /** The day it was built on (the open activities it carries start from that day). */
  day: number;
  userVersion: number;
  sharedVersion: number;
  /** `{"data":…,"included":…,"meta":{"gypwtqahht":` */
  head: Buffer;
  /** The paging block's rest and the closing braces. */
  tail: Buffer;
  /** `head` as raw deflate, flushed to a byte boundary, and its CRC-32. */
  headDeflated: Buffer;
  headCrc: number;
  bytes: number;
}

/** Kept answers, at most this many bytes in all; the least recently used go first. */
const cacheBytes = 96 * 1024 * 1024;

const caches = perDb((db: Db) => ({
  entries: new Map<number, Entry>(),
  bytes: 0,
  versions: db.prepare<
    [number],
    { user: number | null; shared: number | null }
  >(
    `SELECT (SELECT version FROM answer_versions WHERE user_id = ?) AS user,
            (SELECT version FROM answer_versions WHERE user_id = 0) AS shared`,
  ),
}));

function build(
  ctx: Ctx,
  user: UserRow,
  day: number,
  versions: { user: number; shared: number },
): Entry {
  const answer = userAnswer(ctx, user);
  const body = JSON.stringify({ data: answer.data, included: answer.included });
  const paging = JSON.stringify(answer.meta);
  // The same text as the whole document with the token first in its meta.
  const head = Buffer.from(`${body.slice(0, -1)},"meta":{"gypwtqahht":`);
  const tail = Buffer.from(
    `${paging === '{}' ? '' : `,${paging.slice(1, -1)}`}}}`,
  );
  // Made once per change: worth the smallest output.
  const headDeflated = deflateRawSync(head, {
    level: 9,
    finishFlush: constants.Z_SYNC_FLUSH,
  });
  return {
    day,
    userVersion: versions.user,
    sharedVersion: versions.shared,
    head,
    tail,
    headDeflated,
    headCrc: crc32(head),
    bytes: head.length + tail.length + headDeflated.length,
  };
}

function entryFor(ctx: Ctx, user: UserRow): Entry {
  const cache = caches(ctx.db);
  const row = cache.versions.get(user.id);
  const versions = { user: row?.user ?? 0, shared: row?.shared ?? 0 };
  const day = answerDay(ctx).getTime();
  let entry = cache.entries.get(user.id);
  if (entry) {
    cache.entries.delete(user.id);
    cache.bytes -= entry.bytes;
    if (
      entry.day !== day ||
      entry.userVersion !== versions.user ||
      entry.sharedVersion !== versions.shared
    )
      entry = undefined;
  }
  entry ??= build(ctx, user, day, versions);
  cache.entries.set(user.id, entry);
  cache.bytes += entry.bytes;
  for (const [id, old] of cache.entries) {
    if (cache.bytes <= cacheBytes || id === user.id) break;
    cache.entries.delete(id);
    cache.bytes -= old.bytes;
  }
  return entry;
}

/** Whether the request's Accept-Encoding takes gzip. */
function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** A gzip member of the kept head's deflate and a fresh deflate of the token and the tail. */
function gzipped(entry: Entry, middle: Buffer): Buffer {
  const rest = Buffer.concat([middle, entry.tail]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(rest, entry.headCrc), 0);
  trailer.writeUInt32LE((entry.head.length + rest.length) % 2 ** 32, 4);
  return Buffer.concat([
    gzipHeader,
    entry.headDeflated,
    deflateRawSync(rest),
    trailer,
  ]);
}

/** Sends the user answer with the token in its meta, from the kept parts. */
export function sendUserAnswer(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  token: string,
): FastifyReply {
  const entry = entryFor(ctx, user);
  const middle = Buffer.from(JSON.stringify(token));
  reply.type(mediaType).header('vary', 'accept-encoding');
  if (acceptsGzip(request))
    return reply
      .header('content-encoding', 'gzip')
      .send(gzipped(entry, middle));
  return reply.send(Buffer.concat([entry.head, middle, entry.tail]));
}
