import type { Ctx } from './context.ts';
import { perDb, type Db } from './db.ts';
import { escapeHtml } from './html.ts';
import type { Routes } from './http.ts';
import * as schemas from './schemas/images.ts';

const pattern = new RegExp(schemas.picturePattern);

function clamp(n: number): number {
  return Math.min(2000, Math.max(1, n));
}

/** What a picture id stands for, found in the seeded data; no image files are stored. */
type Subject =
  | { kind: 'logo'; name: string; color: string; white: boolean }
  | { kind: 'exercise'; title: string; second: boolean }
  | { kind: 'body'; back: boolean }
  | { kind: 'person'; initials: string; id: number }
  | { kind: 'none' };

/** A skin colour as it may stand in an SVG attribute; anything else gives the fallback. */
function safeColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const v = value.trim();
  return /^#[0-9a-f]{3,8}$/i.test(v) ||
    /^[a-z]{3,20}$/i.test(v) ||
    /^(rgb|hsl)a?\([\d\s.,%]{1,40}\)$/i.test(v)
    ? v
    : fallback;
}

interface Pictured {
  title: string;
  second: number;
  back: number;
  front: number;
}

const pictured = (
  db: Db,
  table: 'master_exercises' | 'exercises',
  title: string,
) =>
  db.prepare<{ id: number }, Pictured>(
    `SELECT ${title} AS title, json_extract(attrs, '$.image2') = @id AS second,
      json_extract(attrs, '$.dorsal') = @id AS back,
      json_extract(attrs, '$.ventral') = @id AS front
    FROM ${table}
    WHERE @id IN (json_extract(attrs, '$.image1'), json_extract(attrs, '$.image2'),
      json_extract(attrs, '$.dorsal'), json_extract(attrs, '$.ventral'))
    LIMIT 1`,
  );

const statements = perDb((db: Db) => ({
  skins: db.prepare<[], { name: string; json: string }>(
    'SELECT o.name AS name, s.json AS json FROM skins s JOIN orgs o ON o.id = s.org_id',
  ),
  library: pictured(db, 'master_exercises', 'title'),
  workouts: pictured(db, 'exercises', "json_extract(attrs, '$.title')"),
  person: db.prepare<[string], { firstname: string; lastname: string }>(
    'SELECT firstname, lastname FROM users WHERE profile_image_id = ? LIMIT 1',
  ),
}));

function logoSubject(ctx: Ctx, id: number): Subject | null {
  const rows = statements(ctx.db).skins.all();
  for (const { name, json } of rows) {
    const skin = JSON.parse(json) as Record<string, unknown>;
    const white = Number(skin.Logo);
    // A missing coloured logo is the white one drawn in colour.
    const colored = Number(skin.Logo2) || white;
    if (id !== white && id !== colored) continue;
    return {
      kind: 'logo',
      name,
      color: safeColor(skin.Color, '#555'),
      white: id === white && id !== colored,
    };
  }
  return null;
}

function mediaSubject(ctx: Ctx, id: number): Subject | null {
  const q = statements(ctx.db);
  const row = q.library.get({ id }) ?? q.workouts.get({ id });
  if (!row) return null;
  if (row.back || row.front) return { kind: 'body', back: Boolean(row.back) };
  return {
    kind: 'exercise',
    title: String(row.title),
    second: Boolean(row.second),
  };
}

function personSubject(ctx: Ctx, id: number): Subject | null {
  const row = statements(ctx.db).person.get(String(id));
  if (!row) return null;
  const initials = [row.firstname, row.lastname]
    .map((n) => [...n.trim()][0] ?? '')
    .join('')
    .toUpperCase();
  return { kind: 'person', initials, id };
}

function subjectOf(ctx: Ctx, kind: string, id: number): Subject {
  const found =
    kind === 'media'
      ? mediaSubject(ctx, id)
      : (logoSubject(ctx, id) ?? personSubject(ctx, id));
  return found ?? { kind: 'none' };
}

/** A font size at which a line of text about fits the width (sans-serif, about 0.6 em a letter). */
function fitting(text: string, width: number, size: number): number {
  const letters = Math.max(1, [...text].length);
  return Math.max(6, Math.min(size, width / (letters * 0.6)));
}

function svg(w: number, h: number, label: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeHtml(label)}">
${body}
</svg>`;
}

/** The organisation's name beside a round mark with its initial: in the skin colour, or white. */
function logo(w: number, h: number, s: Extract<Subject, { kind: 'logo' }>) {
  const ink = s.white ? '#fff' : s.color;
  const mark = h * 0.8;
  const gap = h * 0.18;
  const size = fitting(s.name, w - mark - gap * 2, h * 0.42);
  const textWidth = [...s.name].length * size * 0.6;
  const x = Math.max(0, (w - mark - gap - textWidth) / 2);
  const initial = escapeHtml([...s.name.trim()][0]?.toUpperCase() ?? '');
  const r = mark / 2;
  return svg(
    w,
    h,
    s.name,
    `<circle cx="${x + r}" cy="${h / 2}" r="${r}" fill="${ink}"/>
<text x="${x + r}" y="${h / 2}" font-family="sans-serif" font-weight="700" font-size="${mark * 0.55}" text-anchor="middle" dominant-baseline="central" fill="${s.white ? s.color : '#fff'}">${initial}</text>
<text x="${x + mark + gap}" y="${h / 2}" font-family="sans-serif" font-weight="700" font-size="${size}" dominant-baseline="central" fill="${ink}">${escapeHtml(s.name)}</text>`,
  );
}

/** A plain figure in a 100 by 100 box: standing with arms down, or squatting with arms up. */
function figure(second: boolean): string {
  const limbs = second
    ? 'M50 34 L32 14 M50 34 L68 14 M50 60 L36 72 L38 92 M50 60 L64 72 L62 92'
    : 'M50 34 L36 56 M50 34 L64 56 M50 60 L41 92 M50 60 L59 92';
  return `<circle cx="50" cy="${second ? 22 : 18}" r="9" fill="#8a949e"/>
<path d="M50 ${second ? 32 : 28} L50 60 ${limbs}" stroke="#8a949e" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
}

/** The exercise's name beside a neutral figure, start pose in the first picture, end in the second. */
function exercise(
  w: number,
  h: number,
  s: Extract<Subject, { kind: 'exercise' }>,
) {
  // The figure fills the middle 40 of its 100-wide box: the name starts right after it.
  const box = Math.min(h * 0.9, w * 0.9);
  const left = w * 0.06;
  const textX = left + box * 0.46 + w * 0.06;
  const room = w - textX - w * 0.05;
  const name =
    room > 48
      ? `<text x="${textX}" y="${h / 2}" font-family="sans-serif" font-weight="600" font-size="${fitting(s.title, room, h * 0.16)}" dominant-baseline="central" fill="#3d444b">${escapeHtml(s.title)}</text>`
      : '';
  return svg(
    w,
    h,
    s.title,
    `<rect width="100%" height="100%" fill="#eef0f2"/>
<g transform="translate(${left - box * 0.28} ${(h - box) / 2}) scale(${box / 100})">${figure(s.second)}</g>
${name}`,
  );
}

/** A body outline for the muscle pictures, seen from the front or the back. */
function body(w: number, h: number, back: boolean) {
  const box = Math.min(w, h) * 0.92;
  const spine = back
    ? '<path d="M50 30 L50 62" stroke="#aab2ba" stroke-width="1.5"/>'
    : '<path d="M42 38 Q50 42 58 38" stroke="#aab2ba" stroke-width="1.5" fill="none"/>';
  return svg(
    w,
    h,
    back ? 'back' : 'front',
    `<rect width="100%" height="100%" fill="#f4f5f6"/>
<g transform="translate(${(w - box) / 2} ${(h - box) / 2}) scale(${box / 100})" fill="#c9ced3">
<circle cx="50" cy="12" r="8"/>
<rect x="38" y="22" width="24" height="40" rx="8"/>
<rect x="27" y="24" width="9" height="34" rx="4.5"/><rect x="64" y="24" width="9" height="34" rx="4.5"/>
<rect x="39" y="60" width="10" height="36" rx="5"/><rect x="51" y="60" width="10" height="36" rx="5"/>
${spine}
</g>`,
  );
}

/** A profile picture: the person's initials on a colour of their own. */
function person(w: number, h: number, s: Extract<Subject, { kind: 'person' }>) {
  const hue = (s.id * 47) % 360;
  return svg(
    w,
    h,
    s.initials,
    `<rect width="100%" height="100%" fill="hsl(${hue},40%,45%)"/>
<text x="50%" y="50%" font-family="sans-serif" font-weight="600" font-size="${Math.min(w, h) * 0.4}" text-anchor="middle" dominant-baseline="central" fill="#fff">${escapeHtml(s.initials)}</text>`,
  );
}

/** A picture nothing in the data names: a plain frame with a landscape mark. */
function none(w: number, h: number) {
  const box = Math.min(w, h) * 0.5;
  return svg(
    w,
    h,
    '',
    `<rect width="100%" height="100%" fill="#eef0f2"/>
<g transform="translate(${(w - box) / 2} ${(h - box) / 2}) scale(${box / 100})" fill="#c3c9cf">
<circle cx="70" cy="28" r="11"/><path d="M0 92 L34 44 L58 76 L72 60 L100 92 Z"/>
</g>`,
  );
}

function picture(s: Subject, w: number, h: number): string {
  switch (s.kind) {
    case 'logo':
      return logo(w, h, s);
    case 'exercise':
      return exercise(w, h, s);
    case 'body':
      return body(w, h, s.back);
    case 'person':
      return person(w, h, s);
    case 'none':
      return none(w, h);
  }
}

export function registerImages(app: Routes, ctx: Ctx): void {
  // The route's own pattern: any other address goes on to the build's files.
  app.get(
    `/:picture(${schemas.picturePattern})`,
    { schema: schemas.picture },
    async (request, reply) => {
      const [, kind, id, w, h] = pattern.exec(request.params.picture)!;
      const subject = subjectOf(ctx, kind!, Number(id));
      // The address names the picture and its size: the same address always draws the same.
      return reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .type('image/svg+xml')
        .send(picture(subject, clamp(Number(w)), clamp(Number(h))));
    },
  );
}
