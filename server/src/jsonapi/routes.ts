import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, UserRow } from '../context.ts';
import { getUser } from '../context.ts';
import { bumpChanged } from '../db.ts';
import { fail, params, query, wholeNumber } from '../http.ts';
import { isCulture } from '../seed.ts';
import { sha256Hex } from '../secrets.ts';
import { mintToken, requireUser, sessionOf } from '../session.ts';
import {
  checkId,
  noContent,
  readDocument,
  requireApiVersion,
  sendDoc,
  type Attrs,
} from './common.ts';
import {
  activitiesWithExercises,
  activityExerciseResource,
  completedCount,
  completedPage,
  orgSkin,
  pagingMeta,
  rewardResource,
  userAnswer,
  userResource,
} from './read.ts';
import {
  deleteActivity,
  deleteActivityExercise,
  upsertActivity,
  upsertActivityExercise,
  upsertReward,
  type WriteResult,
} from './writes.ts';

const maxPage = 100;

function sessionUser(ctx: Ctx, request: FastifyRequest): UserRow {
  return getUser(ctx, requireUser(ctx, request))!;
}

function orgPackages(ctx: Ctx, orgId: number): number[] {
  const skin = orgSkin(ctx, orgId);
  try {
    const list = JSON.parse(
      (JSON.parse(skin ?? 'null') as { Packages?: string } | null)?.Packages ||
        '[]',
    ) as unknown;
    return Array.isArray(list)
      ? list.filter((n): n is number => Number.isInteger(n))
      : [];
  } catch {
    return [];
  }
}

function parsePackages(value: unknown): number[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const list = JSON.parse(value) as unknown;
    return Array.isArray(list) && list.every((n) => Number.isSafeInteger(n))
      ? (list as number[])
      : [];
  } catch {
    return [];
  }
}

/** Escapes LIKE wildcards so the search text matches literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerRecords(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  db.function('fold', { deterministic: true }, (s: unknown) =>
    typeof s === 'string' ? s.toLocaleLowerCase('en-US') : s,
  );

  app.register(
    (r, _opts, registered) => {
      r.addHook('onRequest', (request, _reply, next) => {
        try {
          requireApiVersion(request);
          next();
        } catch (error) {
          next(error as Error);
        }
      });

      r.get('/users/:id', async (request, reply) => {
        const user = sessionUser(ctx, request);
        if (params(request).id !== String(user.id)) fail(403, 'Forbidden');
        const answer = userAnswer(ctx, user);
        const token = mintToken(
          ctx,
          user.id,
          sessionOf(ctx, request)?.hash ?? null,
        );
        return sendDoc(reply, {
          ...answer,
          meta: { gypwtqahht: token, ...answer.meta },
        });
      });

      r.patch('/users/:id', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const doc = readDocument(request.body, 'users', params(request).id);
        if (doc.id !== String(user.id)) fail(403, 'Forbidden');
        const a = (doc.attributes ?? {}) as Attrs;
        if (typeof a !== 'object' || Array.isArray(a))
          fail(400, 'attributes must be an object');
        const next = { ...user };
        const textField = (key: string, max: number) => {
          const v = a[key];
          if (v === undefined) return undefined;
          if (v === null) return '';
          if (typeof v !== 'string' || v.length > max)
            fail(400, `${key} must be a text`);
          return v;
        };
        const numberField = (key: string) => {
          const v = a[key];
          if (v === undefined) return undefined;
          if (v === null) return null;
          if (
            typeof v !== 'number' ||
            !Number.isFinite(v) ||
            v < 0 ||
            v > 100_000
          )
            fail(400, `${key} must be a number`);
          return v;
        };
        const email = textField('email', 254);
        if (email !== undefined) next.email = email;
        const mobile = textField('mobile', 64);
        if (mobile !== undefined) next.mobile = mobile;
        for (const [key, col] of [
          ['weight', 'weight'],
          ['weight-goal', 'weight_goal'],
          ['height', 'height'],
          ['gender', 'gender'],
        ] as const) {
          const v = numberField(key);
          if (v !== undefined) next[col] = v;
        }
        const dob = textField('dateofbirth', 10);
        if (dob !== undefined) {
          if (dob !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(dob))
            fail(400, 'dateofbirth must be yyyy-mm-dd');
          next.dateofbirth = dob;
        }
        // A different user name is ignored here: it changes only through the password screen's call.
        db.prepare(
          `UPDATE users SET email = @email, mobile = @mobile, weight = @weight, weight_goal = @weight_goal,
           height = @height, gender = @gender, dateofbirth = @dateofbirth WHERE id = @id`,
        ).run(next);
        bumpChanged(db, user.id);
        return sendDoc(reply, {
          data: userResource(ctx, getUser(ctx, user.id)!),
        });
      });

      r.get('/freesessions', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const rows = db
          .prepare('SELECT id, names FROM freesessions ORDER BY position')
          .all() as {
          id: number;
          names: string;
        }[];
        const culture = isCulture(user.culture) ? user.culture : 'en-US';
        const data = rows.map((row) => {
          const names = JSON.parse(row.names) as Record<string, string>;
          return {
            type: 'freesessions',
            id: String(row.id),
            attributes: { name: names[culture] ?? names['en-US'] },
          };
        });
        return sendDoc(reply, { data });
      });

      r.get('/inappmessages', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const rows = db
          .prepare(
            'SELECT id, key, text, linkurl, linktext FROM inappmessages WHERE user_id = ? AND dismissed = 0 ORDER BY id',
          )
          .all(user.id) as {
          id: string;
          key: string;
          text: string;
          linkurl: string;
          linktext: string;
        }[];
        const data = rows.map(({ id, ...attributes }) => ({
          type: 'inappmessages',
          id,
          attributes,
        }));
        return sendDoc(reply, { data });
      });

      r.delete('/inappmessages/:id', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const id = checkId(params(request).id!);
        const row = db
          .prepare('SELECT user_id FROM inappmessages WHERE id = ?')
          .get(id) as { user_id: number } | undefined;
        if (row && row.user_id !== user.id) fail(403, 'Forbidden');
        if (row) {
          db.prepare('UPDATE inappmessages SET dismissed = 1 WHERE id = ?').run(
            id,
          );
          bumpChanged(db, user.id);
        }
        return noContent(reply);
      });

      r.get('/invitations/:guid', async (request, reply) => {
        const guid = params(request).guid!;
        const row =
          guid.length <= 100
            ? (db
                .prepare(
                  `SELECT i.*, u.firstname AS inviter_first, u.lastname AS inviter_last, u.email AS inviter_email,
                          o.name AS org_name
                   FROM invitations i JOIN users u ON u.id = i.inviter_user_id JOIN orgs o ON o.id = i.org_id
                   WHERE i.hash = ?`,
                )
                .get(sha256Hex(guid)) as
                Record<string, string | number> | undefined)
            : undefined;
        if (!row || row.used || (row.expires as number) <= Date.now()) {
          return sendDoc(reply, {
            data: {
              type: 'invitations',
              id: guid,
              attributes: { 'invitation-id': 0 },
            },
          });
        }
        return sendDoc(reply, {
          data: {
            type: 'invitations',
            id: guid,
            attributes: {
              'invitation-id': row.invitation_id,
              firstname: row.firstname,
              lastname: row.lastname,
              email: row.email,
              message: row.message,
              created: row.created,
              'user-id': row.user_id,
              'inviter-user-id': row.inviter_user_id,
              'inviter-fullname': `${row.inviter_first} ${row.inviter_last}`,
              'inviter-organization': row.org_name,
              'inviter-email': row.inviter_email,
              'organization-id': row.org_id,
              'department-id': row.department_id,
              username: row.username,
              password: '',
              culture: row.culture,
              skin: orgSkin(ctx, row.org_id as number),
            },
          },
        });
      });

      const libraryResource = (
        row: { id: number; attrs: string },
        favs: Set<number>,
      ) => ({
        type: 'master-exercises',
        id: String(row.id),
        attributes: {
          ...(JSON.parse(row.attrs) as Attrs),
          'is-favorite': favs.has(row.id),
        },
      });
      const favouriteExercises = (userId: number) =>
        new Set(
          db
            .prepare(
              "SELECT object_id FROM favorites WHERE user_id = ? AND type = 'exercise'",
            )
            .pluck()
            .all(userId) as number[],
        );

      r.get('/master-exercises', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const q = query(request);
        const onlyFavourites = q.onlyfavorites === 'true';
        const searchText = typeof q.searchtext === 'string' ? q.searchtext : '';
        const size =
          q.pagesize === undefined || q.pagesize === ''
            ? 20
            : wholeNumber(q.pagesize);
        if (size === null || searchText.length > 200)
          fail(400, 'Invalid query');
        const allowed = orgPackages(ctx, user.org_id);
        let packages = parsePackages(q.packages);
        if (allowed.length)
          packages = packages.length
            ? packages.filter((p) => allowed.includes(p))
            : allowed;
        if (
          packages.length === 0 &&
          parsePackages(q.packages).length &&
          allowed.length
        ) {
          return sendDoc(reply, { data: [] });
        }
        const rows = db
          .prepare(
            `SELECT m.id, m.attrs FROM master_exercises m
             WHERE fold(m.title) LIKE fold(@pattern) ESCAPE '\\'
               AND (@all = 1 OR m.package IN (SELECT value FROM json_each(@packages)))
               AND (@fav = 0 OR EXISTS (SELECT 1 FROM favorites f
                    WHERE f.user_id = @user AND f.type = 'exercise' AND f.object_id = m.id))
             ORDER BY m.title, m.id LIMIT @size`,
          )
          .all({
            pattern: likePattern(searchText),
            all: packages.length ? 0 : 1,
            packages: JSON.stringify(packages),
            fav: onlyFavourites ? 1 : 0,
            user: user.id,
            size: Math.min(size, maxPage),
          }) as { id: number; attrs: string }[];
        const favs = favouriteExercises(user.id);
        return sendDoc(reply, {
          data: rows.map((row) => libraryResource(row, favs)),
        });
      });

      r.get('/master-exercises/:id', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const id = wholeNumber(params(request).id);
        const row =
          id === null
            ? undefined
            : (db
                .prepare(
                  'SELECT id, package, attrs FROM master_exercises WHERE id = ?',
                )
                .get(id) as
                { id: number; package: number; attrs: string } | undefined);
        const allowed = orgPackages(ctx, user.org_id);
        if (!row || (allowed.length && !allowed.includes(row.package)))
          fail(404, 'Not found');
        return sendDoc(reply, {
          data: libraryResource(row, favouriteExercises(user.id)),
        });
      });

      r.get('/activities', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const q = query(request);
        const named = wholeNumber(q.userId);
        if (named === null) fail(400, 'userId is required');
        if (named !== user.id) fail(403, 'Forbidden');
        const offset = wholeNumber(q.offset ?? '0');
        const size = wholeNumber(q.pagesize ?? '20');
        if (offset === null || size === null)
          fail(400, 'offset and pagesize must be whole numbers');
        const capped = Math.min(size, maxPage);
        const { data, included } = activitiesWithExercises(
          ctx,
          completedPage(ctx, user.id, offset, capped),
        );
        return sendDoc(reply, {
          data,
          included,
          meta: pagingMeta(completedCount(ctx, user.id), offset, capped),
        });
      });

      r.get('/activities/:id', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const row = db
          .prepare(
            'SELECT id, user_id, attrs FROM activities WHERE id = ? AND user_id = ?',
          )
          .get(checkId(params(request).id!), user.id) as
          { id: string; user_id: number; attrs: string } | undefined;
        if (!row) fail(404, 'Not found');
        const { data, included } = activitiesWithExercises(ctx, [row]);
        return sendDoc(reply, { data: data[0], included });
      });

      r.get('/activity-exercises/:id', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const row = db
          .prepare(
            'SELECT id, activity_id, attrs FROM activity_exercises WHERE id = ? AND owner_user_id = ?',
          )
          .get(checkId(params(request).id!), user.id) as
          { id: string; activity_id: string; attrs: string } | undefined;
        if (!row) fail(404, 'Not found');
        return sendDoc(reply, { data: activityExerciseResource(row) });
      });

      r.get('/rewards/:id', async (request, reply) => {
        const user = sessionUser(ctx, request);
        const row = db
          .prepare('SELECT id, attrs FROM rewards WHERE id = ? AND user_id = ?')
          .get(checkId(params(request).id!), user.id) as
          { id: string; attrs: string } | undefined;
        if (!row) fail(404, 'Not found');
        return sendDoc(reply, { data: rewardResource(row) });
      });

      const answerWrite = (
        reply: Parameters<typeof sendDoc>[0],
        result: WriteResult,
      ) =>
        result.status === 204
          ? noContent(reply)
          : sendDoc(reply, { data: result.resource }, result.status);

      const writable = [
        ['activities', upsertActivity, deleteActivity],
        ['activity-exercises', upsertActivityExercise, deleteActivityExercise],
        ['rewards', upsertReward, null],
      ] as const;
      for (const [type, upsert, remove] of writable) {
        r.post(`/${type}`, async (request, reply) => {
          const userId = requireUser(ctx, request);
          return answerWrite(
            reply,
            upsert(ctx, userId, readDocument(request.body, type)),
          );
        });
        r.patch(`/${type}/:id`, async (request, reply) => {
          const userId = requireUser(ctx, request);
          const id = checkId(params(request).id!);
          const result = upsert(
            ctx,
            userId,
            readDocument(request.body, type, id),
          );
          // An update of a record not stored yet is its create.
          return answerWrite(
            reply,
            result.status === 201 ? { ...result, status: 200 } : result,
          );
        });
        if (remove) {
          r.delete(`/${type}/:id`, async (request, reply) => {
            const userId = requireUser(ctx, request);
            remove(ctx, userId, checkId(params(request).id!));
            return noContent(reply);
          });
        }
      }
      registered();
    },
    { prefix: '/jsonapi' },
  );
}
