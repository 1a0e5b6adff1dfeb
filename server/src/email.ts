import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { fail, sendJson, text, wholeNumber } from './http.ts';
import { addToOutbox } from './outbox.ts';
import { requireUser } from './session.ts';

const maxBody = 10_000;

export function registerEmail(app: FastifyInstance, ctx: Ctx): void {
  app.post('/marloapi/email/', async (request, reply) => {
    const userId = requireUser(ctx, request);
    const body = request.body;
    const user = getUser(ctx, userId)!;
    const recipient = wholeNumber(text(body, 'RecipientId'));
    const contact = user.primary_contact
      ? getUser(ctx, user.primary_contact)
      : undefined;
    // Only to the user's own contact, at the address stored for them.
    if (
      !contact ||
      recipient !== contact.id ||
      text(body, 'To').toLowerCase() !== contact.email.toLowerCase()
    ) {
      fail(403, 'Not your contact');
    }
    const message = text(body, 'Body');
    if (message.length > maxBody) fail(413, 'Message too long');
    if (message === '') fail(400, 'Empty message');
    addToOutbox(
      ctx,
      'contact',
      contact.email,
      `Message from ${user.firstname} ${user.lastname}`,
      message,
    );
    return sendJson(reply, true);
  });
}
