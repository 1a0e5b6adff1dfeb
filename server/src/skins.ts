/*
 * Answers a skin code with the JSON text stored for it, and with JSON null instead of an error
 * when the code is malformed, unknown or left out.
 */
import type { Ctx } from './context.ts';
import { sendJson, sendJsonText, type Routes } from './http.ts';
import { orgQueries } from './jsonapi/queries/orgs.ts';
import * as schemas from './schemas/skins.ts';

const skinCode = /^[A-Za-z0-9_-]{1,64}$/;

export function registerSkins(app: Routes, ctx: Ctx): void {
  const orgs = orgQueries(ctx.db);
  app.get(
    '/marloapi/public/skin/:code',
    { schema: schemas.skinOfCode },
    async (request, reply) => {
      const { code } = request.params;
      // A code with other characters or over 64 long skips the query.
      const json = skinCode.test(code)
        ? orgs.skinOfCode(code)?.json
        : undefined;
      // Stored text as is: the client compares it with the one it holds.
      return sendJsonText(reply, json ?? 'null');
    },
  );
  app.get(
    '/marloapi/public/skin/',
    { schema: schemas.noSkin },
    async (_request, reply) => sendJson(reply, null),
  );
}
