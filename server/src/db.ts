/*
 * Opens the SQLite database, brings its schema up to date and offers the small helpers that other
 * code runs its SQL through. `openDb` configures the connection and then calls `migrate`, which
 * applies the entries of `migrations` the file has not had yet. The two trigger builders write SQL
 * into those entries, so the `usage` and `answer_versions` tables follow the writes to the data
 * tables without the writing code doing anything. Prepared statements are cached per connection by
 * `perDb`, and they can be made only once the tables they name exist.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Every column of users but the change stamp, which the answer does not carry. */
const userColumns = `org_id, guid, username, verifier, firstname, lastname, email, mobile, weight,
  weight_goal, height, weight_unit, gender, dateofbirth, culture, is_activated, disabled,
  primary_contact, department_id, profile_image_id, roles, custom_id, comment, description, last_login`;

/**
 * The position is the version: entry v takes a database from `user_version` v to v + 1. An applied
 * entry is not run again, so editing one, or a trigger builder it uses, changes new databases
 * only; schema changes go in a new entry at the end. The templates are filled in when the module
 * loads: `userColumns` must therefore stand above this array, while the trigger builders may stand
 * below it because function declarations are hoisted.
 */
const migrations: string[] = [
  `
  CREATE TABLE orgs (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    vexa_domain TEXT NOT NULL,
    default_culture TEXT NOT NULL,
    skin_code TEXT
  );
  CREATE TABLE skins (
    code TEXT PRIMARY KEY,
    id INTEGER NOT NULL,
    org_id INTEGER NOT NULL,
    json TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL,
    guid TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL DEFAULT '',
    verifier TEXT,
    firstname TEXT NOT NULL DEFAULT '',
    lastname TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    weight REAL,
    weight_goal REAL,
    height REAL,
    weight_unit INTEGER,
    gender INTEGER,
    dateofbirth TEXT NOT NULL DEFAULT '',
    culture TEXT NOT NULL DEFAULT 'en-US',
    is_activated INTEGER NOT NULL DEFAULT 0,
    disabled INTEGER NOT NULL DEFAULT 0,
    primary_contact INTEGER NOT NULL DEFAULT 0,
    department_id INTEGER NOT NULL DEFAULT 0,
    profile_image_id TEXT NOT NULL DEFAULT '0',
    roles INTEGER NOT NULL DEFAULT 0,
    custom_id TEXT NOT NULL DEFAULT '',
    comment TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    last_login TEXT,
    data_changed_at TEXT NOT NULL
  );
  CREATE INDEX users_username ON users (username COLLATE NOCASE);
  CREATE TABLE workouts (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    tags TEXT NOT NULL DEFAULT '',
    owner INTEGER NOT NULL,
    owner_org INTEGER NOT NULL,
    sharing INTEGER NOT NULL DEFAULT 0,
    executer INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL,
    lastchanged TEXT NOT NULL
  );
  CREATE TABLE exercises (
    id INTEGER PRIMARY KEY,
    workout_id INTEGER NOT NULL,
    priority INTEGER NOT NULL,
    attrs TEXT NOT NULL
  );
  CREATE INDEX exercises_workout ON exercises (workout_id, priority);
  CREATE TABLE master_exercises (
    id INTEGER PRIMARY KEY,
    package INTEGER NOT NULL,
    title TEXT NOT NULL,
    attrs TEXT NOT NULL
  );
  CREATE TABLE favorites (
    user_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    object_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, type, object_id)
  );
  CREATE TABLE activities (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    completed INTEGER NOT NULL,
    currentdate TEXT NOT NULL,
    attrs TEXT NOT NULL
  );
  CREATE INDEX activities_user ON activities (user_id, completed, currentdate);
  CREATE TABLE activity_exercises (
    id TEXT PRIMARY KEY,
    activity_id TEXT NOT NULL,
    owner_user_id INTEGER NOT NULL,
    priority REAL NOT NULL,
    seq INTEGER NOT NULL,
    attrs TEXT NOT NULL
  );
  CREATE INDEX activity_exercises_activity ON activity_exercises (activity_id, priority, seq);
  CREATE TABLE tombstones (
    type TEXT NOT NULL,
    id TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    PRIMARY KEY (type, id)
  );
  CREATE TABLE rewards (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    attrs TEXT NOT NULL
  );
  CREATE TABLE freesessions (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    names TEXT NOT NULL
  );
  CREATE TABLE inappmessages (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    text TEXT NOT NULL,
    linkurl TEXT NOT NULL,
    linktext TEXT NOT NULL,
    dismissed INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE translations (
    culture TEXT PRIMARY KEY,
    json TEXT NOT NULL,
    meta_date TEXT NOT NULL
  );
  CREATE TABLE sessions (
    hash TEXT PRIMARY KEY,
    user_id INTEGER,
    expires INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    session_hash TEXT,
    created INTEGER NOT NULL,
    expires INTEGER NOT NULL
  );
  CREATE TABLE challenges (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    session_hash TEXT,
    expires INTEGER NOT NULL
  );
  CREATE TABLE tickets (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    expires INTEGER NOT NULL
  );
  CREATE TABLE resets (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    expires INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE invitations (
    hash TEXT PRIMARY KEY,
    invitation_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    inviter_user_id INTEGER NOT NULL,
    org_id INTEGER NOT NULL,
    department_id INTEGER NOT NULL,
    firstname TEXT NOT NULL DEFAULT '',
    lastname TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    message TEXT NOT NULL DEFAULT '',
    username TEXT NOT NULL DEFAULT '',
    culture TEXT NOT NULL,
    created TEXT NOT NULL,
    expires INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created TEXT NOT NULL
  );
  `,
  `
  CREATE INDEX sessions_expires ON sessions (expires);
  CREATE INDEX tokens_expires ON tokens (expires);
  CREATE INDEX challenges_expires ON challenges (expires);
  CREATE INDEX tickets_expires ON tickets (expires);
  CREATE INDEX resets_expires ON resets (expires);
  CREATE INDEX invitations_expires ON invitations (expires);

  -- A ticket completes only in the browser that fetched its challenge.
  ALTER TABLE tickets ADD COLUMN session_hash TEXT;

  -- One user's deletion never drops another user's record of the same id.
  CREATE TABLE tombstones_by_owner (
    type TEXT NOT NULL,
    id TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    PRIMARY KEY (type, id, user_id)
  );
  INSERT INTO tombstones_by_owner (type, id, user_id) SELECT type, id, user_id FROM tombstones;
  DROP TABLE tombstones;
  ALTER TABLE tombstones_by_owner RENAME TO tombstones;

  -- What each user stores, kept by triggers, for the per-user caps.
  CREATE TABLE usage (
    user_id INTEGER PRIMARY KEY,
    records INTEGER NOT NULL DEFAULT 0,
    bytes INTEGER NOT NULL DEFAULT 0
  );
  ${usageTriggers('activities', 'user_id')}
  ${usageTriggers('activity_exercises', 'owner_user_id')}
  ${usageTriggers('rewards', 'user_id')}
  INSERT INTO usage (user_id, records, bytes)
  SELECT owner, COUNT(*), SUM(size) FROM (
    SELECT user_id AS owner, length(CAST(attrs AS BLOB)) AS size FROM activities
    UNION ALL SELECT owner_user_id, length(CAST(attrs AS BLOB)) FROM activity_exercises
    UNION ALL SELECT user_id, length(CAST(attrs AS BLOB)) FROM rewards
  ) GROUP BY owner;
  `,
  `
  -- Challenges carry their own expiry and signature; only the taken ones are remembered, in memory.
  DROP TABLE challenges;

  -- One reconnect token per device.
  ALTER TABLE tokens ADD COLUMN device TEXT NOT NULL DEFAULT '';
  UPDATE tokens SET device = 'token:' || hash;
  CREATE INDEX tokens_user_device ON tokens (user_id, device);

  -- Keys that must outlive a restart (the device cookies').
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );

  -- A tombstone takes room like a record, until it expires: deleting ids must not store rows past
  -- the caps.
  ALTER TABLE tombstones ADD COLUMN expires INTEGER NOT NULL DEFAULT 0;
  UPDATE tombstones SET expires = CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 90 * 86400000;
  CREATE INDEX tombstones_expires ON tombstones (expires);
  CREATE TRIGGER tombstones_usage_insert AFTER INSERT ON tombstones BEGIN
    INSERT INTO usage (user_id, records, bytes) VALUES (NEW.user_id, 1, length(CAST(NEW.id AS BLOB)))
    ON CONFLICT (user_id) DO UPDATE SET records = records + 1, bytes = bytes + excluded.bytes;
  END;
  CREATE TRIGGER tombstones_usage_delete AFTER DELETE ON tombstones BEGIN
    UPDATE usage SET records = records - 1, bytes = bytes - length(CAST(OLD.id AS BLOB))
    WHERE user_id = OLD.user_id;
  END;
  DELETE FROM usage;
  INSERT INTO usage (user_id, records, bytes)
  SELECT owner, COUNT(*), SUM(size) FROM (
    SELECT user_id AS owner, length(CAST(attrs AS BLOB)) AS size FROM activities
    UNION ALL SELECT owner_user_id, length(CAST(attrs AS BLOB)) FROM activity_exercises
    UNION ALL SELECT user_id, length(CAST(attrs AS BLOB)) FROM rewards
    UNION ALL SELECT user_id, length(CAST(id AS BLOB)) FROM tombstones
  ) GROUP BY owner;
  `,
  `
  -- What the kept user answers were built from: a user's own records bump the user's version,
  -- what answers of several users read bumps the shared one (user 0).
  CREATE TABLE answer_versions (
    user_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  ${versionTriggers('activities', 'user_id')}
  ${versionTriggers('activity_exercises', 'owner_user_id')}
  ${versionTriggers('rewards', 'user_id')}
  ${versionTriggers('favorites', 'user_id')}
  ${versionTriggers('workouts')}
  ${versionTriggers('exercises')}
  ${versionTriggers('orgs')}
  ${versionTriggers('skins')}
  ${versionTriggers('users', null, userColumns)}
  `,
];

/**
 * Triggers that bump the version of the kept user answers a table's rows go into: the owner's
 * when the rows have one, else the shared version.
 */
function versionTriggers(
  table: string,
  owner: string | null = null,
  updatedColumns = '',
): string {
  // `row` is NEW or OLD. With owner `user_id` and NEW the inserted key is `NEW.user_id`; without
  // an owner it is 0, the shared row. The first bump creates the row at version 1 and later ones
  // add 1, so a user without a row has had no bump yet.
  const bump = (row: string) => `
    INSERT INTO answer_versions (user_id, version) VALUES (${owner ? `${row}.${owner}` : 0}, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;`;
  // SQLite fires an UPDATE OF trigger when the statement sets one of the listed columns, even to
  // the same value. For `users` the list leaves out `data_changed_at`, so `bumpChanged` does not
  // raise the shared version.
  const on = updatedColumns ? `UPDATE OF ${updatedColumns}` : 'UPDATE';
  // The update trigger bumps the owner the row has afterwards; the move trigger adds the one it
  // had before. If `user_id` goes from 5 to 7, the first bumps 7 and the second bumps 5, so
  // neither user's version stays behind. IS NOT compares NULLs as values, where <> would give NULL
  // and skip the trigger.
  return `
  CREATE TRIGGER ${table}_answer_insert AFTER INSERT ON ${table} BEGIN ${bump('NEW')} END;
  CREATE TRIGGER ${table}_answer_update AFTER ${on} ON ${table} BEGIN ${bump('NEW')} END;${
    owner
      ? `
  CREATE TRIGGER ${table}_answer_move AFTER UPDATE OF ${owner} ON ${table}
  WHEN OLD.${owner} IS NOT NEW.${owner} BEGIN ${bump('OLD')} END;`
      : ''
  }
  CREATE TRIGGER ${table}_answer_delete AFTER DELETE ON ${table} BEGIN ${bump('OLD')} END;`;
}

/** Triggers that count a table's rows and attribute bytes per owner. */
function usageTriggers(table: string, owner: string): string {
  // On text, `length` counts characters; the cast to BLOB makes it count stored bytes. In UTF-8 an
  // "é" is one character but two bytes.
  const size = (row: string) => `length(CAST(${row}.attrs AS BLOB))`;
  // An insert creates the owner's `usage` row or adds to it, with `excluded.bytes` carrying the
  // size of the new record. A change of `attrs` adds only the difference: from 100 to 140 bytes
  // adds 40 and leaves `records` alone. A delete subtracts what the old row held, and the `usage`
  // row stays even when its counts reach 0.
  return `
  CREATE TRIGGER ${table}_usage_insert AFTER INSERT ON ${table} BEGIN
    INSERT INTO usage (user_id, records, bytes) VALUES (NEW.${owner}, 1, ${size('NEW')})
    ON CONFLICT (user_id) DO UPDATE SET records = records + 1, bytes = bytes + excluded.bytes;
  END;
  CREATE TRIGGER ${table}_usage_update AFTER UPDATE OF attrs ON ${table} BEGIN
    UPDATE usage SET bytes = bytes + ${size('NEW')} - ${size('OLD')} WHERE user_id = NEW.${owner};
  END;
  CREATE TRIGGER ${table}_usage_delete AFTER DELETE ON ${table} BEGIN
    UPDATE usage SET records = records - 1, bytes = bytes - ${size('OLD')} WHERE user_id = OLD.${owner};
  END;`;
}

/**
 * The connection settings come first and the migrations last, so a caller gets a connection whose
 * tables are ready for `perDb` statements. An error in any step is thrown to the caller.
 */
export function openDb(file: string): Db {
  // SQLite creates a missing database file but not its directory. With `recursive`, a directory
  // that already exists is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers go on while one connection writes. The mode is remembered in
  // the file; an in-memory database keeps its own journal mode and ignores the request.
  db.pragma('journal_mode = WAL');
  // With WAL this keeps the database consistent; only the last commits can be lost on power failure.
  db.pragma('synchronous = NORMAL');
  // This setting belongs to the connection, not the file, and SQLite ignores a change to it inside
  // a transaction, so it comes before `migrate` opens one.
  db.pragma('foreign_keys = ON');
  // Case folding beyond ASCII for the library search (SQLite's own LIKE folds ASCII only).
  db.function('fold', { deterministic: true }, (s: unknown) =>
    typeof s === 'string' ? s.toLocaleLowerCase('en-US') : s,
  );
  migrate(db);
  return db;
}

/**
 * Statements prepared once per database: `make` runs on the first call for a database, later calls
 * answer the same object.
 */
export function perDb<T>(make: (db: Db) => T): (db: Db) => T {
  // A prepared statement belongs to the connection that made it, so each database needs its own
  // set. The weak keys let a database that is no longer referenced be collected together with its
  // statements.
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    // Being lazy matters: callers run `perDb` while their modules load, before any database is
    // open. A `make` that returned undefined would run again on each call.
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}

/**
 * A new file has `user_version` 0 and runs every entry; one at version 2 runs entries 2 and 3 and
 * ends at 4. When the version already equals the length, nothing runs, so calling this again is
 * harmless.
 */
export function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < migrations.length; v++) {
    // The schema change and its version number commit together. If a statement fails, the whole
    // entry is rolled back and the error stops the loop; earlier entries stay, and the next start
    // resumes at the failed one.
    db.transaction(() => {
      db.exec(migrations[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** The named key, made on first use and kept in the database. */
export function serverKey(db: Db, name: string): Buffer {
  // An existing name makes the insert do nothing, so the random bytes count only the first time.
  // The read that follows returns the stored 32 bytes in either case, also when another process
  // inserted them first.
  db.prepare(
    'INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, randomblob(32))',
  ).run(name);
  return db
    .prepare('SELECT value FROM server_keys WHERE name = ?')
    .pluck()
    .get(name) as Buffer;
}

/** Empties every table of data (for a re-seed), keeping the schema and the server's keys. */
export function clearAll(db: Db): void {
  // The names come from the schema, so a table added by a later migration is included without a
  // change here. SQLite's own tables are left out, among them `sqlite_sequence`, so `outbox` ids
  // go on counting after a clear.
  const tables = db
    .prepare<[], string>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'server_keys'`,
    )
    .pluck()
    .all();
  // In one transaction, so a failing delete leaves all the rows in place.
  db.transaction(() => {
    // A table name cannot be a bound parameter; it is quoted, with any inner quote doubled.
    for (const t of tables)
      db.prepare(`DELETE FROM "${t.replaceAll('"', '""')}"`).run();
  })();
}

/**
 * UTC with milliseconds at a fixed width, so comparing the strings also compares the times. It
 * reads the system clock, not the `now` of `Ctx`.
 */
export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Wrapped in `perDb` because the `users` table does not exist until `migrate` has run.
 */
const changeStamp = perDb((db) =>
  db.prepare<[string, number]>(
    'UPDATE users SET data_changed_at = ? WHERE id = ?',
  ),
);

/** Marks that the data the user answer carries has changed. */
export function bumpChanged(db: Db, userId: number): void {
  // An id without a user row updates nothing and raises no error.
  changeStamp(db).run(nowIso(), userId);
}
