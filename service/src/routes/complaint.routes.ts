/*
 * Registers the route that takes a complaint from the current user and answers 201 with the id
 * that submit returns. The fields are checked while the argument is built, so a refused one means
 * submit is not called.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, type Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { bodyObject, optionalText, requiredText } from '../http/input.ts';

export function complaintRoutes(app: FastifyInstance, ctx: Context) {
  // The window is 60,000 ms, so max counts requests per minute.
  const limited = {
    rateLimit: { max: ctx.settings.authRateLimitPerMinute, timeWindow: 60_000 },
  };

  app.post('/complaint', { config: limited }, async (req, reply) => {
    const body = bodyObject(req.body);
    const id = await ctx.complaints.submit(currentUser(req), {
      subject: requiredText(body, 'subject', { max: 200 }),
      body: requiredText(body, 'body', { max: 5000 }),
      sender: optionalText(body, 'from', 254),
    });
    return reply.status(201).send(ok({ id }, 'Thank you, your message was received'));
  });
}
