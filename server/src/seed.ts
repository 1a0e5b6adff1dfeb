import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './config.ts';
import { clearAll, type Db } from './db.ts';
import { randomGuid, sha1Hex, sha256Hex } from './secrets.ts';
import { localClock, localInstant } from './time.ts';

const seedDir = join(__dirname, '..', 'seed');

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, name), 'utf8')) as T;
}

export const cultures = ['nb-NO', 'sv-SE', 'da-DK', 'en-US', 'fi-FI'] as const;
export type Culture = (typeof cultures)[number];
export function isCulture(value: unknown): value is Culture {
  return (
    typeof value === 'string' && (cultures as readonly string[]).includes(value)
  );
}

/** The translation of one culture: a text for every key of the app. */
export function readTexts(culture: Culture): Record<string, string> {
  return readSeed<Record<string, string>>(join('texts', `${culture}.json`));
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

export const demoSkin = {
  Id: 1,
  Code: 'demo',
  Color: '#2a7ab0',
  Color2: 'white',
  Logo: 9001,
  Logo2: 9002,
  Infopage: '',
  Infopage2: '/pages/about.html',
  InfoPage2Text: '',
  CustomContactButtonEnabled: false,
  CustomContactButtonText: '',
  CustomContactButtonUrl: '',
  Packages: '[1,2]',
  OnlySkinnedLogin: false,
  OnlySingleVexaLink: false,
  BlockExternalLink: false,
  ContactSelfCreate: true,
  SelfCreateDepartment: 11,
  SelfCreatePrimaryContact: 501,
  HidePrimaryContact: false,
  CanBrowseExercises: true,
  CanBrowseWorkouts: true,
  VexaDomain: 'sylvar',
};

const acmeSkin = {
  ...demoSkin,
  Id: 2,
  Code: 'acme',
  Color: '#c0392b',
  Color2: 'white',
  Logo: -1,
  Logo2: 0,
  Infopage: 'http://info.acme.example/',
  Infopage2: '/pages/about.html',
  CustomContactButtonEnabled: true,
  CustomContactButtonText: 'Book a session',
  CustomContactButtonUrl: '/pages/custom-contact.html',
  Packages: '',
  ContactSelfCreate: false,
  SelfCreateDepartment: 0,
  SelfCreatePrimaryContact: 0,
  CanBrowseExercises: false,
  CanBrowseWorkouts: true,
};

/** Exercise attributes copied from a library item. */
function baseOf(
  item: LibraryItem,
  priority: number,
  settings2 = item.settings2,
) {
  const n = item.id - 101;
  return {
    'master-id': item.id,
    title: item.title,
    description: item.description,
    additional: item.additional,
    equipmentcode: item.equipmentcode,
    priority,
    level: item.level,
    settings2,
    dorsal: 4902,
    ventral: 4901,
    image1: 4001 + 2 * n,
    image2: 4002 + 2 * n,
    video: item.video,
  };
}

/** One row per set, without the sets entry: how a logged activity stores them. */
function perSet(settings2: string): string {
  const rows = JSON.parse(settings2) as { key: string; value: unknown }[][];
  const out: unknown[] = [];
  for (const row of rows) {
    const sets = row.find((c) => c.key === 'sets');
    const rest = row.filter((c) => c.key !== 'sets');
    const count = typeof sets?.value === 'number' ? sets.value : 1;
    for (let i = 0; i < count; i++) out.push(rest);
  }
  return JSON.stringify(out);
}

/** Account ids stay the same across re-seeds, so a device's chosen account survives a reset. */
function accountGuid(userId: number): string {
  const h = sha256Hex(`ixa-demo-account-${userId}`);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export interface SeedInfo {
  openInvitationGuid: string;
  usedInvitationGuid: string;
}

export function seed(db: Db, settings: Settings, now = Date.now()): SeedInfo {
  clearAll(db);
  const tz = settings.demoTimeZone;
  const iso = (ms: number) => new Date(ms).toISOString();
  const day = 86_400_000;
  const seedTime = iso(now);
  const verifier = sha1Hex(settings.demoPassword);
  const library = readSeed<LibraryItem[]>('library.json');
  const lib = new Map(library.map((l) => [l.id, l]));
  const info: SeedInfo = {
    openInvitationGuid: randomGuid(),
    usedInvitationGuid: randomGuid(),
  };

  db.transaction(() => {
    const org = db.prepare(
      'INSERT INTO orgs (id, name, vexa_domain, default_culture, skin_code) VALUES (?, ?, ?, ?, ?)',
    );
    org.run(1, 'Demo Fitness', 'sylvar', 'nb-NO', 'demo');
    org.run(2, 'Acme Gym', 'sylvar', 'en-US', 'acme');
    const skin = db.prepare(
      'INSERT INTO skins (code, id, org_id, json) VALUES (?, ?, ?, ?)',
    );
    skin.run('demo', 1, 1, JSON.stringify(demoSkin));
    skin.run('acme', 2, 2, JSON.stringify(acmeSkin));

    const user =
      db.prepare(`INSERT INTO users (id, org_id, guid, username, verifier, firstname, lastname,
      email, mobile, weight, weight_goal, height, gender, dateofbirth, culture, is_activated,
      primary_contact, department_id, profile_image_id, roles, last_login, data_changed_at)
      VALUES (@id, @org, @guid, @username, @verifier, @firstname, @lastname, @email, @mobile, @weight,
      @weightGoal, @height, @gender, @dob, @culture, @active, @contact, @dept, @image, @roles, @lastLogin,
      @changed)`);
    const u = (o: Record<string, unknown>) =>
      user.run({
        guid: accountGuid(o.id as number),
        verifier,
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
        lastLogin: null,
        changed: seedTime,
        ...o,
      });
    u({
      id: 501,
      org: 1,
      username: 'per.hansen@example.com',
      firstname: 'Per',
      lastname: 'Hansen',
      email: 'per.hansen@example.com',
      mobile: '+47 912 34 567',
      culture: 'nb-NO',
      image: '7001',
      roles: 2,
    });
    u({
      id: 502,
      org: 2,
      username: 'eva.lund@example.com',
      firstname: 'Eva',
      lastname: 'Lund',
      email: 'eva.lund@example.com',
      mobile: '+46 70 123 45 67',
      culture: 'en-US',
      roles: 2,
    });
    u({
      id: 812,
      org: 1,
      username: 'anna@example.com',
      firstname: 'Anna',
      lastname: 'Berg',
      email: 'anna@example.com',
      mobile: '+47 987 65 432',
      weight: 64,
      weightGoal: 60,
      height: 168,
      gender: 2,
      dob: '1990-04-12',
      culture: 'nb-NO',
      contact: 501,
      dept: 11,
      image: '7002',
      lastLogin: iso(now - day),
    });
    u({
      id: 813,
      org: 2,
      username: 'anna@example.com',
      firstname: 'Anna',
      lastname: 'Berg',
      email: 'anna@example.com',
      gender: 2,
      culture: 'en-US',
      contact: 502,
      dept: 21,
      lastLogin: iso(now - 30 * day),
    });
    u({
      id: 814,
      org: 1,
      username: 'ola@example.com',
      firstname: 'Ola',
      lastname: 'Nordmann',
      email: 'ola@example.com',
      gender: 1,
      culture: 'nb-NO',
      contact: 0,
      dept: 11,
    });
    u({
      id: 815,
      org: 1,
      username: '',
      verifier: null,
      firstname: '',
      lastname: '',
      email: 'kari@example.com',
      culture: 'nb-NO',
      active: 0,
      dept: 11,
      contact: 501,
    });

    const master = db.prepare(
      'INSERT INTO master_exercises (id, package, title, attrs) VALUES (?, ?, ?, ?)',
    );
    for (const item of library) {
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
    fav.run(812, 'exercise', 101);
    fav.run(812, 'exercise', 105);
    fav.run(812, 'workout', 304);

    const workout =
      db.prepare(`INSERT INTO workouts (id, title, description, tags, owner, owner_org,
      sharing, executer, created, lastchanged) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const exercise = db.prepare(
      'INSERT INTO exercises (id, workout_id, priority, attrs) VALUES (?, ?, ?, ?)',
    );
    const workouts: [
      number,
      string,
      string,
      number,
      number,
      number,
      number,
      number,
      number[],
    ][] = [
      [
        301,
        'Full body strength',
        'Four basic exercises for the whole body.',
        501,
        1,
        0,
        812,
        2,
        [101, 102, 104, 103],
      ],
      [
        302,
        'My morning mobility',
        'A calm start of the day.',
        812,
        1,
        0,
        0,
        10,
        [107, 108, 110],
      ],
      [
        303,
        'Core basics',
        'Strengthen your core.',
        501,
        1,
        20,
        0,
        5,
        [103, 111],
      ],
      [
        304,
        'Cardio intervals',
        'Short, hard intervals.',
        501,
        1,
        30,
        0,
        4,
        [104, 102],
      ],
      [305, 'Instructor draft', 'Not shared yet.', 501, 1, 10, 0, 3, [105]],
      [
        306,
        'Acme circuit',
        'Shared within Acme Gym.',
        502,
        2,
        20,
        0,
        6,
        [101, 103],
      ],
      [
        307,
        'Recovery week',
        'Your instructor will add exercises.',
        501,
        1,
        0,
        812,
        1,
        [],
      ],
      [
        308,
        'Acme starter',
        'Your first programme.',
        502,
        2,
        0,
        813,
        12,
        [101, 102],
      ],
    ];
    const workoutExercises = new Map<
      number,
      { id: number; attrs: ReturnType<typeof baseOf> }[]
    >();
    for (const [
      id,
      title,
      description,
      owner,
      orgId,
      sharing,
      executer,
      changedDays,
      items,
    ] of workouts) {
      workout.run(
        id,
        title,
        description,
        '',
        owner,
        orgId,
        sharing,
        executer,
        iso(now - 60 * day),
        iso(now - changedDays * day),
      );
      const list = items.map((masterId, i) => {
        const attrs = baseOf(lib.get(masterId)!, i + 1);
        const exId = id * 10 + i + 1;
        exercise.run(
          exId,
          id,
          i + 1,
          JSON.stringify({ ...attrs, 'workout-id': id }),
        );
        return { id: exId, attrs };
      });
      workoutExercises.set(id, list);
    }

    const freeNames = readSeed<[number, ...string[]][]>('freesessions.json');
    const free = db.prepare(
      'INSERT INTO freesessions (id, position, names) VALUES (?, ?, ?)',
    );
    const freeName = new Map<number, string>();
    freeNames.forEach(([id, en, nb, sv, da, fi], i) => {
      free.run(
        id,
        i,
        JSON.stringify({
          'en-US': en,
          'nb-NO': nb,
          'sv-SE': sv,
          'da-DK': da,
          'fi-FI': fi,
        }),
      );
      freeName.set(id, nb!);
    });

    const activity = db.prepare(
      'INSERT INTO activities (id, user_id, completed, currentdate, attrs) VALUES (?, ?, ?, ?, ?)',
    );
    const activityExercise =
      db.prepare(`INSERT INTO activity_exercises (id, activity_id, owner_user_id,
      priority, seq, attrs) VALUES (?, ?, ?, ?, ?, ?)`);
    let seq = 1;
    const addActivity = (o: {
      id: number;
      userId: number;
      start: Date;
      minutes: number;
      completed: boolean;
      workoutId?: number;
      freeId?: number;
      score?: number;
      comment?: string;
      intensity?: number;
      doneCount?: number;
    }) => {
      const end = new Date(o.start.getTime() + o.minutes * 60_000);
      const exercises = o.workoutId ? workoutExercises.get(o.workoutId)! : [];
      const exIds = exercises.map((_, i) => String(o.id * 10 + i + 1));
      const title = o.workoutId
        ? workouts.find((w) => w[0] === o.workoutId)![1]
        : o.freeId
          ? freeName.get(o.freeId)!
          : '';
      const attrs = {
        'workout-id': o.workoutId ?? 0,
        guid: '',
        title,
        currentdate: o.start.toISOString(),
        completed: o.completed,
        description: o.comment ?? '',
        score: o.score ?? 1,
        settings: '',
        mode: 0,
        'pause-seconds': 0,
        'start-time': localClock(tz, o.start),
        'end-time': o.completed ? localClock(tz, end) : '',
        'user-id': o.userId,
        duration: o.completed ? o.minutes : 0,
        'completed-exercises':
          o.doneCount === undefined
            ? '[]'
            : JSON.stringify(exIds.slice(0, o.doneCount)),
        kcal: 0,
        intensity: o.intensity ?? 60,
        'free-session-id': o.freeId ?? 0,
      };
      activity.run(
        String(o.id),
        o.userId,
        o.completed ? 1 : 0,
        attrs.currentdate,
        JSON.stringify(attrs),
      );
      exercises.forEach((ex, i) => {
        const s2 = o.completed
          ? perSet(ex.attrs.settings2)
          : ex.attrs.settings2;
        const a = { ...ex.attrs, settings2: s2, 'workout-id': o.workoutId };
        activityExercise.run(
          exIds[i],
          String(o.id),
          o.userId,
          i + 1,
          seq++,
          JSON.stringify(a),
        );
      });
    };

    const comments = [
      'Felt strong today.',
      '',
      'A bit tired.',
      '',
      'New personal best!',
    ];
    for (let i = 0; i < 25; i++) {
      const id = 1001 + i;
      const daysAgo = 70 - Math.round(i * 2.8);
      const start = localInstant(
        tz,
        now,
        -daysAgo,
        7 + (i % 3) * 5,
        i % 2 ? 30 : 0,
      );
      const common = {
        id,
        userId: 812,
        start,
        completed: true,
        score: (i % 3) + 1,
        comment: comments[i % 5],
      };
      if (i === 3)
        addActivity({ ...common, minutes: 30, freeId: 8883, intensity: 20 });
      else if (i === 8)
        addActivity({ ...common, minutes: 45, freeId: 8884, intensity: 60 });
      else if (i === 12)
        addActivity({ ...common, minutes: 40, freeId: 8894, intensity: 100 });
      else if (i === 15)
        addActivity({ ...common, minutes: 25, workoutId: 303 });
      else if (i === 20) addActivity({ ...common, minutes: 20 });
      else if (i === 5)
        addActivity({ ...common, minutes: 35, workoutId: 301, doneCount: 2 });
      else addActivity({ ...common, minutes: 50, workoutId: 301 });
    }
    addActivity({
      id: 1026,
      userId: 812,
      start: localInstant(tz, now, -1, 18, 0),
      minutes: 50,
      completed: false,
      workoutId: 301,
    });
    const inTwoHours = new Date(
      Math.floor((now + 2 * 3_600_000) / 60_000) * 60_000,
    );
    addActivity({
      id: 1027,
      userId: 812,
      start: inTwoHours,
      minutes: 30,
      completed: false,
      freeId: 8882,
    });
    addActivity({
      id: 1028,
      userId: 812,
      start: localInstant(tz, now, 1, 7, 30),
      minutes: 25,
      completed: false,
      workoutId: 303,
    });
    addActivity({
      id: 1029,
      userId: 812,
      start: localInstant(tz, now, 7, 7, 0),
      minutes: 20,
      completed: false,
      workoutId: 302,
    });
    addActivity({
      id: 2001,
      userId: 813,
      start: localInstant(tz, now, -20, 17, 0),
      minutes: 40,
      completed: true,
      workoutId: 308,
    });
    addActivity({
      id: 2002,
      userId: 813,
      start: localInstant(tz, now, -12, 17, 0),
      minutes: 40,
      completed: true,
      workoutId: 308,
      score: 2,
    });

    db.prepare(
      'INSERT INTO rewards (id, user_id, seq, attrs) VALUES (?, ?, ?, ?)',
    ).run(
      '901',
      812,
      1,
      JSON.stringify({
        'user-id': 812,
        'reward-type': 1,
        'session-count': 24,
        'reward-count': 4,
        'last-reward-at-session': 20,
        'last-reward-at-date': iso(now - 14 * day),
        'reward-frequency': 5,
        'start-date': iso(now - 80 * day),
        status: 0,
        'ref-id': 0,
      }),
    );

    seedMessages(db);

    const invitation =
      db.prepare(`INSERT INTO invitations (hash, invitation_id, user_id, inviter_user_id,
      org_id, department_id, firstname, lastname, email, message, username, culture, created, expires, used)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const expires = now + 30 * day;
    invitation.run(
      sha256Hex(info.openInvitationGuid),
      77,
      815,
      501,
      1,
      11,
      'Kari',
      'Nilsen',
      'kari@example.com',
      'Welcome to Demo Fitness!',
      'kari@example.com',
      'nb-NO',
      iso(now - day),
      expires,
      0,
    );
    invitation.run(
      sha256Hex(info.usedInvitationGuid),
      78,
      814,
      501,
      1,
      11,
      'Ola',
      'Nordmann',
      'ola@example.com',
      '',
      'ola@example.com',
      'nb-NO',
      iso(now - 40 * day),
      expires,
      1,
    );
    const origin =
      settings.publicOrigin ||
      `http://${settings.host}:${settings.port || 4200}`;
    const outbox = db.prepare(
      'INSERT INTO outbox (kind, recipient, subject, body, created) VALUES (?, ?, ?, ?, ?)',
    );
    outbox.run(
      'invitation',
      'kari@example.com',
      'Invitation',
      `${origin}/#/register/${info.openInvitationGuid}`,
      seedTime,
    );
    outbox.run(
      'invitation',
      'ola@example.com',
      'Invitation (used)',
      `${origin}/#/register/${info.usedInvitationGuid}`,
      seedTime,
    );

    const tr = db.prepare(
      'INSERT INTO translations (culture, json, meta_date) VALUES (?, ?, ?)',
    );
    for (const culture of cultures)
      tr.run(culture, JSON.stringify(readTexts(culture)), seedTime);
  })();
  return info;
}

/** The two in-app messages of the demo user (also restored by a test hook). */
export function seedMessages(db: Db): void {
  db.prepare('DELETE FROM inappmessages WHERE user_id = 812').run();
  const msg = db.prepare(
    'INSERT INTO inappmessages (id, user_id, key, text, linkurl, linktext) VALUES (?, ?, ?, ?, ?, ?)',
  );
  msg.run(
    '601',
    812,
    'welcome',
    'Welcome to the new app!\nYour programme is ready.',
    '/pages/news.html',
    'Read more',
  );
  msg.run(
    '602',
    812,
    'workout-updated',
    'Per has updated your workout.',
    '',
    '',
  );
}

/** Seeds an empty database; leaves a seeded one alone. */
export function seedIfEmpty(db: Db, settings: Settings): void {
  const count = db
    .prepare('SELECT COUNT(*) FROM users')
    .pluck()
    .get() as number;
  if (count === 0) seed(db, settings);
}
