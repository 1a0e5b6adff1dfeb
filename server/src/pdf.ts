/*
 * Renders a workout as a PDF and serves it to a signed-in user who may see that workout. The route
 * finds the workout, parses the stored attributes of its exercises and passes them to the
 * renderer, which writes a title, an optional description and a numbered list with the settings
 * under each exercise.
 */
import PDFDocument from 'pdfkit';
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { fail, type Routes } from './http.ts';
import { workoutQueries } from './jsonapi/queries/workouts.ts';
import * as schemas from './schemas/pdf.ts';
import { userIdOf } from './session.ts';

/**
 * The fields are unknown because they come from parsed JSON, so each is tested before use.
 */
interface Setting {
  name?: unknown;
  unit?: unknown;
  value?: unknown;
}

/**
 * Anything but text or a number becomes empty, so null or an object never shows up in the PDF.
 */
function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value)
    : '';
}

/** "Sets 3, Reps 10, Weight 20 kg" per row of a settings text. */
export function describeSettings(settings2: string): string[] {
  let rows: unknown;
  try {
    rows = JSON.parse(settings2);
  } catch {
    // Unreadable settings give no lines instead of failing the whole document.
    return [];
  }
  if (!Array.isArray(rows)) return [];
  return rows.filter(Array.isArray).map((row: Setting[]) =>
    row
      .map((s) => {
        // The unit "(time)" is left out of the line; others follow the value, as in "Weight 20
        // kg".
        const unit =
          typeof s.unit === 'string' && s.unit !== '(time)' ? ` ${s.unit}` : '';
        return `${plain(s.name)} ${plain(s.value)}${unit}`.trim();
      })
      .join(', '),
  );
}

export function workoutPdf(
  title: string,
  description: string,
  exercises: { title: string; settings2: string }[],
) {
  // PDFKit delivers the document as a stream. The listeners are attached before anything is
  // written, and the promise resolves with the joined chunks once doc.end() has flushed the rest.
  return new Promise<Buffer>((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: title },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.fontSize(20).text(title);
    if (description) doc.moveDown(0.5).fontSize(11).text(description);
    exercises.forEach((ex, i) => {
      doc
        .moveDown()
        .fontSize(13)
        .text(`${i + 1}. ${ex.title}`);
      for (const line of describeSettings(ex.settings2))
        doc.fontSize(10).text(line, { indent: 14 });
    });
    doc.end();
  });
}

export function registerPdf(app: Routes, ctx: Ctx): void {
  const workouts = workoutQueries(ctx.db);
  app.get(
    '/app/render.ashx/Workout/PDF',
    { schema: schemas.workoutPdf },
    async (request, reply) => {
      // No session and no such workout look alike: the page only ever shows "not found".
      const userId = userIdOf(ctx, request);
      const { c } = request.query;
      // Fifteen digits stay below 2^53, so the conversion to a number is exact.
      const id = /^\d{1,15}$/.test(c) ? Number(c) : null;
      // Searching only the workouts visible to the user makes another user's workout look the same
      // as a missing one.
      const w =
        userId && id !== null
          ? workouts.visibleTo(getUser(ctx, userId)!).find((v) => v.id === id)
          : undefined;
      if (!w) fail(404, 'Not found');
      const exercises = workouts
        .exercisesOf(w.id)
        .map(
          (e) => JSON.parse(e.attrs) as { title: string; settings2: string },
        );
      const pdf = await workoutPdf(w.title, w.description, exercises);
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="kovaro${w.id}.pdf"`)
        .send(pdf);
    },
  );
}
