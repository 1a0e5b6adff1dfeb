import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { sendJson } from './http.ts';

export function registerSkins(app: FastifyInstance, ctx: Ctx): void {
  app.get('/marloapi/public/skin/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    const json = /^[A-Za-z0-9_-]{1,64}$/.test(code)
      ? (ctx.db
          .prepare('SELECT json FROM skins WHERE code = ?')
          .pluck()
          .get(code) as string | undefined)
      : undefined;
    // Stored text as is: the client compares it with the one it holds.
    return reply.type('application/json; charset=utf-8').send(json ?? 'null');
  });
  app.get('/marloapi/public/skin/', async (_request, reply) =>
    sendJson(reply, null),
  );
}
