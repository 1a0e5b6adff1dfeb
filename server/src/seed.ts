/*
 * Fills the database with demo data read from JSON files. A seeding clears the old data, fixes one
 * moment from which its dates are reckoned, and inserts the new rows in one transaction. The steps
 * hand maps to one another: users give their cultures, the library feeds the workouts, and
 * workouts and free-session names feed the activities, so their order matters. An empty users
 * table is what triggers the seeding at seedIfEmpty, while seedMessages and readTexts can also be
 * called by themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './config.ts';
import { clearAll, type Db } from './db.ts';
import { cultures, type Culture } from './cultures.ts';
import { randomCode, sha1Hex, sha256Hex } from './secrets.ts';
import { localClock, localInstant } from './time.ts';

const seedDir = join(__dirname, '..', 'seed');

/**
 * The type is a cast, not a check: the seed interfaces below describe what the files must hold,
 * and a wrong field shows up only where it is used. A missing file or broken JSON throws.
 */
function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, name), 'utf8')) as T;
}

/** The translation of one culture: a text for every key of the app. */
export function readTexts(culture: Culture): Record<string, string> {
  return readSeed<Record<string, string>>(join('texts', `${culture}.json`));
}

/**
 * The plain guids of the two demo invitations. The invitations table holds just their hashes, so
 * this answer and the links in the outbox are where they can be read.
 */
export interface SeedInfo {
  openInvitationGuid: string;
  usedInvitationGuid: string;
}

const day = 86_400_000;

/** Seed dates are relative to the moment of seeding, with local times in the demo time zone. */
interface SeedClock {
  now: number;
  seedTime: string;
  daysAgo(days: number): string;
  /** hh:mm local time, `dayOffset` days from today. */
  localAt(dayOffset: number, time: string): Date;
  clock(instant: Date): string;
  /**
   * `minutes` from now to the minute, but never past today's last minute: the demo's "next activity"
   * stays today's whatever the hour of seeding.
   */
  laterToday(minutes: number): Date;
}

/**
 * Binds the zone and one fixed moment, so rows written early and late in a seeding agree on what
 * "now" and "today" are.
 */
function seedClock(timeZone: string, now: number): SeedClock {
  return {
    now,
    seedTime: new Date(now).toISOString(),
    // Steps back in spans of 24 hours and answers UTC text, so the local hour can shift across a
    // clock change; localAt is the one to use for a given local time.
    daysAgo: (days) => new Date(now - days * day).toISOString(),
    localAt(dayOffset, time) {
      // The text "07:30" becomes 7 and 30; both parts must be there, as nothing checks them.
      const [hour, minute] = time.split(':').map(Number);
      return localInstant(timeZone, now, dayOffset, hour!, minute!);
    },
    clock: (instant) => localClock(timeZone, instant),
    laterToday(minutes) {
      // Whole minutes only: at 10:15:40, 90 minutes ahead is 11:45:00. At 23:30 the same 90 would
      // land on tomorrow, so the minimum below picks 23:59 today.
      const later = Math.floor((now + minutes * 60_000) / 60_000) * 60_000;
      return new Date(
        Math.min(later, localInstant(timeZone, now, 0, 23, 59).getTime()),
      );
    },
  };
}

/**
 * Replaces the data with a new demo set. A given `now` makes the dates repeatable, but the
 * invitation codes are random at each run.
 */
export function seed(db: Db, settings: Settings, now = Date.now()): SeedInfo {
  clearAll(db);
  const at = seedClock(settings.demoTimeZone, now);
  const info: SeedInfo = {
    openInvitationGuid: randomCode(),
    usedInvitationGuid: randomCode(),
  };
  // The base of the registration links. An empty publicOrigin falls back to host and port, and
  // port 0, which names no usable address, falls back to 4200.
  const origin =
    settings.publicOrigin || `http://${settings.host}:${settings.port || 4200}`;
  // db.transaction only wraps the function; the call at its end runs it. A throw in any step
  // undoes the inserts of all of them.
  db.transaction(() => {
    seedOrgs(db);
    // Here `cultures` is the map from user id to culture and hides the imported list of that name.
    // The demo password is hashed once and shared by the users that have one.
    const cultures = seedUsers(db, at, sha1Hex(settings.demoPassword));
    const library = seedLibrary(db);
    const workouts = seedWorkouts(db, at, library);
    const freeSessionNames = seedFreeSessions(db);
    // The callback joins the two maps, so seedActivities can ask for a title by type and user
    // without knowing about cultures.
    seedActivities(db, at, workouts, (type, user) =>
      freeSessionName(freeSessionNames, type, cultures.get(user)),
    );
    seedRewards(db, at);
    seedMessages(db);
    seedInvitations(db, at, info, origin);
    seedTranslations(db, at.seedTime);
  })();
  return info;
}

/** Seeds an empty database; leaves a seeded one alone. */
export function seedIfEmpty(db: Db, settings: Settings, now: number): void {
  const count = db
    .prepare<[], number>('SELECT COUNT(*) FROM users')
    .pluck()
    .get();
  // Zero users means a new database. Data in other tables does not count, and a seeding would
  // clear it.
  if (!count) seed(db, settings, now);
}

interface OrgSeed {
  id: number;
  name: string;
  vexaDomain: string;
  defaultCulture: string;
  skin: { Id: number; Code: string };
}

function seedOrgs(db: Db): void {
  const org = db.prepare(
    'INSERT INTO orgs (id, name, vexa_domain, default_culture, skin_code) VALUES (?, ?, ?, ?, ?)',
  );
  // The skin's text is served as stored: its key order is the file's.
  const skin = db.prepare(
    'INSERT INTO skins (code, id, org_id, json) VALUES (?, ?, ?, ?)',
  );
  // The skin's Code is written to both rows, which ties the organisation to its skin. The whole
  // skin object is stored as JSON, with any fields OrgSeed does not name.
  for (const o of readSeed<OrgSeed[]>('orgs.json')) {
    org.run(o.id, o.name, o.vexaDomain, o.defaultCulture, o.skin.Code);
    skin.run(o.skin.Code, o.skin.Id, o.id, JSON.stringify(o.skin));
  }
}

interface UserSeed {
  id: number;
  org: number;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
  culture: string;
  mobile?: string;
  weight?: number;
  weightGoal?: number;
  height?: number;
  gender?: number;
  dob?: string;
  active?: number;
  contact?: number;
  dept?: number;
  image?: string;
  roles?: number;
  lastLoginDaysAgo?: number;
  noPassword?: boolean;
}

/** Account ids stay the same across re-seeds, so a device's chosen account survives a reset. */
function accountGuid(userId: number): string {
  // Hashing a fixed text with the user id gives the same digits at every seeding, where a random
  // guid would differ.
  const h = sha256Hex(`ixa-demo-account-${userId}`);
  // The literal 4 and a replace hex digits 12 and 16, which the slices skip, so the text has the
  // version and variant marks of a v4 guid and still 32 digits.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Seeds the users; answers each one's culture, in which the demo records name what they show. */
function seedUsers(
  db: Db,
  at: SeedClock,
  verifier: string,
): Map<number, string> {
  const cultureOf = new Map<number, string>();
  const user =
    db.prepare(`INSERT INTO users (id, org_id, guid, username, verifier, firstname, lastname,
      email, mobile, weight, weight_goal, height, gender, dateofbirth, culture, is_activated,
      primary_contact, department_id, profile_image_id, roles, last_login, data_changed_at)
      VALUES (@id, @org, @guid, @username, @verifier, @firstname, @lastname, @email, @mobile, @weight,
      @weightGoal, @height, @gender, @dob, @culture, @active, @contact, @dept, @image, @roles, @lastLogin,
      @changed)`);
  // These two fields are taken out because they are not stored as they stand: one becomes a date,
  // the other decides whether there is a verifier.
  for (const { lastLoginDaysAgo, noPassword, ...u } of readSeed<UserSeed[]>(
    'users.json',
  )) {
    cultureOf.set(u.id, u.culture);
    user.run({
      guid: accountGuid(u.id),
      verifier: noPassword ? null : verifier,
      mobile: '',
      weight: null,
      weightGoal: null,
      height: null,
      gender: null,
      dob: '',
      active: 1,
      contact: 0,
      dept: 10,
      image: '0',
      roles: 0,
      lastLogin:
        lastLoginDaysAgo === undefined ? null : at.daysAgo(lastLoginDaysAgo),
      changed: at.seedTime,
      ...u,
    });
  }
  return cultureOf;
}

interface LibraryItem {
  id: number;
  package: number;
  title: string;
  description: string;
  additional: string;
  equipmentcode: string;
  level: number;
  video: number;
  settings2: string;
}

/**
 * Taken from what baseOf returns, so a new attribute there reaches the workouts and activities
 * without a second list to maintain.
 */
type ExerciseAttrs = ReturnType<typeof baseOf>;

/** Exercise attributes copied from a library item. */
function baseOf(item: LibraryItem, priority: number) {
  // Library ids start at 101, and each item has two pictures in a row: item 101 gets 4001 and
  // 4002, item 102 gets 4003 and 4004. A lower id would give picture numbers below 4001.
  const n = item.id - 101;
  return {
    'master-id': item.id,
    title: item.title,
    description: item.description,
    additional: item.additional,
    equipmentcode: item.equipmentcode,
    priority,
    level: item.level,
    settings2: item.settings2,
    dorsal: 4902,
    ventral: 4901,
    image1: 4001 + 2 * n,
    image2: 4002 + 2 * n,
    video: item.video,
  };
}

/** The library and the demo user's favourites; answers the library by id. */
function seedLibrary(db: Db): Map<number, LibraryItem> {
  const library = readSeed<LibraryItem[]>('library.json');
  const master = db.prepare(
    'INSERT INTO master_exercises (id, package, title, attrs) VALUES (?, ?, ?, ?)',
  );
  for (const item of library) {
    // The priority here is the place in the library: item 101 gets 1, item 105 gets 5. In a
    // workout the same attributes carry the place in that workout instead.
    master.run(
      item.id,
      item.package,
      item.title,
      JSON.stringify(baseOf(item, item.id - 100)),
    );
  }
  const fav = db.prepare(
    'INSERT INTO favorites (user_id, type, object_id) VALUES (?, ?, ?)',
  );
  for (const f of readSeed<{ user: number; type: string; id: number }[]>(
    'favorites.json',
  )) {
    fav.run(f.user, f.type, f.id);
  }
  return new Map(library.map((l) => [l.id, l]));
}

interface WorkoutSeed {
  id: number;
  title: string;
  description: string;
  owner: number;
  org: number;
  sharing: number;
  executer: number;
  changedDaysAgo: number;
  /** Library ids, in order. */
  exercises: number[];
}

/**
 * What the activities need of a workout: its title and the exercises in order, still without a
 * workout id.
 */
interface SeededWorkout {
  title: string;
  exercises: ExerciseAttrs[];
}

/** Workouts with their exercises (ids workout*10+n, priority 1..n). */
function seedWorkouts(
  db: Db,
  at: SeedClock,
  library: Map<number, LibraryItem>,
): Map<number, SeededWorkout> {
  const workout =
    db.prepare(`INSERT INTO workouts (id, title, description, tags, owner, owner_org,
      sharing, executer, created, lastchanged) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const exercise = db.prepare(
    'INSERT INTO exercises (id, workout_id, priority, attrs) VALUES (?, ?, ?, ?)',
  );
  const seeded = new Map<number, SeededWorkout>();
  for (const w of readSeed<WorkoutSeed[]>('workouts.json')) {
    workout.run(
      w.id,
      w.title,
      w.description,
      '',
      w.owner,
      w.org,
      w.sharing,
      w.executer,
      at.daysAgo(60),
      at.daysAgo(w.changedDaysAgo),
    );
    // The third exercise of workout 7 gets id 73. Ten exercises reach 80, and an eleventh would
    // take 81, the first id of workout 8, so with neighbouring workout ids ten is the limit.
    const exercises = w.exercises.map((masterId, i) => {
      // The id must be in the library; an unknown one makes baseOf throw, which ends the seeding.
      const attrs = baseOf(library.get(masterId)!, i + 1);
      exercise.run(
        w.id * 10 + i + 1,
        w.id,
        i + 1,
        JSON.stringify({ ...attrs, 'workout-id': w.id }),
      );
      return attrs;
    });
    seeded.set(w.id, { title: w.title, exercises });
  }
  return seeded;
}

type FreeSessionNames = Map<number, Record<string, string>>;

/** The free-session types in all five cultures; answers their names by culture. */
function seedFreeSessions(db: Db): FreeSessionNames {
  const free = db.prepare(
    'INSERT INTO freesessions (id, position, names) VALUES (?, ?, ?)',
  );
  const names: FreeSessionNames = new Map();
  // Each entry is an id followed by five names in the fixed order English, Norwegian, Swedish,
  // Danish, Finnish. Nothing labels them, so a swapped pair in the file would go unnoticed. The
  // position counts from 0 in file order.
  readSeed<[number, ...string[]][]>('freesessions.json').forEach(
    ([id, en, nb, sv, da, fi], i) => {
      const byCulture = {
        'en-US': en!,
        'nb-NO': nb!,
        'sv-SE': sv!,
        'da-DK': da!,
        'fi-FI': fi!,
      };
      free.run(id, i, JSON.stringify(byCulture));
      names.set(id, byCulture);
    },
  );
  return names;
}

/** A free-session type's name in a user's culture (English for one without), as the app names its activity. */
function freeSessionName(
  names: FreeSessionNames,
  type: number,
  culture: string | undefined,
): string {
  const byCulture = names.get(type);
  // A culture without a name also falls back to English, and a type that is not in the map gives
  // an empty title.
  return byCulture?.[culture ?? ''] ?? byCulture?.['en-US'] ?? '';
}

/**
 * An entry gives either inMinutes or both day and time; without inMinutes the other two are read
 * unchecked. With neither workout nor freeSession, the activity has no title.
 */
interface ActivitySeed {
  id: number;
  user: number;
  /** Local day and time, or minutes from now. */
  day?: number;
  time?: string;
  inMinutes?: number;
  minutes: number;
  completed: boolean;
  workout?: number;
  freeSession?: number;
  score?: number;
  comment?: string;
  intensity?: number;
  /** How many exercises a partly done activity lists as done. */
  done?: number;
}

/** One row per set, without the sets entry: how a logged activity stores them. */
function perSet(settings2: string): string {
  const rows = JSON.parse(settings2) as { key: string; value: unknown }[][];
  const out: unknown[] = [];
  for (const row of rows) {
    const sets = row.find((c) => c.key === 'sets');
    const rest = row.filter((c) => c.key !== 'sets');
    // A missing count, or one stored as text, makes one row; a count of 0 makes none.
    const count = typeof sets?.value === 'number' ? sets.value : 1;
    for (let i = 0; i < count; i++) out.push(rest);
  }
  return JSON.stringify(out);
}

/** Activities with the workout's exercises (ids activity*10+n). */
function seedActivities(
  db: Db,
  at: SeedClock,
  workouts: Map<number, SeededWorkout>,
  freeSessionTitle: (type: number, user: number) => string,
): void {
  const activity = db.prepare(
    'INSERT INTO activities (id, user_id, completed, currentdate, attrs) VALUES (?, ?, ?, ?, ?)',
  );
  const activityExercise =
    db.prepare(`INSERT INTO activity_exercises (id, activity_id, owner_user_id,
      priority, seq, attrs) VALUES (?, ?, ?, ?, ?, ?)`);
  // Runs on across all activities and does not restart, so it gives one order over the whole
  // table, whereas priority starts at 1 in each activity.
  let seq = 1;
  for (const a of readSeed<ActivitySeed[]>('activities.json')) {
    const start =
      a.inMinutes === undefined
        ? at.localAt(a.day!, a.time!)
        : at.laterToday(a.inMinutes);
    const end = new Date(start.getTime() + a.minutes * 60_000);
    const workout = a.workout ? workouts.get(a.workout)! : undefined;
    const exercises = workout?.exercises ?? [];
    // The ids are made before the rows because the activity's own attributes list some of them.
    // Activity 12 with `done` 2 stores ["121","122"] as JSON text, and the rows inserted below use
    // the same ids.
    const exIds = exercises.map((_, i) => String(a.id * 10 + i + 1));
    // End time and duration are filled only for a completed activity; a planned or partly done one
    // has an empty text and 0. The start is stored twice, as an instant in currentdate and as
    // local time in start-time.
    const attrs = {
      'workout-id': a.workout ?? 0,
      guid: '',
      title:
        workout?.title ??
        (a.freeSession ? freeSessionTitle(a.freeSession, a.user) : ''),
      currentdate: start.toISOString(),
      completed: a.completed,
      description: a.comment ?? '',
      score: a.score ?? 1,
      settings: '',
      mode: 0,
      'pause-seconds': 0,
      'start-time': at.clock(start),
      'end-time': a.completed ? at.clock(end) : '',
      'user-id': a.user,
      duration: a.completed ? a.minutes : 0,
      'completed-exercises':
        a.done === undefined ? '[]' : JSON.stringify(exIds.slice(0, a.done)),
      kcal: 0,
      intensity: a.intensity ?? 60,
      'free-session-id': a.freeSession ?? 0,
    };
    activity.run(
      String(a.id),
      a.user,
      a.completed ? 1 : 0,
      attrs.currentdate,
      JSON.stringify(attrs),
    );
    exercises.forEach((ex, i) => {
      // A completed activity has its sets spelled out as rows; an open one keeps the library's
      // compact form with its sets count.
      const settings2 = a.completed ? perSet(ex.settings2) : ex.settings2;
      activityExercise.run(
        exIds[i],
        String(a.id),
        a.user,
        i + 1,
        seq++,
        JSON.stringify({ ...ex, settings2, 'workout-id': a.workout }),
      );
    });
  }
}

interface RewardSeed {
  id: string;
  user: number;
  rewardType: number;
  sessionCount: number;
  rewardCount: number;
  lastRewardAtSession: number;
  lastRewardDaysAgo: number;
  frequency: number;
  startDaysAgo: number;
}

function seedRewards(db: Db, at: SeedClock): void {
  const reward = db.prepare(
    'INSERT INTO rewards (id, user_id, seq, attrs) VALUES (?, ?, ?, ?)',
  );
  // The file's order is kept in seq, counted from 1. The dates in the file are ages in days,
  // turned into instants here.
  readSeed<RewardSeed[]>('rewards.json').forEach((r, i) => {
    reward.run(
      r.id,
      r.user,
      i + 1,
      JSON.stringify({
        'user-id': r.user,
        'reward-type': r.rewardType,
        'session-count': r.sessionCount,
        'reward-count': r.rewardCount,
        'last-reward-at-session': r.lastRewardAtSession,
        'last-reward-at-date': at.daysAgo(r.lastRewardDaysAgo),
        'reward-frequency': r.frequency,
        'start-date': at.daysAgo(r.startDaysAgo),
        status: 0,
        'ref-id': 0,
      }),
    );
  });
}

interface MessageSeed {
  id: string;
  user: number;
  key: string;
  text: string;
  linkurl: string;
  linktext: string;
}

/** The demo user's in-app messages (also restored by a test hook). */
export function seedMessages(db: Db): void {
  const messages = readSeed<MessageSeed[]>('messages.json');
  const clear = db.prepare('DELETE FROM inappmessages WHERE user_id = ?');
  // Clears once per user named in the file, before any insert, so a repeated call does not meet
  // its own earlier rows. Messages of users the file does not name stay.
  for (const user of new Set(messages.map((m) => m.user))) clear.run(user);
  const msg = db.prepare(
    'INSERT INTO inappmessages (id, user_id, key, text, linkurl, linktext) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const m of messages)
    msg.run(m.id, m.user, m.key, m.text, m.linkurl, m.linktext);
}

interface InvitationSeed {
  invitationId: number;
  user: number;
  inviter: number;
  org: number;
  department: number;
  firstname: string;
  lastname: string;
  email: string;
  message: string;
  username: string;
  culture: string;
  createdDaysAgo: number;
  used: boolean;
}

/** An open and a used invitation, their registration links in the outbox. */
function seedInvitations(
  db: Db,
  at: SeedClock,
  info: SeedInfo,
  origin: string,
): void {
  const invitation =
    db.prepare(`INSERT INTO invitations (hash, invitation_id, user_id, inviter_user_id,
      org_id, department_id, firstname, lastname, email, message, username, culture, created, expires, used)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const outbox = db.prepare(
    'INSERT INTO outbox (kind, recipient, subject, body, created) VALUES (?, ?, ?, ?, ?)',
  );
  for (const i of readSeed<InvitationSeed[]>('invitations.json')) {
    // Entries share one guid per state, so two open invitations in the file would get the same
    // hash.
    const guid = i.used ? info.usedInvitationGuid : info.openInvitationGuid;
    // The expiry is a number of milliseconds, 30 days after the seeding, however long ago the
    // invitation was created; the creation date is ISO text.
    invitation.run(
      sha256Hex(guid),
      i.invitationId,
      i.user,
      i.inviter,
      i.org,
      i.department,
      i.firstname,
      i.lastname,
      i.email,
      i.message,
      i.username,
      i.culture,
      at.daysAgo(i.createdDaysAgo),
      at.now + 30 * day,
      i.used ? 1 : 0,
    );
    // The link carries the guid itself, from which the stored hash can be computed again when
    // someone registers.
    outbox.run(
      'invitation',
      i.email,
      i.used ? 'Invitation (used)' : 'Invitation',
      `${origin}/#/register/${guid}`,
      at.seedTime,
    );
  }
}

/** Every culture's texts. */
function seedTranslations(db: Db, seedTime: string): void {
  const tr = db.prepare(
    'INSERT INTO translations (culture, json, meta_date) VALUES (?, ?, ?)',
  );
  // Here `cultures` is the imported list. Each needs its own text file, or the seeding fails as a
  // whole; the seeding time becomes the date of all the texts.
  for (const culture of cultures)
    tr.run(culture, JSON.stringify(readTexts(culture)), seedTime);
}
