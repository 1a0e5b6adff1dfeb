/*
 * Lets a user send a message to their primary contact. The id and address in the request must both
 * match the stored contact, and the message then goes to the outbox under the sender's stored
 * name.
 */
import type { Ctx } from './context.ts';
import { getUser } from './context.ts';
import { fail, sendJson, type Routes } from './http.ts';
import { addToOutbox } from './outbox.ts';
import { decimalOrNull } from './schemas/common.ts';
import * as schemas from './schemas/email.ts';
import { requireUser } from './session.ts';

export function registerEmail(app: Routes, ctx: Ctx): void {
  app.post(
    '/marloapi/email/',
    { schema: schemas.message },
    async (request, reply) => {
      const userId = requireUser(ctx, request);
      const { To, Body: message } = request.body;
      const user = getUser(ctx, userId)!;
      const recipient = decimalOrNull(request.body.RecipientId);
      // A `primary_contact` of 0, the column's default, means no contact. An id without a user row
      // also gives undefined, and both end in the 403 below.
      const contact = user.primary_contact
        ? getUser(ctx, user.primary_contact)
        : undefined;
      // Only to the user's own contact, at the address stored for them.
      if (
        !contact ||
        recipient !== contact.id ||
        To.toLowerCase() !== contact.email.toLowerCase()
      ) {
        // `fail` returns never, so `contact` is known to be defined from here on.
        fail(403, 'Not your contact');
      }
      if (message.length > schemas.maxMessage) fail(413, 'Message too long');
      if (message === '') fail(400, 'Empty message');
      addToOutbox(
        ctx,
        'contact',
        contact.email,
        `Message from ${user.firstname} ${user.lastname}`,
        message,
      );
      return sendJson(reply, true);
    },
  );
}
